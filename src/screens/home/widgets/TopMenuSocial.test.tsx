/*
 * Mounts both tile rows together on the Home route of a real stack navigator and checks what their
 * tiles show, which label they give a screen reader and what a press does. Tiles that navigate are
 * judged by the navigator's route names, tiles that leave the app by the address given to
 * Linking.openURL, and sharing by spies on Share and Alert. Tests render afresh through
 * renderWidgets, and after a press they wait for settle, because the result arrives
 * asynchronously.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Alert, Linking, Share, View, type ShareAction } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { renderWithStore, settle } from '@/testing/renderWithStore';

import { Social } from './Social';
import { TopMenu } from './TopMenu';

/**
 * The same mock object that the widgets get from their import, so a test can choose the id they
 * read.
 */
const application = jest.requireMock('expo-application') as { getAndroidId: jest.Mock };

const Stack = createStackNavigator<RootStackParamList>();

function HomeWidgets() {
  return (
    <View>
      <TopMenu />
      <Social />
    </View>
  );
}

/**
 * The target routes need some component to exist; the tests look at the route's name and not at
 * its content.
 */
const Blank = () => <View />;

/** The texts of an element that a reader sees as words (an icon's glyph is none). */
function visibleWords(element: ReactTestInstance): string[] {
  // The pattern asks for at least one letter or digit of any script, which an icon's private-use
  // glyph does not have. For the partner tile the words are "partner" and "Mitra", which join to
  // the label "partner Mitra". A text is expected to have a single child, as String would put
  // commas between several.
  return within(element)
    .queryAllByText(/[\p{L}\p{N}]/u)
    .map((text) => String(text.props.children).trim());
}

/**
 * The ref lets a test read the navigation state from outside the tree.
 */
function renderWidgets(dark = false) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  renderWithStore(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeWidgets} />
        <Stack.Screen name="OngkirPilihKurir" component={Blank} />
        <Stack.Screen name="Donation" component={Blank} />
        <Stack.Screen name="Profile" component={Blank} />
        <Stack.Screen name="CourierInfo" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
    { dark },
  );
  // A function and not a value, so the state is read when the test asks, after the press. It gives
  // undefined while the container has no state yet.
  const routeNames = () => navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { routeNames };
}

// Puts Share.share and Alert.alert back, so the spies of one test don't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('TopMenu', () => {
  it('shows its tiles in order, the partner tile with its badge', () => {
    renderWidgets();
    const tiles = within(screen.getByTestId('topmenu')).getAllByRole('button');
    // toEqual compares the arrays position by position, so moving a tile fails here as surely as
    // removing one.
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Ongkir',
      'Thank You!',
      'Versi Web',
      'partner Mitra',
      'Profile',
    ]);
    expect(within(screen.getByTestId('topmenu-partner')).getByText('partner')).toBeTruthy();
  });

  it.each(['topmenu', 'social'])(
    'names each %s tile with all of its words, in the order they read',
    (row) => {
      renderWidgets();
      // getAllByRole throws when it finds no button, so the loop cannot pass on an empty row.
      for (const tile of within(screen.getByTestId(row)).getAllByRole('button')) {
        expect(tile.props.accessibilityLabel).toBe(visibleWords(tile).join(' '));
      }
    },
  );

  it.each([
    ['ongkir', 'OngkirPilihKurir'],
    ['donation', 'Donation'],
    ['profile', 'Profile'],
  ])('tile %s opens %s', async (key, route) => {
    const { routeNames } = renderWidgets();
    fireEvent.press(screen.getByTestId(`topmenu-${key}`));
    await settle();
    // The new route lies on top of Home, so both names are expected; a tile that replaced Home
    // would fail.
    expect(routeNames()).toEqual(['Home', route]);
  });

  it('opens the web version', async () => {
    renderWidgets();
    fireEvent.press(screen.getByTestId('topmenu-web'));
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('https://web.example/');
  });

  it("opens the partner's page with this device's id", async () => {
    // Holds for one call only and is queued before the render, so it serves the first read of the
    // id. The same "0123abcd" must come back as utm_term.
    application.getAndroidId.mockReturnValueOnce('0123abcd');
    renderWidgets();
    fireEvent.press(screen.getByTestId('topmenu-partner'));
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://partner.example/page?utm_source=lintrako-app&utm_medium=main-menu&utm_term=0123abcd',
    );
  });
});

describe('Social', () => {
  it.each([
    ['instagram', 'https://instagram.example/lintrako'],
    ['facebook', 'https://facebook.example/lintrako'],
  ])('tile %s opens its page', async (key, url) => {
    renderWidgets();
    fireEvent.press(screen.getByTestId(`social-${key}`));
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it('shows "Kontak Kami" over its tiles in order', () => {
    // The one render in this file that uses the dark theme, so the row is also drawn with those
    // colours.
    renderWidgets(true);
    expect(screen.getByText('Kontak Kami')).toBeTruthy();
    const tiles = within(screen.getByTestId('social')).getAllByRole('button');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Follow Us',
      'Like Our Page',
      'Ekspedisi',
      'Share Our App',
    ]);
  });

  it('opens the courier directory', async () => {
    const { routeNames } = renderWidgets();
    fireEvent.press(screen.getByTestId('social-courier'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'CourierInfo']);
  });

  // Each case gives the outcome of Share.share and whether an alert must follow. The outcomes are
  // functions, so the rejected promise comes into being only when the tile is pressed and cannot
  // count as unhandled before that.
  it.each([
    [
      'shares the store page',
      async (): Promise<ShareAction> => ({ action: 'sharedAction' }),
      false,
    ],
    [
      'says why when sharing fails',
      async (): Promise<ShareAction> => Promise.reject(new Error('No share sheet')),
      true,
    ],
  ])('%s', async (_name, outcome, alerted) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWidgets();
    fireEvent.press(screen.getByTestId('social-share'));
    await settle();
    expect(share).toHaveBeenCalledWith({ message: 'Download App: https://play.example/lintrako' });
    // The three undefined values belong to the check: Jest compares the whole argument list, its
    // length included.
    if (alerted)
      expect(alert).toHaveBeenCalledWith('No share sheet', undefined, undefined, undefined);
    else expect(alert).not.toHaveBeenCalled();
  });
});
