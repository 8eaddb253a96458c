/*
 * Draws a courier's card and gives each of its contact rows two separate press targets. The card
 * decides which channels appear; a row then uses the two halves of its link differently: the text
 * opens link.value, and the copy button puts link.name on the clipboard. Card and rows each take
 * their colours from the theme hook, while the style sheet holds what is the same in both themes.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { contactChannels, normalize, type ContactLink, type Courier } from '@/config';
import { copyWithToast } from '@/app/userActions';
import { useLtTheme } from '@/app/store/hooks';
import { openLink } from '@/services/links';
import { MaterialCommunityIcons } from '@/widgets/icons';

/**
 * Starts with a space because it is joined directly to the name, as in "021 5086 8880 Berhasil
 * DiCopy".
 */
const COPIED_SUFFIX = ' Berhasil DiCopy';

/** One courier of the directory: its logo and a row per contact channel, in channel order. */
export function CourierContactCard({ courier }: { courier: Courier }) {
  const { colors } = useLtTheme();
  // Walks the configured channel list and not the courier's own keys, so the order is the same on
  // every card. A channel without a link yields an empty array, which flatMap drops: Wahana ends
  // up with facebook, instagram and web.
  const channels = contactChannels.flatMap((channel) => {
    const link = courier.contact[channel];
    return link ? [{ channel, link }] : [];
  });

  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID={`contact-${courier.id}`}>
      <View style={styles.logoBox}>
        <Image source={courier.img} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={[styles.separator, { backgroundColor: colors.separator }]} />
      {channels.map(({ channel, link }) => (
        <ChannelRow
          key={channel}
          icon={channel}
          link={link}
          testID={`contact-${courier.id}-${channel}`}
        />
      ))}
    </View>
  );
}

type ChannelRowProps = {
  /**
   * The channel's key is also used as the glyph name, so a channel added to contactChannels needs
   * an icon of that name in the set.
   */
  icon: (typeof contactChannels)[number];
  link: ContactLink;
  testID: string;
};

/**
 * For JNE's phone the row shows and copies "021 5086 8880" but opens "tel:02150868880". The copy
 * button's test id is the row's own with "-copy" added.
 */
function ChannelRow({ icon, link, testID }: ChannelRowProps) {
  const { colors } = useLtTheme();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => void openLink(link.value)}
        accessibilityRole="link"
        style={styles.channel}
        testID={testID}
      >
        <MaterialCommunityIcons
          name={icon}
          size={normalize(22)}
          color={colors.text}
          style={styles.icon}
        />
        <Text selectable style={[styles.name, { color: colors.link }]}>
          {link.name}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void copyWithToast(link.name, `${link.name}${COPIED_SUFFIX}`)}
        accessibilityRole="button"
        accessibilityLabel={`Salin ${link.name}`}
        hitSlop={normalize(8)}
        style={styles.copy}
        testID={`${testID}-copy`}
      >
        <MaterialCommunityIcons name="content-copy" size={normalize(20)} color={colors.medGray} />
      </Pressable>
    </View>
  );
}

/**
 * The sizes are computed once, when the module loads. The logo box is white in both themes, unlike
 * the card around it, and flexShrink on the name lets a long one wrap instead of pushing the copy
 * button out of the row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: normalize(16),
    marginBottom: normalize(14),
    borderRadius: normalize(12),
    paddingHorizontal: normalize(14),
    paddingTop: normalize(14),
    paddingBottom: normalize(6),
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  logoBox: {
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: normalize(10),
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(6),
  },
  logo: { width: normalize(120), height: normalize(44) },
  separator: { height: StyleSheet.hairlineWidth, marginTop: normalize(12), marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: normalize(42) },
  channel: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  icon: { width: normalize(30) },
  name: { flexShrink: 1, fontSize: normalize(14), textDecorationLine: 'underline' },
  copy: { padding: normalize(8) },
});
