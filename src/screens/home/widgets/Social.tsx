/*
 * Shows a heading and a sideways-scrolling row of cards built from one constant list. A tap goes
 * through press, which either opens the tile's link or runs its action with the navigation object
 * taken from the hook. The component must therefore be rendered inside a navigator. The theme
 * decides between tinted and plain cards.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { globalUrl, normalize, withOpacity } from '@/config';
import { navigateTo, type AppNavigation } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { shareOrAlert } from '@/app/userActions';
import { openLink } from '@/services/links';
import { MaterialCommunityIcons } from '@/widgets/icons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A tile needs a link or an action. With both, the link wins; with neither, a tap does nothing.
 */
type SocialTile = {
  /**
   * Serves as the React key and as the end of the test id, so it must be unique in the list.
   */
  key: string;
  color: string;
  icon: IconName;
  title: string;
  /** A tile with a link opens it; one without runs its action. */
  link?: string;
  /**
   * Receives the navigation object as an argument because the list lives outside the component,
   * where no hook can be called.
   */
  action?: (navigation: AppNavigation) => void;
};

const SHARE_APP_PREFIX = 'Download App: ';

/**
 * Built once, when the module loads, and drawn in this order.
 */
const socialTiles: SocialTile[] = [
  {
    key: 'instagram',
    color: '#BB3380',
    icon: 'instagram',
    title: 'Follow Us',
    link: globalUrl.instagram,
  },
  {
    key: 'facebook',
    color: '#395693',
    icon: 'facebook',
    title: 'Like Our Page',
    link: globalUrl.facebook,
  },
  {
    key: 'courier',
    color: '#0db50f',
    icon: 'truck-check',
    title: 'Ekspedisi',
    action: (navigation) => navigateTo(navigation, 'CourierInfo'),
  },
  {
    key: 'share',
    color: '#2195D0',
    icon: 'share',
    title: 'Share Our App',
    // Needs no navigation. void drops the promise, so the tap does not wait for the sharing to
    // finish.
    action: () => void shareOrAlert(`${SHARE_APP_PREFIX}${globalUrl.playstore}`),
  },
];

/** The social row of Home: the maker's pages, the courier directory and sharing the app. */
export function Social() {
  const navigation = useNavigation<AppNavigation>();
  const { dark, colors } = useLtTheme();

  // An empty link counts as none and falls through to the action.
  const press = (tile: SocialTile) => {
    if (tile.link) void openLink(tile.link);
    else tile.action?.(navigation);
  };

  // In the light theme the card fades from the tile's colour at 0.5 through 0.2 to white. In the
  // dark theme the same colour is given twice, because a gradient needs at least two stops, and
  // the card comes out flat.
  return (
    <View style={styles.section} testID="social">
      <Text style={[styles.heading, { color: colors.text }]}>Kontak Kami</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {socialTiles.map((tile) => (
          <Pressable
            key={tile.key}
            onPress={() => press(tile)}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: colors.card },
              pressed && styles.pressed,
            ]}
            testID={`social-${tile.key}`}
          >
            <LinearGradient
              colors={
                dark
                  ? [colors.card, colors.card]
                  : [withOpacity(tile.color, 0.5), withOpacity(tile.color, 0.2), '#ffffff']
              }
              style={styles.fill}
            >
              <View
                style={[styles.iconHolder, { backgroundColor: dark ? colors['16dp'] : '#ffffff' }]}
              >
                <MaterialCommunityIcons name={tile.icon} size={normalize(30)} color={tile.color} />
              </View>
              <Text style={[styles.title, { color: tile.color }]} numberOfLines={2}>
                {tile.title}
              </Text>
            </LinearGradient>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Also sets the width, at three quarters of it: a height of 140 gives a width of 105.
 */
const CARD_HEIGHT = normalize(140);
/**
 * Half of it is the corner radius, which makes the icon's holder a circle.
 */
const HOLDER = normalize(56);

/**
 * The row's vertical padding leaves room for the cards' shadow inside the scroll view.
 */
const styles = StyleSheet.create({
  section: { marginTop: normalize(16) },
  heading: {
    fontSize: normalize(16),
    fontWeight: 'bold',
    marginHorizontal: normalize(16),
    marginBottom: normalize(4),
  },
  row: { paddingHorizontal: normalize(12), paddingVertical: normalize(10) },
  card: {
    width: CARD_HEIGHT * 0.75,
    height: CARD_HEIGHT,
    marginHorizontal: normalize(4),
    borderRadius: normalize(14),
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
  },
  pressed: { opacity: 0.8 },
  fill: {
    flex: 1,
    alignItems: 'center',
    paddingTop: normalize(18),
    paddingHorizontal: normalize(8),
  },
  iconHolder: {
    width: HOLDER,
    height: HOLDER,
    borderRadius: HOLDER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: normalize(14),
    fontSize: normalize(13),
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
