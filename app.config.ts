import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BUNDLED_FILES } from './plugins/bundledFiles';
import appVersion from './src/config/appVersion.json';
import {
  DEFAULT_FIREBASE_FILE,
  findReleaseProblems,
  parseEnvFile,
  releaseMode,
} from './plugins/releaseSettings';

const ANDROID_PACKAGE = 'com.lintrako.app';
const BRAND_RED = '#f13030';
// The splash of the dark theme (colors['02dp']), so the launch screen meets the app's own.
const SPLASH_DARK = '#222222';
// The channel of every notification the app shows; background pushes land in it too.
const NOTIFICATION_CHANNEL_ID = 'lintrako-default';

/**
 * App configuration. Deployment values come from the environment (see .env.example): the
 * `EXPO_PUBLIC_*` ones are read by the app's code at build time, the others only here. With
 * `LINTRAKO_RELEASE` set (see README, "Release") the settings are checked first and a release
 * with development values is refused.
 */
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const inProject = (path: string) => resolve(projectRoot, path);
  const readText = (path: string) => {
    try {
      return readFileSync(inProject(path), 'utf8');
    } catch {
      return undefined;
    }
  };
  // The CLI puts .env into the environment, but some commands (`expo export`) read this file
  // first: the settings are the environment over .env.local over .env, as the CLI layers them.
  const envFile = (path: string) =>
    process.env.EXPO_NO_DOTENV ? {} : parseEnvFile(readText(path) ?? '');
  const settings = { ...envFile('.env'), ...envFile('.env.local'), ...process.env };
  const problems = findReleaseProblems({
    settings,
    developmentSettings: parseEnvFile(readText('.env.example') ?? ''),
    readFile: readText,
    fileExists: (path) => existsSync(inProject(path)),
    androidPackage: ANDROID_PACKAGE,
  });
  if (problems.length > 0) {
    throw new Error(
      `This release cannot be built with these settings:\n${problems.map((line) => `  - ${line}`).join('\n')}`,
    );
  }

  // The Firebase config file is a deployment secret, not in git. Without it the build still
  // works and the app runs without push and analytics (it logs why).
  const googleServicesFile = settings.LINTRAKO_GOOGLE_SERVICES_FILE || DEFAULT_FIREBASE_FILE;
  const hasFirebase = existsSync(inProject(googleServicesFile));
  const updatesUrl = settings.LINTRAKO_UPDATES_URL || undefined;
  const deploymentKey = settings.EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY?.trim() || undefined;
  // Checked above: a local release names its upload key.
  const localRelease =
    releaseMode(settings) === 'local'
      ? {
          keystore: inProject(settings.LINTRAKO_UPLOAD_KEYSTORE?.trim() ?? ''),
          keyAlias: settings.LINTRAKO_UPLOAD_KEY_ALIAS?.trim() ?? '',
        }
      : undefined;
  const splashImage = './src/assets/app/splash-icon.png';

  return {
    ...config,
    name: 'Lintrako',
    slug: 'lintrako',
    primaryColor: BRAND_RED,
    // The one place of the version name and code (with the script updates' patch version).
    version: appVersion.versionName,
    orientation: 'portrait',
    scheme: 'lintrako',
    userInterfaceStyle: 'automatic',
    icon: './src/assets/app/icon.png',
    // A script update reaches only builds whose native side it was made for: the runtime version
    // is a fingerprint of the native project (libraries, config, plugins), so two native builds
    // that differ never share updates, even under the same version name.
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      url: updatesUrl,
      enabled: Boolean(updatesUrl),
      checkAutomatically: 'NEVER',
      // The app names its deployment in this header at run time; expo-updates takes a header
      // set at run time only when it is declared here.
      requestHeaders: deploymentKey ? { 'expo-channel-name': deploymentKey } : undefined,
    },
    android: {
      package: ANDROID_PACKAGE,
      versionCode: appVersion.versionCode,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        backgroundColor: BRAND_RED,
      },
      googleServicesFile: hasFirebase ? googleServicesFile : undefined,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.VIBRATE',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
      // Merged in by the template and the libraries, used by nothing in the app: no phone state
      // (the carrier name needs none), no drawing over other apps, no shared storage, no sound
      // recording, no advertising id (the app shows no ads; analytics knows the Android ID), no
      // start at boot (expo-notifications asks for it to reschedule timed notifications, and the
      // app shows each one at once; WorkManager, under the widget library, reschedules its work
      // when the app next starts). WAKE_LOCK and ACCESS_WIFI_STATE stay: the background push
      // handler runs as a headless task, which holds a wake lock, and the IP address sent at
      // registration is read from the Wi-Fi service.
      blockedPermissions: [
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.READ_PHONE_STATE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_ADSERVICES_AD_ID',
        'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      ],
      // Backed up, so that a user who changes phones keeps bookmarks, recent searches and
      // settings; the rules of plugins/withBackupRules.js leave out the push token, the device id
      // and the device key, so the new phone registers as a new device.
      allowBackup: true,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './public/favicon.png',
      name: 'Lintrako',
      lang: 'id',
      description: 'Lacak paket dari 21 kurir, simpan resi, dan cek ongkos kirim.',
      themeColor: BRAND_RED,
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: 'Izinkan Lintrako untuk mengakses kameramu.',
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './src/assets/app/notification-icon.png',
          color: BRAND_RED,
          defaultChannel: NOTIFICATION_CHANNEL_ID,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: splashImage,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BRAND_RED,
          dark: { image: splashImage, backgroundColor: SPLASH_DARK },
        },
      ],
      // Other apps share plain text (a marketplace message, a courier SMS) to the app; its
      // waybill numbers go to the query screen. Android only: the iOS build is not made.
      ['expo-share-intent', { androidIntentFilters: ['text/plain'], disableIOS: true }],
      // The region catalogue ships as files in the package, read when a cost check begins.
      ['expo-asset', { assets: BUNDLED_FILES }],
      // The home-screen widget "Lintrako" (src/services/homeWidget.tsx draws it). The platform
      // redraws it at most every 30 minutes; the app redraws it whenever its statuses change.
      [
        'react-native-android-widget',
        {
          widgets: [
            {
              name: 'Parcels',
              label: 'Lintrako',
              description: 'Tiga paket bookmark terakhir dan statusnya',
              minWidth: '250dp',
              minHeight: '180dp',
              targetCellWidth: 4,
              targetCellHeight: 2,
              resizeMode: 'horizontal|vertical',
              updatePeriodMillis: 30 * 60 * 1000,
            },
          ],
        },
      ],
      // Its own backup rules would back up nothing but shared preferences: ours are written below.
      ['expo-secure-store', { configureAndroidBackup: false }],
      // Crashlytics' Gradle plugin reads the Google services file: both only come with it.
      ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
      '@react-native-firebase/messaging',
      ['./plugins/withNotificationDefaults', { channelId: NOTIFICATION_CHANNEL_ID, hasFirebase }],
      ['./plugins/withLocalRelease', localRelease],
      './plugins/withMainComponentName',
      './plugins/withBackupRules',
    ],
    experiments: { tsconfigPaths: true },
    extra: {
      // The app does not use Expo Router, but the CLI looks for its folder on every build and,
      // finding src/app (our app layer), prints that it takes it as the router's root. Naming it
      // stops the guess.
      router: { root: 'src/app' },
      // EAS Build finds its project by this id (`eas init` prints it).
      ...(settings.LINTRAKO_EAS_PROJECT_ID
        ? { eas: { projectId: settings.LINTRAKO_EAS_PROJECT_ID } }
        : {}),
    },
  };
};
