/*
 * Draws a bar pinned over the top edge of its parent and keeps no state of its own. The switch
 * position and the unread flag come in as props, and taps go out through onSwitch and onBell, so
 * the switch moves only once the caller passes the new value back. Most colours come from the
 * theme hook; the day/night icon and the unread dot keep fixed ones.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { img, normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { ColoredSwitch } from '@/widgets/ColoredSwitch';
import { MaterialCommunityIcons } from '@/widgets/icons';

/**
 * Height without the status bar. With a topInset of 24 the bar is TOP_BAR_HEIGHT + 24 high, and
 * the equal top padding keeps the row centred in the part below the inset.
 */
const TOP_BAR_HEIGHT = normalize(70);
const UNREAD_DOT = '#FF8C00';

export type HomeTopBarProps = {
  /** Height of the status bar drawn over the bar's top edge. */
  topInset: number;
  /**
   * Picks the icon as well: true shows the moon, false the sun. The icon follows this prop and not
   * the theme's own dark flag.
   */
  switchOn: boolean;
  onSwitch: (on: boolean) => void;
  /**
   * Only adds the dot; the bell can be pressed either way.
   */
  isNotification: boolean;
  onBell: () => void;
};

/** The bar fixed over Home's scrolling content: logo, theme switch and notification bell. */
export function HomeTopBar({
  topInset,
  switchOn,
  onSwitch,
  isNotification,
  onBell,
}: HomeTopBarProps) {
  const { colors } = useLtTheme();
  return (
    <View
      style={[
        styles.bar,
        {
          height: TOP_BAR_HEIGHT + topInset,
          paddingTop: topInset,
          backgroundColor: colors.header.card,
        },
      ]}
      testID="home-top-bar"
    >
      <Image
        source={img.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Lintrako"
      />
      <View style={styles.actions}>
        <MaterialCommunityIcons
          name={switchOn ? 'weather-night' : 'white-balance-sunny'}
          size={normalize(20)}
          color="#ffffff"
          testID={switchOn ? 'theme-icon-night' : 'theme-icon-day'}
        />
        <ColoredSwitch
          value={switchOn}
          onValueChange={onSwitch}
          track={{ off: colors.switch.track, on: colors.switch.track }}
          thumb={{ off: colors.switch.thumb, on: colors.switch.thumb }}
          accessibilityLabel="Tema gelap"
          testID="theme-switch"
        />
        <Pressable
          onPress={onBell}
          accessibilityRole="button"
          accessibilityLabel="Notifikasi"
          style={styles.bell}
          testID="button-bell"
        >
          <MaterialCommunityIcons name="bell" size={normalize(25)} color={colors.header.icon} />
          {isNotification ? <View style={styles.dot} testID="bell-dot" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * An absolute bar takes no room in the layout, so the content under it must leave that space
 * itself. The bell's box is a plain 48 by 48, not scaled by normalize, and the dot is placed from
 * that box's corner.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: normalize(18),
    paddingRight: normalize(6),
  },
  logo: { width: normalize(90), height: normalize(90) / 3 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bell: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: normalize(4),
  },
  dot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: normalize(11),
    height: normalize(11),
    borderRadius: normalize(11) / 2,
    backgroundColor: UNREAD_DOT,
  },
});
