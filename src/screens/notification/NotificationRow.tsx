/*
 * Draws one entry of the notification log as a pressable card. The record comes from storage, so
 * its fields are checked for their type before use and replaced by defaults where they do not fit.
 * Its `type` picks a look, which supplies the icon, colours, badge and default texts; "screen"
 * entries add a courier logo and "url" entries an optional picture. What a press or a long press
 * does is left to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { CourierLogo } from '@/widgets/CourierLogo';
import { formatUnixDate } from '@/records/dateText';
import type { NotificationRecord } from '@/records/notificationRecord';
import { MaterialCommunityIcons } from '@/widgets/icons';

/** A press held this long opens the remove pop-up. */
const LONG_PRESS_MS = 300;

/**
 * The parts that differ between the two known types; the layout itself is shared.
 */
type Look = {
  icon: 'truck-delivery' | 'bell-circle';
  /**
   * `mark` is drawn see-through for the icon and the badge background, while `text` is used at
   * full strength for the badge label.
   */
  colours: { mark: string; text: string };
  badge: string;
  /**
   * Both defaults are used one by one, so an entry with a title but no text keeps its title and
   * gets the default text.
   */
  defaultTitle: string;
  defaultText: string;
};

/**
 * Takes `unknown` because a stored field may hold anything. A number, `null` or an empty string
 * gives the fallback: `textOr('', 'Info')` is "Info".
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : fallback;
}

export type NotificationRowProps = {
  record: NotificationRecord;
  /**
   * Called on a short press, also for a row without content.
   */
  onOpen: () => void;
  /**
   * Called once the press has lasted `LONG_PRESS_MS`; that press does not trigger `onOpen` as
   * well.
   */
  onLongPress: () => void;
};

/** One logged message; what it shows depends on its `type`. */
export function NotificationRow({ record, onOpen, onLongPress }: NotificationRowProps) {
  const { colors, dark } = useLtTheme();
  // Built inside the component because the colours depend on the current theme.
  const looks: Record<string, Look> = {
    screen: {
      icon: 'truck-delivery',
      colours: colors.legible.delivery,
      badge: 'Delivery',
      defaultTitle: 'Paket Telah Tiba.',
      defaultText: 'Paket anda telah tiba di tujuan.',
    },
    url: {
      icon: 'bell-circle',
      colours: colors.legible.info,
      badge: 'Info',
      defaultTitle: 'Info',
      defaultText: 'Klik link untuk info lebih lanjut.',
    },
  };
  // Anything but a string becomes the empty string, which matches no look.
  const type = typeof record.type === 'string' ? record.type : '';
  // The type is compared by name before the lookup, because a plain object also answers to
  // inherited keys: a stored type of "constructor" would otherwise yield a function instead of
  // `undefined`.
  const look = type === 'screen' || type === 'url' ? looks[type] : undefined;
  // An empty address counts as no picture, so no blank image area is drawn.
  const imgUrl = typeof record.imgUrl === 'string' && record.imgUrl ? record.imgUrl : undefined;

  // Without a look the card stays, empty but pressable, so an entry of an unknown type can still
  // be removed by a long press. The style is a function because the background changes while the
  // card is held down.
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed ? (dark ? colors['12dp'] : '#f6f6f6') : colors.card,
          borderColor: dark ? colors['12dp'] : '#ececec',
        },
      ]}
      testID="notification-row"
    >
      {look ? (
        <>
          <View style={styles.topLine}>
            <View style={styles.mark}>
              <MaterialCommunityIcons
                name={look.icon}
                size={normalize(20)}
                color={withOpacity(look.colours.mark, 0.7)}
              />
              <View
                style={[styles.badge, { backgroundColor: withOpacity(look.colours.mark, 0.12) }]}
              >
                <Text
                  style={[styles.badgeText, { color: look.colours.text }]}
                  testID="notification-badge"
                >
                  {look.badge}
                </Text>
              </View>
            </View>
            <Text
              style={[styles.date, { color: dark ? '#9e9e9e' : colors.legible.muted }]}
              testID="notification-date"
            >
              {formatUnixDate(record.date, 'short')}
            </Text>
          </View>
          <View style={styles.body}>
            <View style={styles.texts}>
              <Text style={[styles.title, { color: colors.text }]} testID="notification-title">
                {textOr(record.title, look.defaultTitle)}
              </Text>
              <Text style={[styles.text, { color: colors.text }]} testID="notification-text">
                {textOr(record.text, look.defaultText)}
              </Text>
            </View>
            {type === 'screen' ? (
              <CourierLogo
                courier={typeof record.courier === 'string' ? record.courier : undefined}
                style={styles.logo}
                testID="notification-courier"
              />
            ) : null}
          </View>
          {type === 'url' && imgUrl ? (
            <Image
              source={{ uri: imgUrl }}
              style={[styles.picture, { backgroundColor: dark ? colors['00dp'] : '#f2f2f2' }]}
              resizeMode="cover"
              testID="notification-picture"
            />
          ) : null}
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * `texts` takes the width the logo leaves, so long texts wrap beside it. The minimum height in
 * `row` keeps a card without content visible. `aspectRatio` sets the picture's height from its
 * width before the image has loaded: 300 wide gives 100 high, and the row does not jump.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: normalize(14),
    marginTop: normalize(10),
    paddingHorizontal: normalize(14),
    paddingVertical: normalize(12),
    borderRadius: normalize(12),
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: normalize(16),
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mark: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginLeft: normalize(6),
    paddingHorizontal: normalize(8),
    paddingVertical: normalize(2),
    borderRadius: normalize(10),
  },
  badgeText: { fontSize: normalize(11), fontWeight: 'bold', letterSpacing: 0.3 },
  date: { fontSize: normalize(11.5) },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: normalize(8) },
  texts: { flex: 1 },
  title: { fontSize: normalize(15), fontWeight: 'bold' },
  text: { fontSize: normalize(13.5), marginTop: normalize(3), lineHeight: normalize(19) },
  logo: { width: normalize(64), height: normalize(30), marginLeft: normalize(12) },
  picture: {
    marginTop: normalize(10),
    alignSelf: 'center',
    width: '100%',
    aspectRatio: 3,
    borderRadius: normalize(8),
  },
});
