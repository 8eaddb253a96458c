/*
 * Renders `Navigation` on a new store, with mocked push and notification modules, and follows it
 * from Splash to Home and on to whatever a message, tap or share opens. Time is faked: `flush`
 * lets promise work through without moving the clock, and the tests then advance it by the splash
 * pause. Events from the platform are imitated by taking the listener the app registered last with
 * a mock and calling it. Storage is emptied before each test, so each one sets up what it needs
 * before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';
import { Provider } from 'react-redux';

import { NOTIFICATIONS_OFF_MESSAGE } from '@/actions/arrivalNotifications';
import { readIdentity } from '@/services/identityStore';

import { Navigation } from './Navigation';
import { beginStartup, SPLASH_PAUSE_MS } from './startup';
import { createAppStore } from './store';

const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;
const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

/**
 * Each turn lets a little promise work finish and React apply the result. A chain of storage
 * reads, dispatches and drawings needs several turns, so longer ones ask for 10 instead of 5.
 */
async function flush(times = 5) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function renderNavigation() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  return store;
}

/**
 * Promise work goes first, so that the theme has loaded and Splash is up before the clock moves;
 * the pause then brings Home.
 */
async function startApp() {
  const store = renderNavigation();
  await flush();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
  });
  return store;
}

const stored = async (key: string) => AsyncStorage.getItem(JSON.stringify(key));

beforeEach(async () => {
  // These three stay real because promise work and `flush` depend on them; timers such as
  // `setTimeout` move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows Splash after the theme, then Home 500 ms after the start-up work', async () => {
    const store = renderNavigation();
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(store.getState().themeReducer.ltTheme).toMatchObject({ dark: false });
    // Stopping 50 ms short and then adding the rest pins the moment Home appears: with a pause of
    // 500 ms it is absent at 450 and there at 500.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 50);
    });
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(await readIdentity('@token')).toBe('test-push-token');
    // Storage was empty, so both settings now hold the default that start-up wrote.
    expect(await stored('@isDropDown')).toBe('"true"');
    expect(await stored('@isUrutkanTerbaru')).toBe('"true"');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'all');
  });

  it('never overwrites a stored "false", nor a setting it cannot read', async () => {
    await AsyncStorage.setItem('"@isDropDown"', '"false"');
    // This text cannot be parsed, so it is not the same case as an absent key: start-up must leave
    // it exactly as it is rather than put the default there.
    await AsyncStorage.setItem('"@isUrutkanTerbaru"', '{not json');
    await startApp();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(await stored('@isDropDown')).toBe('"false"');
    expect(await stored('@isUrutkanTerbaru')).toBe('{not json');
  });

  it('creates the notification channel first, before anything waits', () => {
    let stop = () => undefined as void;
    // A separate copy of the module is loaded, so a start-up begun in another test cannot count
    // for this one. Nothing is awaited before the expectation, so the channel must be requested in
    // the synchronous part of `runStartup`.
    jest.isolateModules(() => {
      stop = (require('./startup') as typeof import('./startup')).runStartup(jest.fn());
    });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'lintrako-default',
      expect.objectContaining({ name: 'Notifikasi Lintrako' }),
    );
    stop();
  });

  it('over Home, asks once about notifications when a bookmark may be subscribed', async () => {
    await AsyncStorage.setItem(
      '"@bookmark"',
      JSON.stringify([{ awb: 'A1', courier: 'jne', title: 'Buku', date: 1, status: 'ON PROCESS' }]),
    );
    // This answer stays in force for later calls, unlike the one-time answer below, so the
    // `finally` block has to put the granted one back even when an expectation fails.
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    try {
      renderNavigation();
      await flush();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 50);
      });
      // Splash is still up at this point, and the question must not appear over it.
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      await flush(10);
      expect(screen.getByTestId('screen-Home')).toBeTruthy();
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(showMessage).toHaveBeenCalledWith(
        expect.objectContaining({ message: NOTIFICATIONS_OFF_MESSAGE }),
      );
    } finally {
      notifications.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    }
  });

  // A browser begins the work as its first Splash is painted, before the store exists.
  it.each([
    ['before the pause ends', 0],
    ['after the pause has ended', SPLASH_PAUSE_MS],
  ])(
    'Splash takes over a start-up begun before the store, given %s: the work runs once',
    async (_when, storeLateByMs) => {
      // Begins the work with no store and nothing rendered; the clock then runs for
      // `storeLateByMs` before `Navigation` appears.
      beginStartup();
      await flush();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(storeLateByMs);
      });
      renderNavigation();
      await flush();
      // A store that is 0 ms late leaves the whole pause to wait out. One that is late by the full
      // pause leaves 0, so Home must be there after `flush` alone.
      const pauseLeft = SPLASH_PAUSE_MS - storeLateByMs;
      if (pauseLeft > 0) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(pauseLeft - 50);
        });
        expect(screen.queryByTestId('screen-Home')).toBeNull();
        await act(async () => {
          await jest.advanceTimersByTimeAsync(50);
        });
      }
      expect(screen.getByTestId('screen-Home')).toBeTruthy();
      // A second run of the work by Splash would make these counts 2.
      expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
      expect(messaging.getToken).toHaveBeenCalledTimes(1);
    },
  );

  it('goes on to Home when the push service gives no token', async () => {
    // Only the first token request fails. Start-up must still finish, with no token stored.
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await startApp();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(await readIdentity('@token')).toBeNull();
  });
});

describe('push handling', () => {
  // `at(-1)` picks the newest registration, since earlier tests may have left theirs in the mock,
  // and `[1]` is the handler, passed as the second argument. Its promise is returned so that a
  // test can await the handling.
  const foregroundMessage = (message: object) => messaging.onMessage.mock.calls.at(-1)![1](message);
  const TRACKING = { type: 'screen', openScreen: 'Tracking', awb: 'JP1234567890', courier: 'jnt' };
  const response = (identifier: string, data: object) => ({
    notification: { request: { identifier, content: { data } } },
  });
  /** A tap on a notification the app showed while in the foreground. */
  const tapShown = (identifier: string, data: object) => {
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    act(() => listener(response(identifier, data)));
  };

  // The launch cases set these two answers for good; left in place, they would make every later
  // test start from an old tap.
  afterEach(() => {
    notifications.getLastNotificationResponse.mockReturnValue(null);
    messaging.getInitialNotification.mockResolvedValue(null);
  });

  it.each([
    ['the foreground (a notification the app showed)', 'shown'],
    ['the background (the system tray)', 'tray'],
    ['a quit app (the tap that started it, shown by the app)', 'launch-shown'],
    ['a quit app (the tap that started it, from the system tray)', 'launch-tray'],
  ])('a tap from %s opens its parcel once, after Splash', async (_case, how) => {
    // A tap that started the app must be in place before rendering, because the app asks for it
    // while starting. The other two kinds are delivered below, once the listeners exist.
    if (how === 'launch-shown') {
      notifications.getLastNotificationResponse.mockReturnValue(response('n1', TRACKING));
    }
    if (how === 'launch-tray')
      messaging.getInitialNotification.mockResolvedValue({ data: TRACKING });
    renderNavigation();
    await flush();
    // Splash is still showing, so `Navigation` keeps the opening in `waiting` until the stack is
    // on screen.
    if (how === 'shown') tapShown('n1', TRACKING);
    if (how === 'tray')
      act(() => messaging.onNotificationOpenedApp.mock.calls.at(-1)![1]({ data: TRACKING }));
    // The request never settles, so the tracking screen stays as it opened and only what was sent
    // is examined.
    const tracked = jest.spyOn(global, 'fetch').mockImplementation(() => new Promise(() => {}));
    await flush();
    expect(tracked).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    });
    await flush();
    // The tracking screen opened once, for its parcel (its request never answers here).
    expect(screen.getAllByTestId('screen-Tracking')).toHaveLength(1);
    // Other code may use `fetch` as well, so only bodies with an `awb` field count. A missing body
    // becomes an empty form and drops out.
    const trackingRequests = tracked.mock.calls
      .map(([, init]) => new URLSearchParams(String(init?.body ?? '')))
      .filter((form) => form.has('awb'))
      .map((form) => [form.get('awb'), form.get('courier')]);
    expect(trackingRequests).toEqual([['JP1234567890', 'jnt']]);
    tracked.mockRestore();
  });

  // None of these names a screen that can be opened: the last has a number but lacks the courier a
  // tracking query needs.
  it.each([
    ['a message of another type', { type: 'promo' }],
    ['no data', {}],
    ['a screen the app does not have', { type: 'screen', openScreen: 'Checkout' }],
    ['Tracking without its courier', { type: 'screen', openScreen: 'Tracking', awb: 'JP1' }],
  ])('a tap on %s opens the notification screen', async (_case, data) => {
    await startApp();
    tapShown('n1', data);
    await flush();
    expect(screen.getAllByTestId('screen-Notification')).toHaveLength(1);
  });

  it('a tap on a "url" message opens its link', async () => {
    const { Linking } = jest.requireActual('react-native') as typeof import('react-native');
    // Both calls are stubbed, so the link is allowed and nothing outside the test is opened.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startApp();
    tapShown('n1', { type: 'url', openUrl: 'https://info.example/promo' });
    await flush();
    expect(open).toHaveBeenCalledWith('https://info.example/promo');
    canOpen.mockRestore();
    open.mockRestore();
  });

  it('opens each notification once, however often it is reported', async () => {
    await startApp();
    tapShown('n1', {});
    await flush();
    // `getAllByTestId` throws when there is no match, so this line checks that the first tap
    // opened the screen.
    act(() => screen.getAllByTestId('screen-Notification') && undefined);
    // n1 is reported again and n2 is new; after both there is still one notification screen, not a
    // pile of them.
    tapShown('n1', {});
    tapShown('n2', {});
    await flush();
    expect(screen.getAllByTestId('screen-Notification')).toHaveLength(1);
  });

  it('a text shared while the app runs opens the query screen with its number', async () => {
    await startApp();
    const shareIntent = (
      jest.requireMock('expo-share-intent') as {
        ShareIntentModule: Record<string, jest.Mock>;
      }
    ).ShareIntentModule;
    expect(shareIntent.getShareIntent).toHaveBeenCalled();
    const onChange = shareIntent.addListener.mock.calls.at(-1)![1];
    // The number stands in the middle of a sentence, and only JP1234567890 may reach the input.
    act(() => onChange({ value: { text: 'Resi kamu JP1234567890 ya', type: 'text' } }));
    await flush();
    expect(screen.getByTestId('input-awb').props.value).toBe('JP1234567890');
  });

  it('logs a foreground message and shows it as a local notification', async () => {
    const store = await startApp();
    // The handler is async: it dispatches the message and then awaits the local notification, so
    // its promise is awaited inside `act`.
    await act(() =>
      foregroundMessage({
        data: { type: 'screen', openScreen: 'Tracking', awb: 'A1', courier: 'jne' },
        notification: { title: 'Paket Telah Tiba', body: 'A1 sudah diterima' },
      }),
    );
    await flush(10);
    expect(store.getState().notificationReducer.notificationList).toHaveLength(1);
    expect(store.getState().notificationReducer.isNotification).toBe(true);
    // The message's data goes along with the shown notification, so a later tap on it can still
    // tell which parcel to open.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: {
          title: 'Paket Telah Tiba',
          body: 'A1 sudah diterima',
          data: { type: 'screen', openScreen: 'Tracking', awb: 'A1', courier: 'jne' },
        },
      }),
    );
  });

  it('logs a message without a notification part and shows nothing for it', async () => {
    const store = await startApp();
    // With neither title nor body the handler stops after the dispatch, so the message is in the
    // list but nothing is scheduled.
    await act(() => foregroundMessage({ data: { type: 'url', openUrl: 'https://x.example' } }));
    await flush(10);
    expect(store.getState().notificationReducer.notificationList[0]).toMatchObject({ type: 'url' });
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
