// @ts-check
// Names the app's notification channel as FCM's default, so background pushes land in it rather
// than in FCM's fallback channel, and marks the app's FCM meta-data as replacing the values that
// the messaging library's own manifest sets (otherwise Gradle's manifest merge fails).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANNEL_ID = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON_COLOR = 'com.google.firebase.messaging.default_notification_color';

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} channelId
 */
function setNotificationDefaults(manifest, channelId) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, CHANNEL_ID, channelId);
  for (const item of application['meta-data'] ?? []) {
    const attributes = /** @type {Record<string, string>} */ (item.$);
    if (attributes['android:name'] === CHANNEL_ID) attributes['tools:replace'] = 'android:value';
    if (attributes['android:name'] === ICON_COLOR) attributes['tools:replace'] = 'android:resource';
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ channelId: string, hasFirebase: boolean }>} */
function withNotificationDefaults(config, { channelId, hasFirebase }) {
  if (!hasFirebase) {
    console.warn(
      'No google-services.json: this build runs without push messages and analytics. ' +
        'Put the file in place or set LINTRAKO_GOOGLE_SERVICES_FILE.',
    );
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setNotificationDefaults(mod.modResults, channelId);
    return mod;
  });
}

module.exports = withNotificationDefaults;
