/*
 * Renders Home in a real navigation stack, with a local HTTP server answering in place of the
 * remote document store. The first group varies the document of outdated versions and checks when
 * the update prompt appears; the second covers the theme switch, the bell, the menu and the
 * refresh work. A test sets its reply and mocks before calling openHome, because Home starts its
 * requests and permission check when it opens. Storage, the reply and the camera permission return
 * to their defaults before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, Modal, RefreshControl } from 'react-native';

import { setIsNotification } from '@/app/store/actions';
import { eventually } from '@/testing/eventually';
import { pointSettingsAt } from '@/testing/localApi';
import { json, startLocalServer } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { makeLoadedStore, renderStack, settle } from '@/testing/renderWithStore';

installNodeFetch();

const OUTDATED_PATH = '/documents/outdated-version/data';
type DocumentReply = { status: number; body: unknown };
/**
 * Read by the server at the time of each request, so assigning it before Home opens is enough to
 * change the answer.
 */
let documentReply: DocumentReply;
let server: Awaited<ReturnType<typeof startLocalServer>>;

/**
 * Builds the typed JSON of the Firestore REST interface, where each value is wrapped in its type.
 * listing('3.0', '3.1') gives the field "0" an array with { stringValue: '3.0' } and {
 * stringValue: '3.1' }.
 */
const listing = (...versions: string[]): DocumentReply => ({
  status: 200,
  body: {
    name: 'projects/x/databases/(default)/documents/outdated-version/data',
    fields: { '0': { arrayValue: { values: versions.map((stringValue) => ({ stringValue })) } } },
  },
});

beforeAll(async () => {
  // Any other path gets a 404 with an empty object, so the rest of Home's requests to this server
  // end quickly and without data.
  server = await startLocalServer((request, response) => {
    if (request.url === OUTDATED_PATH) json(response, documentReply.status, documentReply.body);
    else json(response, 404, {});
  });
  // The port is known only once the server runs, so the settings can be pointed at it no earlier
  // than here.
  pointSettingsAt({ documentStoreUrl: `${server.url}/documents` });
});
afterAll(() => server.close());

const analytics = jest.requireMock('@react-native-firebase/analytics') as Record<string, jest.Mock>;
const camera = (jest.requireMock('expo-camera') as { Camera: Record<string, jest.Mock> }).Camera;

/**
 * The default store is made anew at each call. Passing one in lets two Homes share state, as they
 * would within one process.
 */
async function openHome(store = makeLoadedStore()) {
  const view = renderStack([{ name: 'Home' }], { store });
  await settle();
  return view;
}

const promptShown = () => screen.queryByTestId('force-update') !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Neither entry is 3.1, so the prompt stays hidden unless a test asks for it.
  documentReply = listing('2.9', '3.0');
  // Set again each time because one test grants the permission; with this default, "Scan" leads to
  // the Permission screen.
  camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
});
afterEach(() => jest.restoreAllMocks());

describe('the update prompt', () => {
  // Versions match as whole strings: 3.1 in the list triggers the prompt, but 3.10 and 3.1.71 do
  // not, although both start with 3.1. A missing field, a missing document and a server error all
  // count as "not outdated".
  it.each([
    ['lists this version (3.1) among others', true, listing('3.0', '3.1')],
    ['lists only older versions', false, listing('2.9', '3.0')],
    ['lists a longer version that starts alike', false, listing('3.10', '3.1.71')],
    [
      'has no field "0"',
      false,
      { status: 200, body: { name: 'x', fields: { other: { stringValue: '3.1' } } } },
    ],
    ['does not exist', false, { status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } }],
    ['cannot be read', false, { status: 500, body: { error: { code: 500 } } }],
  ])('when the document %s, the prompt shows: %s', async (_case, shown, reply) => {
    documentReply = reply;
    await openHome();
    await waitFor(() => expect(server.received.some((r) => r.url === OUTDATED_PATH)).toBe(true));
    // The request having arrived does not mean its answer was handled, so the test settles once
    // more; otherwise the hidden cases could pass too early.
    await settle();
    expect(promptShown()).toBe(shown);
  });

  it('closes with its close button and is not offered again in this process', async () => {
    documentReply = listing('3.1');
    const store = makeLoadedStore();
    const first = await openHome(store);
    await waitFor(() => expect(promptShown()).toBe(true));
    fireEvent.press(screen.getByTestId('force-update-close'));
    expect(promptShown()).toBe(false);
    // The flag lives in the state store, not in the component, and so outlasts the unmount below.
    expect(store.getState().authReducer.forceUpdate).toBe(true);

    // A Home created again in the same process (same state store) does not ask again.
    first.unmount();
    // The server still lists 3.1 at this point, so the shared store is what keeps the prompt away.
    await openHome(store);
    await settle();
    expect(promptShown()).toBe(false);
  });

  it('opens the store page from "Update Sekarang" and stays open; the back key does nothing', async () => {
    documentReply = listing('3.1');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { store, UNSAFE_getAllByType } = await openHome();
    await waitFor(() => expect(promptShown()).toBe(true));
    // The prompt is told apart from other modals by its slide animation. Its onRequestClose is
    // called directly because that is what the Android back key triggers.
    const prompt = UNSAFE_getAllByType(Modal).find(
      (modal) => modal.props.animationType === 'slide',
    );
    act(() => prompt?.props.onRequestClose());
    expect(promptShown()).toBe(true);
    fireEvent.press(screen.getByText('Update Sekarang'));
    await settle(1);
    expect(openURL).toHaveBeenCalledWith('https://play.example/lintrako');
    // The flag is already true while the prompt is still open, so it cannot be read as "the user
    // closed it".
    expect(store.getState().authReducer.forceUpdate).toBe(true);
    expect(promptShown()).toBe(true);
  });
});

describe('Home', () => {
  it('logs "view_home" once, however often it regains focus', async () => {
    const { navigation } = await openHome();
    // Going to Track and back gives Home focus a second time while it stays mounted, so an event
    // tied to focus would be logged twice.
    act(() => navigation.current?.navigate('Track'));
    await settle();
    act(() => navigation.current?.goBack());
    await settle();
    const views = analytics.logEvent.mock.calls.filter(([, name]) => name === 'view_home');
    expect(views).toHaveLength(1);
  });

  it('shows the version label', async () => {
    await openHome();
    expect(screen.getByTestId('version-label')).toHaveTextContent('3.1.71');
  });

  it('flips the theme with the switch, stores the choice and stays on Home', async () => {
    const { store, routeNames } = await openHome();
    expect(screen.getByTestId('theme-icon-day')).toBeTruthy();
    // The switch reports its new position, and true stands for dark. The icon must change at once,
    // before the settle that lets the choice reach the storage.
    fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true);
    expect(screen.getByTestId('theme-icon-night')).toBeTruthy();
    await settle();
    expect(store.getState().themeReducer.ltTheme).toMatchObject({ dark: true });
    expect(await AsyncStorage.getItem(JSON.stringify('@isDarkMode'))).toBe('true');
    // Checks that the new theme reached the screen itself and not just the store.
    expect(screen.getByTestId('screen-Home')).toHaveStyle({ backgroundColor: '#222222' });
    expect(routeNames()).toEqual(['Home']);
  });

  it('pushes a new notification screen from the bell, and shows the dot while the flag is set', async () => {
    const { store, routeNames } = await openHome();
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    // Dispatched while Home is mounted, to show that the dot follows the store without a new
    // render from outside.
    act(() => {
      store.dispatch(setIsNotification(true));
    });
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-bell'));
    await eventually(() => expect(routeNames()).toEqual(['Home', 'Notification']));
  });

  // Scan ends at Permission because the default camera mock has not granted access.
  it.each([
    ['menu-track', 'Track'],
    ['menu-bookmark', 'Bookmark'],
    ['menu-scan', 'Permission'],
  ])('opens the screen of %s', async (testID, route) => {
    const { currentRoute } = await openHome();
    fireEvent.press(screen.getByTestId(testID));
    expect(currentRoute()?.name).toBe(route);
  });

  it('re-checks the camera permission on focus, so "Scan" opens the scanner once granted', async () => {
    const { navigation, currentRoute } = await openHome();
    fireEvent.press(screen.getByTestId('menu-scan'));
    expect(currentRoute()?.name).toBe('Permission');
    // The grant changes while Home is covered. The first check gave false, so reaching Scan proves
    // that returning to Home asked again.
    camera.getCameraPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    act(() => navigation.current?.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('menu-scan'));
    expect(currentRoute()?.name).toBe('Scan');
  });

  it('runs the refresh work when the app comes back to the foreground', async () => {
    // The listeners are collected so that the test can play the system's part and announce state
    // changes itself.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    await openHome();
    // Written after Home has loaded, so the dot can appear only if the refresh work reads the
    // storage again.
    await AsyncStorage.setItem(JSON.stringify('@isNotif'), 'true');
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    // Going through 'background' first makes the following 'active' a real return to the
    // foreground.
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    await settle();
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
  });

  it('turns refreshing on and off again on a pull, running the refresh work', async () => {
    const { UNSAFE_getByType } = await openHome();
    await AsyncStorage.setItem(JSON.stringify('@isNotif'), 'true');
    const seen: boolean[] = [];
    act(() => UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Looked up again for each reading, because the props change with every render. The first
    // value is taken before the refresh work can finish, the second after it.
    seen.push(UNSAFE_getByType(RefreshControl).props.refreshing);
    await settle();
    seen.push(UNSAFE_getByType(RefreshControl).props.refreshing);
    expect(seen).toEqual([true, false]);
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
  });
});
