/** What the tests of the release build hand to it: settings of a release that may be built. */

export const FIREBASE_FILE_PATH = './keys/google-services.json';
/**
 * findReleaseProblems asks only whether this path exists and never reads the file, so a test's
 * file table needs the path as a key but no real keystore content.
 */
export const UPLOAD_KEYSTORE_PATH = './keys/upload.keystore';

/**
 * The baseline must yield no problems, because the tests lay one change over it and expect just
 * that change's message. Its values meet the rules together: the mode `local` turns on the
 * Firebase, keystore and alias checks, the API key has 32 letters and digits, and the addresses
 * use https. Since LINTRAKO_UPDATES_URL is set, the deployment key is required as well; emptying
 * that key alone is a problem, emptying both is not.
 */
export const releaseSettings: Record<string, string> = {
  LINTRAKO_RELEASE: 'local',
  EXPO_PUBLIC_API_URL: 'https://api.lintrako.example/lintrako',
  EXPO_PUBLIC_API_KEY: 'Rel3aseKey0000000000000000000001',
  EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY: 'release-deployment-key-00000000000001',
  EXPO_PUBLIC_PLAYSTORE_URL: 'https://play.google.com/store/apps/details?id=com.lintrako.app',
  EXPO_PUBLIC_INSTAGRAM_URL: 'https://www.instagram.com/lintrako.app',
  EXPO_PUBLIC_FACEBOOK_URL: 'https://www.facebook.com/lintrako.app',
  EXPO_PUBLIC_WEB_URL: 'https://lintrako.example/',
  EXPO_PUBLIC_SAWERIA_URL: 'https://saweria.co/lintrako',
  EXPO_PUBLIC_DOCUMENT_STORE_URL:
    'https://documents.example/v1/projects/lintrako/databases/(default)/documents',
  EXPO_PUBLIC_TABLE_SERVICE_URL: 'https://table.example',
  EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY: 'release-anon-key',
  EXPO_PUBLIC_PARTNER_TILE_TITLE: 'Mitra',
  EXPO_PUBLIC_PARTNER_TILE_IMAGE: 'https://partner.example/tile.webp',
  EXPO_PUBLIC_PARTNER_TILE_URL: 'https://partner.example/',
  EXPO_PUBLIC_PERMISSION_HELP_URL: 'https://support.google.com/android/answer/9431959',
  EXPO_PUBLIC_DONATION_INSTAGRAM_URL: 'https://www.instagram.com/lintrako.app',
  EXPO_PUBLIC_PRIVACY_URL: 'https://lintrako.example/privacy',
  LINTRAKO_UPDATES_URL: 'https://updates.lintrako.example/manifest',
  LINTRAKO_GOOGLE_SERVICES_FILE: FIREBASE_FILE_PATH,
  LINTRAKO_UPLOAD_KEYSTORE: UPLOAD_KEYSTORE_PATH,
  LINTRAKO_UPLOAD_KEY_ALIAS: 'lintrako-upload',
};

/** A Firebase config file for the app's package, with made-up ids. */
export const placeholderFirebaseFile = JSON.stringify({
  project_info: { project_number: '1', project_id: 'lintrako-placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.lintrako.app' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
});
