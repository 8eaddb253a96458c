/*
 * Draws a sideways-scrolling row of square tiles, each with its title below. menuTiles builds the
 * list anew on each render and drops the partner tile when the settings hold no address for it. A
 * tap calls the tile's own onPress with the navigation object from the hook, which leads either to
 * a screen of the app or to a web page. The partner's page is the one that first waits for the
 * device's id.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { globalUrl, normalize, settings, withOpacity } from '@/config';
import { navigateTo, type AppNavigation } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { deviceInfo } from '@/services/device';
import { openLink } from '@/services/links';
import { MaterialCommunityIcons } from '@/widgets/icons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * color tints the square and its border, and also the icon where there is one. The title takes the
 * theme's text colour instead.
 */
type MenuTile = {
  key: string;
  color: string;
  title: string;
  /**
   * Exactly one kind of picture is meant; the drawing code tells them apart by whether the key
   * "icon" is present.
   */
  picture: { icon: IconName } | { image: string };
  /**
   * Adds the badge and makes the tile depend on settings.partnerTileUrl.
   */
  partner?: boolean;
  onPress: (navigation: AppNavigation) => void;
};

/**
 * Begins the query string and ends with an open value, so the configured address must not carry a
 * query of its own and the id has to come straight after.
 */
const PARTNER_UTM = '?utm_source=lintrako-app&utm_medium=main-menu&utm_term=';

/** The partner's page, telling it which device came from the app. */
async function openPartnerPage(): Promise<void> {
  // Read at the tap, not at render. If this fails, the page is not opened.
  const androidId = await deviceInfo.getAndroidId();
  // Encoding keeps the id within its one parameter: an "&" in it becomes "%26" instead of starting
  // another.
  await openLink(`${settings.partnerTileUrl}${PARTNER_UTM}${encodeURIComponent(androidId)}`);
}

function menuTiles(): MenuTile[] {
  // The order here is the order on screen, and each key must be unique, as it is also the React
  // key.
  const tiles: MenuTile[] = [
    {
      key: 'ongkir',
      color: '#0db50f',
      title: 'Ongkir',
      picture: { icon: 'clock-fast' },
      onPress: (navigation) => navigateTo(navigation, 'OngkirPilihKurir'),
    },
    {
      key: 'donation',
      color: '#f15050',
      title: 'Thank You!',
      picture: { icon: 'account-heart' },
      onPress: (navigation) => navigateTo(navigation, 'Donation'),
    },
    {
      key: 'web',
      color: '#2195D0',
      title: 'Versi Web',
      picture: { icon: 'web' },
      onPress: () => void openLink(globalUrl.lintrakoWeb),
    },
    {
      key: 'partner',
      color: '#0000',
      title: settings.partnerTileTitle,
      picture: { image: settings.partnerTileImage },
      partner: true,
      // void drops the promise, since onPress is declared to return nothing.
      onPress: () => void openPartnerPage(),
    },
    {
      key: 'profile',
      color: '#2195D0',
      title: 'Profile',
      picture: { icon: 'account' },
      onPress: (navigation) => navigateTo(navigation, 'Profile'),
    },
  ];
  // A build without a partner has no partner tile.
  return tiles.filter((tile) => !tile.partner || settings.partnerTileUrl);
}

/** The menu tiles of Home: cost check, thank-you page, web version, partner, profile. */
export function TopMenu() {
  const navigation = useNavigation<AppNavigation>();
  const { dark, colors } = useLtTheme();

  // The light theme tints each square from its top left corner, at 0.1, to nothing at the bottom
  // right. The dark theme repeats one colour, which gives a flat fill.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="topmenu"
    >
      {menuTiles().map((tile) => (
        <Pressable
          key={tile.key}
          onPress={() => tile.onPress(navigation)}
          accessibilityRole="button"
          // The name holds all the tile's text, the partner badge too, in the order it reads.
          accessibilityLabel={tile.partner ? `partner ${tile.title}` : tile.title}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          testID={`topmenu-${tile.key}`}
        >
          <LinearGradient
            colors={
              dark
                ? [colors.card, colors.card]
                : [withOpacity(tile.color, 0.1), withOpacity(tile.color, 0)]
            }
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.square, { borderColor: withOpacity(tile.color, 0.1) }]}
          >
            {'icon' in tile.picture ? (
              <MaterialCommunityIcons
                name={tile.picture.icon}
                size={normalize(40)}
                color={tile.color}
              />
            ) : (
              <View style={styles.imageHolder}>
                <Image source={{ uri: tile.picture.image }} style={styles.image} />
              </View>
            )}
          </LinearGradient>
          {tile.partner ? (
            <View style={styles.badge}>
              {/* The trailing blank, which draws nothing, keeps the badge's word apart from the
                  title's in the page's text, where the two would otherwise run together. */}
              <Text style={styles.badgeText}>{'partner '}</Text>
            </View>
          ) : null}
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {tile.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The square is wider than the picture in it: 55 against 40 leaves 7.5 on each side, border
 * included, before scaling.
 */
const SQUARE = normalize(55);
/**
 * Equals the size given to the icons, so the partner's image takes the same room as they do.
 */
const IMAGE = normalize(40);

/**
 * The badge is placed from the tile, not from the square, because the square clips its overflow
 * and would cut it off. It rises normalize(6) above the tile, within the row's top padding of
 * normalize(18).
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: normalize(12), paddingTop: normalize(18), paddingBottom: normalize(6) },
  tile: { width: normalize(72), alignItems: 'center', marginHorizontal: normalize(2) },
  pressed: { opacity: 0.7 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: normalize(14),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  imageHolder: {
    width: IMAGE,
    height: IMAGE,
    borderRadius: IMAGE / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: IMAGE, height: IMAGE, borderRadius: IMAGE / 2 },
  badge: {
    position: 'absolute',
    top: -normalize(6),
    left: normalize(2),
    backgroundColor: '#7b3fe4',
    borderRadius: normalize(6),
    paddingHorizontal: normalize(5),
    paddingVertical: 1,
  },
  badgeText: { color: '#ffffff', fontSize: normalize(9), fontWeight: 'bold' },
  title: { marginTop: normalize(6), fontSize: normalize(12), fontWeight: '600' },
});
