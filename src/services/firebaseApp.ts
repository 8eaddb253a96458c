import { getApps } from '@react-native-firebase/app';

import { ltDebug } from './debugLog';

let reported = false;

/**
 * Whether this build carries Firebase's default app. A build made without google-services.json
 * has none; push messages and analytics are then off, and the developer log says why once,
 * instead of every call throwing "No Firebase App '[DEFAULT]' has been created".
 */
export function hasFirebaseApp(): boolean {
  let present = false;
  let reason = 'the build had no google-services.json';
  try {
    present = getApps().some((app) => app.name === '[DEFAULT]');
  } catch (error) {
    reason = String(error);
  }
  if (!present && !reported) {
    reported = true;
    ltDebug(`Firebase is off (${reason}): no push messages, no analytics`, undefined, 'danger');
  }
  return present;
}
