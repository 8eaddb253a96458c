/*
 * Runs the app with Firebase's messaging and analytics getters throwing, and checks that start-up
 * still reaches Home. Each test begins with those mocks set and storage empty. One loads the entry
 * module alone; the other renders the navigation under fake timers, passes the Splash pause and
 * opens a stored bookmark.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { readIdentity } from '@/services/identityStore';

import { Navigation } from './Navigation';
import { SPLASH_PAUSE_MS } from './startup';
import { createAppStore } from './store';

// A build made without google-services.json: Firebase has no default app, and every call that
// reaches it throws as the real library does.
const firebase = jest.requireMock('@react-native-firebase/app') as Record<string, jest.Mock>;
const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;
const analytics = jest.requireMock('@react-native-firebase/analytics') as Record<string, jest.Mock>;
const noDefaultApp = () => {
  throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
};

beforeEach(async () => {
  firebase.getApps.mockReturnValue([]);
  messaging.getMessaging.mockImplementation(noDefaultApp);
  analytics.getAnalytics.mockImplementation(noDefaultApp);
  await AsyncStorage.clear();
});

it('the entry registers the root all the same', () => {
  let register: jest.SpyInstance | undefined;
  // The entry registers the root as it loads, so it needs a fresh module registry, and the spy
  // must sit on that registry's `AppRegistry` before the entry is required.
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'lintrako');
    require('../../index');
  });
  expect(register).toHaveBeenCalledWith('lintrako', expect.any(Function));
});

it('starts to Home without push or analytics, and the bookmark screen works', async () => {
  // Only timers such as the Splash pause are to be stepped by hand; the three named here stay real
  // so that asynchronous work between the steps can finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await AsyncStorage.setItem(
      '"@bookmark"',
      JSON.stringify([
        { awb: 'JP100', courier: 'jne', title: 'Sepatu', date: 1, status: 'ON PROCESS' },
      ]),
    );
    render(
      <Provider store={createAppStore()}>
        <Navigation />
      </Provider>,
    );
    await act(async () => {
      // The pause starts only after the token and settings steps, so 500 ms exactly could fall
      // short; this advances 600.
      await jest.advanceTimersByTimeAsync(SPLASH_PAUSE_MS + 100);
    });
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    // With no token to be had, start-up skips storing one and goes on to the settings.
    expect(await readIdentity('@token')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-bookmark'));
    // One second in ten steps, each in its own `act`, so that timers set by one render are run in
    // a later step.
    for (let step = 0; step < 10; step += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    expect(screen.getByTestId('screen-Bookmark')).toBeTruthy();
    expect(screen.getByTestId('bookmark-awb').props.children).toBe('JP100');
    // These calls need the instance that `getMessaging` failed to give, so none may have been
    // attempted.
    for (const call of ['getToken', 'subscribeToTopic', 'onMessage']) {
      expect(messaging[call]).not.toHaveBeenCalled();
    }
    expect(analytics.setUserId).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});
