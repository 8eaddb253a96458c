/*
 * Draws the app's single stack navigator: sixteen routes, opening on Home, with the header and
 * card colours taken from the theme in the store. Each route name is bound to its screen component
 * and its header title, and Home, Scan, Profile and Permission hide the header. Whenever a screen
 * gains focus, a listener looks up the screens it leads to and asks those that can be preloaded to
 * fetch their code. The theme must have loaded before this is rendered, because the theme hook
 * throws otherwise.
 */
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';

import { normalize } from '@/config';
import { Bookmark, RecentSearchMore } from '@/screens/bookmark';
import { Home } from '@/screens/home';
import { CourierInfo, Donation, More, Profile } from '@/screens/info';
import { Notification } from '@/screens/notification';
import { Ongkir, OngkirInputHarga, OngkirPilihKurir } from '@/screens/ongkir';
import { Permission, Scan, Track, Tracking, TrackSetting } from '@/screens/tracking';

import type { RootStackParamList, RouteName } from './routes';
import { useLtTheme } from './store/hooks';

/**
 * Created once, at module level: made inside the component, it would be a new navigator type on
 * every render, and React would unmount the screens and lose their state. The type parameter ties
 * every route name and its component's props to RootStackParamList.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** A screen whose code can be fetched ahead (in a browser screens load on first use). */
type Preloadable = ((props: never) => unknown) & { preload?: () => void };

/**
 * The screens each screen leads to. Once it shows, their code is fetched ahead where screens
 * load on first use, so the next one opens at once, even if the network has gone meanwhile.
 * Home, the landing page, fetches nothing ahead.
 */
const nextScreens: { [Name in RouteName]?: Preloadable[] } = {
  Track: [Tracking, Scan, Permission, TrackSetting],
  Permission: [Scan],
  Bookmark: [Tracking],
  RecentSearchMore: [Tracking],
  Notification: [Tracking],
  OngkirPilihKurir: [OngkirInputHarga],
  OngkirInputHarga: [Ongkir],
};

/** The screen stack; the first route is the one it opens with. */
export function RootStackScreen() {
  // Reads the theme through a store subscription, so a change of theme redraws the header and the
  // card background while the stack and its history stay in place.
  const { colors } = useLtTheme();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerStyle: { backgroundColor: colors.header.card, height: normalize(80) },
        headerTintColor: colors.header.icon,
        headerTitleStyle: { color: colors.header.icon },
        cardStyle: { flex: 1, backgroundColor: colors.background },
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        gestureDirection: 'horizontal',
      }}
      screenListeners={({ route }) => ({
        // Runs on every focus, also when the user comes back to a screen, so a preload must bear
        // being called again. Focusing Track calls preload on Tracking, Scan, Permission and
        // TrackSetting; a route without an entry, such as Home, ends at the first optional step,
        // and a screen without a preload is passed over.
        focus: () => nextScreens[route.name]?.forEach((screen) => screen.preload?.()),
      })}
    >
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      <Stack.Screen name="Track" component={Track} options={{ title: 'Lacak Resi' }} />
      <Stack.Screen name="Ongkir" component={Ongkir} options={{ title: 'Ongkir' }} />
      <Stack.Screen
        name="OngkirInputHarga"
        component={OngkirInputHarga}
        options={{ title: 'Hitung Ongkir' }}
      />
      <Stack.Screen
        name="OngkirPilihKurir"
        component={OngkirPilihKurir}
        options={{ title: 'Pilih Kurir' }}
      />
      <Stack.Screen name="More" component={More} options={{ title: 'More' }} />
      <Stack.Screen
        name="CourierInfo"
        component={CourierInfo}
        options={{ title: 'Kontak Ekspedisi' }}
      />
      <Stack.Screen name="Donation" component={Donation} options={{ title: 'Thank You!' }} />
      <Stack.Screen
        name="TrackSetting"
        component={TrackSetting}
        options={{ title: 'Pengaturan Lacak' }}
      />
      <Stack.Screen name="Scan" component={Scan} options={{ headerShown: false }} />
      <Stack.Screen name="Bookmark" component={Bookmark} options={{ title: 'Bookmark' }} />
      <Stack.Screen name="Tracking" component={Tracking} options={{ title: 'Pelacakan' }} />
      <Stack.Screen
        name="RecentSearchMore"
        component={RecentSearchMore}
        options={{ title: 'Pencarian Terbaru' }}
      />
      <Stack.Screen
        name="Notification"
        component={Notification}
        options={{ title: 'Notifikasi' }}
      />
      <Stack.Screen name="Profile" component={Profile} options={{ headerShown: false }} />
      <Stack.Screen name="Permission" component={Permission} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
