import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase config file of the Android build; it is a deployment secret, not in git.
const googleServicesFile = process.env.LINTRAKO_GOOGLE_SERVICES_FILE || './google-services.json';

/**
 * App configuration. Deployment values come from the environment (see .env.example): the
 * `EXPO_PUBLIC_*` ones are read by the app's code at build time, the others only here.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lintrako',
  slug: 'lintrako',
  version: '3.1',
  orientation: 'portrait',
  scheme: 'lintrako',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/app/icon.png',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: process.env.LINTRAKO_UPDATES_URL || undefined,
    enabled: Boolean(process.env.LINTRAKO_UPDATES_URL),
    checkAutomatically: 'NEVER',
  },
  android: {
    package: 'com.lintrako.app',
    versionCode: 71,
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: '#f13030',
    },
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
    permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './public/favicon.png',
    name: 'Lintrako',
    lang: 'id',
    description: 'Lacak paket dari 21 kurir, simpan resi, dan cek ongkos kirim.',
    themeColor: '#f13030',
  },
  plugins: [
    [
      'expo-camera',
      { cameraPermission: 'Izinkan Lintrako untuk mengakses kameramu.', recordAudioAndroid: false },
    ],
    ['expo-notifications', { color: '#f13030' }],
    '@react-native-firebase/app',
    './plugins/withMainComponentName',
  ],
  experiments: { tsconfigPaths: true },
  // The app does not use Expo Router, but the CLI looks for its folder on every build and, finding
  // src/app (our app layer), prints that it takes it as the router's root. Naming it stops the guess.
  extra: { router: { root: 'src/app' } },
});
