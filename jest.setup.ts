/**
 * The one place where the phone's native modules are replaced for tests. Tests change a mock's
 * answer with `jest.mocked(...)` and never re-mock a module.
 */

process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9/lintrako';
process.env.EXPO_PUBLIC_API_KEY = 'testkey0000000000000000000000001';
process.env.EXPO_PUBLIC_PLAYSTORE_URL = 'https://play.example/lintrako';
process.env.EXPO_PUBLIC_WEB_URL = 'https://web.example/';
process.env.EXPO_PUBLIC_SAWERIA_URL = 'https://donate.example/lintrako';
process.env.EXPO_PUBLIC_INSTAGRAM_URL = 'https://instagram.example/lintrako';
process.env.EXPO_PUBLIC_FACEBOOK_URL = 'https://facebook.example/lintrako';
process.env.EXPO_PUBLIC_DOCUMENT_STORE_URL = 'http://127.0.0.1:9/documents';
process.env.EXPO_PUBLIC_TABLE_SERVICE_URL = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY = 'test-anon-key';
process.env.EXPO_PUBLIC_PARTNER_TILE_TITLE = 'Mitra';
process.env.EXPO_PUBLIC_PARTNER_TILE_IMAGE = 'https://partner.example/tile.webp';
process.env.EXPO_PUBLIC_PARTNER_TILE_URL = 'https://partner.example/page';
process.env.EXPO_PUBLIC_PERMISSION_HELP_URL = 'https://help.example/camera';
process.env.EXPO_PUBLIC_DONATION_INSTAGRAM_URL = 'https://instagram.example/lintrako';
process.env.EXPO_PUBLIC_PRIVACY_URL = 'https://lintrako.example/privacy';
process.env.EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY = 'test-deployment-key-000000000000000001';

require('./jest/compactTestInstances');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => require('./jest/secureStoreMock'));

// The widget's tree is drawn by the library's own code; only the platform calls are stood in for.
jest.mock('react-native-android-widget', () => ({
  ...jest.requireActual('react-native-android-widget'),
  registerWidgetTaskHandler: jest.fn(),
  requestWidgetUpdate: jest.fn(async () => undefined),
}));

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    fetch: jest.fn(async () => ({ type: 'wifi', isConnected: true })),
    addEventListener: jest.fn(() => jest.fn()),
  },
}));

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '3.1',
  getAndroidId: jest.fn(() => 'test-android-id'),
  getInstallReferrerAsync: jest.fn(async () => 'utm_source=test'),
  getInstallationTimeAsync: jest.fn(async () => new Date(1700000000000)),
  getLastUpdateTimeAsync: jest.fn(async () => new Date(1710000000000)),
}));

jest.mock('expo-device', () => ({
  designName: 'testdevice',
  deviceName: 'Test Phone',
  platformApiLevel: 34,
  brand: 'TestBrand',
  productName: 'testproduct',
  osVersion: '14',
}));

jest.mock('expo-network', () => ({ getIpAddressAsync: jest.fn(async () => '10.0.0.2') }));
jest.mock('expo-cellular', () => ({ getCarrierNameAsync: jest.fn(async () => 'Test Carrier') }));
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => require('node:crypto').randomUUID()),
}));
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  },
  CameraView: 'CameraView',
}));

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  AndroidImportance: { HIGH: 4 },
}));

// An ES module, so that a test can switch `isEnabled` on the very object the app reads.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  setUpdateRequestHeadersOverride: jest.fn(),
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
}));

// A build with google-services.json: the default app exists.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-push-token'),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
}));

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    getShareIntent: jest.fn(async () => undefined),
    clearShareIntent: jest.fn(),
  },
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  setUserId: jest.fn(async () => undefined),
  logEvent: jest.fn(async () => undefined),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
}));

jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});

// Icon fonts count as loaded, as they are once the app runs; otherwise every icon re-renders
// after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The files of the app's package (the region catalogue), read from the repository.
jest.mock('expo-file-system', () => require('./jest/fileSystemMock'));

// The phone's toasts, so that the real toast service runs in tests and its calls can be read.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    SHORT: 0,
    LONG: 1,
    TOP: 0,
    BOTTOM: 1,
    CENTER: 2,
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// The banner library hides each banner on a timer of its own, which can fire after a test file
// has ended and bring its worker down; in tests the banners are drawn by a stand-in without timers.
jest.mock('react-native-flash-message', () => require('./jest/flashMessageMock'));

// The stack's slide transitions end on a timer of the mocked native animation module, 16 ms
// after they start and outside any act(), so the stack's state update on arrival lands outside
// React's test scope. In tests the cards arrive at once, as with transitions turned off on a phone;
// nothing the tests check depends on the slide itself.
jest.mock('@react-navigation/stack', () => {
  const actual = jest.requireActual('@react-navigation/stack');
  const React = jest.requireActual('react');
  return {
    ...actual,
    createStackNavigator: (...args: unknown[]) => {
      const stack = actual.createStackNavigator(...args);
      const { Navigator } = stack;
      function NavigatorWithoutTransitions(props: { screenOptions?: unknown }) {
        const { screenOptions } = props;
        const withoutTransitions =
          typeof screenOptions === 'function'
            ? (...options: unknown[]) => ({ ...screenOptions(...options), animation: 'none' })
            : { ...(screenOptions as object), animation: 'none' };
        return React.createElement(Navigator, { ...props, screenOptions: withoutTransitions });
      }
      return { ...stack, Navigator: NavigatorWithoutTransitions };
    },
  };
});

// @react-navigation/stack 7 (src/views/InteractionManager.native.tsx) still reads React Native's
// deprecated InteractionManager, which warns once per test file. Nothing of ours uses it; the
// warning is dropped here until the library moves off it. Every other warning still shows.
{
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (
      typeof args[0] === 'string' &&
      args[0].startsWith('InteractionManager has been deprecated')
    ) {
      return;
    }
    warn(...args);
  };
}
