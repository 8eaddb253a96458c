// The app's notification services call nine things of expo-notifications, but the package's
// index brings every other part too: push tokens for Expo's push service and their automatic
// registration with it, badges, categories, channel groups, scheduled lists, background tasks.
// metro.config.js gives the services this file instead on Android: the same functions from the
// package's own files. The index's automatic registration only ever acts for an app that has
// turned it on (through `getExpoPushTokenAsync`), which this one never does: its pushes come
// through Firebase. A service that starts to use another part adds it here (a test checks).
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
