/*
 * Draws the tracking settings as three labelled on/off rows. useTrackSetting holds all the state:
 * it reads the stored switches, reports ready once the three are read, and flips and stores a
 * switch when its row calls back. The rows keep nothing themselves, so a tap shows only through
 * the value the hook hands down on the next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

import { ColoredSwitch } from '@/widgets/ColoredSwitch';
import { Screen } from '@/widgets/Screen';
import { useTrackSetting } from './useTrackSetting';

const TRACK_OFF = '#767577';
const THUMB_OFF = '#f4f3f4';

type SettingRowProps = {
  label: string;
  value: boolean;
  onToggle: () => void;
  testID: string;
};

/**
 * onToggle takes no argument: the value the switch reports is dropped, and the hook negates the
 * one it holds.
 */
function SettingRow({ label, value, onToggle, testID }: SettingRowProps) {
  const { colors } = useLtTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.separator }]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <ColoredSwitch
        value={value}
        onValueChange={onToggle}
        track={{ off: TRACK_OFF, on: withOpacity(colors.secondary, 0.3) }}
        thumb={{ off: THUMB_OFF, on: colors.secondary }}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

export function TrackSetting() {
  const { colors } = useLtTheme();
  const setting = useTrackSetting();
  // Until ready is true the screen stays empty. Drawn earlier, a switch stored as on would first
  // show the hook's initial false and then jump, and a tap made meanwhile could be overwritten by
  // the values still being read.
  return (
    <Screen testID="screen-TrackSetting">
      {setting.ready ? (
        <View style={[styles.group, { borderTopColor: colors.separator }]}>
          <SettingRow
            label="Mode Pilihan Kebawah"
            value={setting.isDropDown}
            onToggle={setting.toggleSwitchDropDown}
            testID="switch-dropdown"
          />
          <SettingRow
            label="Urutkan Status Order Terbaru"
            value={setting.isUrutkanTerbaru}
            onToggle={setting.toggleSwitchUrutkanTerbaru}
            testID="switch-newest-first"
          />
          <SettingRow
            label="Kabari setiap perubahan status"
            value={setting.isKabariSetiapPerubahan}
            onToggle={setting.toggleSwitchKabariSetiapPerubahan}
            testID="switch-every-change"
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: normalize(16), borderTopWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: normalize(60),
    paddingHorizontal: normalize(20),
    paddingVertical: normalize(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, fontWeight: 'bold', fontSize: normalize(15), marginRight: normalize(12) },
});
