/*
 * Turns the screen table into a stack navigator, with header and card colours taken from the
 * current theme. Each time a route gains focus, also on return to it, the listener asks for the
 * code of the screens it leads to.
 */
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';

import { normalize } from '@/config';

import type { RootStackParamList, RouteName } from './routes';
import { preloadNextScreens, screenTable, type ScreenEntry } from './screenTable';
import { useLtTheme } from './store/hooks';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Object.entries types its keys as plain strings, so the cast restores the route names. The list
 * is built once at module load, as nothing in it depends on the theme.
 */
const routes = Object.entries(screenTable) as [RouteName, ScreenEntry<RouteName>][];

/** The screen stack, one route per entry of the screen table; it opens with Home. */
export function RootStackScreen() {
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
      screenListeners={({ route }) => ({ focus: () => preloadNextScreens(route.name) })}
    >
      {routes.map(([name, { component, options }]) => (
        <Stack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}
