import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';
import { Provider } from 'react-redux';

import { NOTIFICATIONS_OFF_MESSAGE } from '@/actions/arrivalNotifications';

import { Navigation } from './Navigation';
import { SPLASH_PAUSE_MS } from './startup';
import { createAppStore } from './store';

const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;
const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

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
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 50);
    });
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(await stored('@token')).toBe('"test-push-token"');
    expect(await stored('@isDropDown')).toBe('"true"');
    expect(await stored('@isUrutkanTerbaru')).toBe('"true"');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'all');
  });

  it('never overwrites a stored "false", nor a setting it cannot read', async () => {
    await AsyncStorage.setItem('"@isDropDown"', '"false"');
    await AsyncStorage.setItem('"@isUrutkanTerbaru"', '{not json');
    await startApp();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(await stored('@isDropDown')).toBe('"false"');
    expect(await stored('@isUrutkanTerbaru')).toBe('{not json');
  });

  it('creates the notification channel first, before anything waits', () => {
    let stop = () => undefined as void;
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
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    try {
      renderNavigation();
      await flush();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 50);
      });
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

  it('goes on to Home when the push service gives no token', async () => {
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await startApp();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(await stored('@token')).toBeNull();
  });
});

describe('push handling', () => {
  const openNotification = () => {
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    act(() => listener({}));
  };
  const foregroundMessage = (message: object) => messaging.onMessage.mock.calls.at(-1)![1](message);

  it('opens the notification screen once per stack, and not before the stack shows', async () => {
    renderNavigation();
    await flush();
    openNotification();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    });
    expect(screen.queryByTestId('screen-Notification')).toBeNull();
    openNotification();
    await flush();
    expect(screen.getAllByTestId('screen-Notification')).toHaveLength(1);
    openNotification();
    await flush();
    expect(screen.getAllByTestId('screen-Notification')).toHaveLength(1);
  });

  it('logs a foreground message and shows it as a local notification', async () => {
    const store = await startApp();
    await act(() =>
      foregroundMessage({
        data: { type: 'screen', openScreen: 'Tracking', awb: 'A1', courier: 'jne' },
        notification: { title: 'Paket Telah Tiba', body: 'A1 sudah diterima' },
      }),
    );
    await flush(10);
    expect(store.getState().notificationReducer.notificationList).toHaveLength(1);
    expect(store.getState().notificationReducer.isNotification).toBe(true);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: { title: 'Paket Telah Tiba', body: 'A1 sudah diterima' },
      }),
    );
  });

  it('logs a message without a notification part and shows nothing for it', async () => {
    const store = await startApp();
    await act(() => foregroundMessage({ data: { type: 'url', openUrl: 'https://x.example' } }));
    await flush(10);
    expect(store.getState().notificationReducer.notificationList[0]).toMatchObject({ type: 'url' });
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
