/*
 * Draws the form where a waybill number and a courier are entered and submitted. It keeps no state
 * of its own: useTrack supplies the values and handlers, and the widgets pass what the user does
 * back through them. The hint, the strip and the dropdown share one chooseCourier, so they act on
 * the same choice. The sheet at the end takes over when a text held several numbers.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { BottomBarButton } from '@/widgets/BottomBarButton';
import { useHeaderIconButton } from '@/widgets/useHeaderIconButton';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';

import { CourierHint } from './CourierHint';
import { CourierStrip } from './CourierStrip';
import { DropdownCourier } from './DropdownCourier';
import { InputResi } from './InputResi';
import { PhoneDigitsInput } from './PhoneDigitsInput';
import { useTrack } from './useTrack';
import { WaybillChoiceSheet } from './WaybillChoiceSheet';

export function Track(props: ScreenProps<'Track'>) {
  const { navigation } = props;
  const { colors } = useLtTheme();
  const track = useTrack(props);

  // openSettings is memoized in useTrack; an inline arrow here would be a new function on each
  // render and set the header button again.
  useHeaderIconButton(navigation, {
    icon: 'cog',
    onPress: track.openSettings,
    accessibilityLabel: 'Pengaturan Lacak',
    testID: 'button-track-settings',
  });

  // ready turns true once the first focus has read the stored settings and then stays true, so the
  // picker mode is known before the form appears and a later return does not bring the loader
  // back. The button sits outside the ScrollView to stay in place while the form scrolls.
  return (
    <Screen testID="screen-Track" edges={['left', 'right']}>
      {track.ready ? (
        <>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <InputResi
              awb={track.awb}
              callback={track.setAwb}
              onScan={track.scan}
              onPaste={track.paste}
            />
            {track.asksPhoneDigits ? (
              <PhoneDigitsInput digits={track.phoneDigits} onChange={track.setPhoneDigits} />
            ) : null}
            <CourierHint
              candidates={track.candidates}
              courier={track.courier}
              onChoose={track.chooseCourier}
            />
            <View style={styles.courierBlock}>
              <Text style={[styles.caption, styles.inset, { color: colors.text }]}>
                Pilih Kurir
              </Text>
              {track.isDropDown ? (
                <View style={styles.inset}>
                  <DropdownCourier courier={track.courier} callback={track.chooseCourier} />
                </View>
              ) : (
                <CourierStrip
                  courierList={track.courierList}
                  courier={track.courier}
                  callback={track.chooseCourier}
                />
              )}
            </View>
          </ScrollView>
          <BottomBarButton
            title="Cek Resi Sekarang"
            enabled={track.canSubmit}
            onPress={track.submit}
            testID="button-submit"
          />
          <WaybillChoiceSheet
            waybills={track.waybillChoices}
            onChoose={track.chooseWaybill}
            onSaveAll={track.saveAllWaybills}
            onClose={track.closeWaybillChoices}
          />
        </>
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

/**
 * inset is put on the caption and the dropdown but not on the strip, which therefore gets the full
 * width.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: normalize(24) },
  courierBlock: { marginTop: normalize(28) },
  inset: { marginHorizontal: normalize(20) },
  caption: { fontSize: normalize(15), fontWeight: 'bold', marginBottom: normalize(12) },
});
