/*
 * Makes one real screen throw while it is drawn and checks what the user, the log and the crash
 * report get, in both themes. `openApp` brings the app to Home without waiting for start-up, then
 * the test switches `mockFault` on and presses the bell. After the error screen has been checked,
 * the fault goes off again and the same bell must open the real screen, which shows that the stack
 * recovered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { buildThemeRecord } from '@/config';
import * as debugLog from '@/services/debugLog';
import { eventually } from '@/testing/eventually';

import { Navigation } from './Navigation';
import { createAppStore } from './store';
import { putAuth, putTheme } from './store/actions';

// The bell's screen cannot be drawn while the fault is on; otherwise it is the real one.
const mockFault = { on: false };
// Jest lifts this call above the imports, so the factory loads what it needs itself and may refer
// to an outside variable only if its name begins with `mock`. The flag is read at each drawing,
// not when the module loads, so a test can switch it midway.
jest.mock('@/screens/notification', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual =
    jest.requireActual<typeof import('@/screens/notification')>('@/screens/notification');
  return {
    __esModule: true,
    Notification: (props: Parameters<typeof actual.Notification>[0]) => {
      if (mockFault.on) throw new Error('drawing failed for JP1234567890');
      return createElement(actual.Notification, props);
    },
  };
});

/**
 * The provider draws its children only once it knows the insets, and no native side measures them
 * in a test.
 */
const windowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The app after start-up: theme loaded and the stack shown, opened on Home. */
async function openApp(dark: boolean) {
  // The choice is both stored and dispatched, so the setting and the drawn theme agree. With the
  // theme already in the store `Navigation` does not read it again, and `putAuth` lets Splash go
  // without the start-up pause.
  await AsyncStorage.setItem('"@isDarkMode"', JSON.stringify(dark));
  const store = createAppStore();
  store.dispatch(putTheme(buildThemeRecord(dark)));
  store.dispatch(putAuth());
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <Navigation />
      </SafeAreaProvider>
    </Provider>,
  );
  await eventually(() => expect(screen.getByTestId('screen-Home')).toBeTruthy());
}

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // A test that failed midway may have left the fault on.
  mockFault.on = false;
  log = jest.spyOn(debugLog, 'ltDebug');
  // React reports every caught fault on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  consoleError.mockRestore();
});

describe.each([
  ['light', false],
  ['dark', true],
])('a screen that cannot be drawn (%s theme)', (_theme, dark) => {
  it('gives the error screen in the theme, logs the fault, and goes back to Home', async () => {
    await openApp(dark);
    mockFault.on = true;
    fireEvent.press(screen.getByTestId('button-bell'));

    await eventually(() => expect(screen.getByTestId('render-fault')).toBeTruthy());
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    expect(screen.getByText('Maaf, terjadi kesalahan. Silakan coba lagi.')).toBeTruthy();
    // The error screen takes the place of the whole stack, so not even Home remains beneath it.
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    const { colors } = buildThemeRecord(dark);
    expect(StyleSheet.flatten(screen.getByTestId('render-fault').props.style)).toMatchObject({
      backgroundColor: colors.background,
    });
    expect(StyleSheet.flatten(screen.getByText('Terjadi kesalahan').props.style)).toMatchObject({
      color: colors.text,
    });
    // The log keeps the full message with its number; the crash report checked next must not.
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('render fault'),
      expect.objectContaining({ error: 'Error: drawing failed for JP1234567890' }),
      'danger',
    );
    // Reported for the release build's diagnostics, without the number.
    const crashlytics = jest.requireMock('@react-native-firebase/crashlytics') as {
      recordError: jest.Mock;
    };
    // The first argument is skipped; the error and the place where it was caught follow it.
    const [, reported, where] = crashlytics.recordError.mock.calls.at(-1)!;
    expect(where).toBe('render: screens');
    expect((reported as Error).message).toBe('drawing failed for …');
    // A stack trace starts with the error's message, so masking the message alone would still
    // leave the number here.
    expect((reported as Error).stack).not.toContain('JP1234567890');

    // Home again, on a stack of its own: the faulty screen is not drawn again.
    mockFault.on = false;
    // The fault is already off, so the bell pressed further down draws the real screen.
    fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
    await eventually(() => expect(screen.getByTestId('screen-Home')).toBeTruthy());
    expect(screen.queryByTestId('render-fault')).toBeNull();
    expect(screen.queryByTestId('screen-Notification')).toBeNull();

    // And the stack works as before.
    fireEvent.press(screen.getByTestId('button-bell'));
    await eventually(() => expect(screen.getByTestId('screen-Notification')).toBeTruthy());
  });
});
