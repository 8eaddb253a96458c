import { showAlert } from '@/services/alerts';
import * as connection from '@/services/connection';
import { deviceInfo } from '@/services/device';
import * as userData from '@/services/userData';

/** Whether the device is connected now; a platform that cannot tell counts as offline. */
export async function isConnectedNow(): Promise<boolean> {
  try {
    return connection.isOnline(await connection.useGetConnectionStatus());
  } catch {
    return false;
  }
}

/**
 * Reads the device id and registers the device, waiting until the registration has been
 * started: the server reaches the device through the push token that the registration carries,
 * so it goes out before every subscription request.
 */
export async function registerDevice(): Promise<string> {
  const androidId = await deviceInfo.getAndroidId();
  await userData.useSendUserData();
  return androidId;
}

/**
 * Asks with a system alert. Resolves with the label of the button tapped, or undefined when the
 * alert was dismissed (back key, tap outside).
 */
export function ask<Label extends string>(
  title: string,
  message: string,
  labels: readonly Label[],
): Promise<Label | undefined> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      labels.map((label) => ({ text: label, onPress: () => resolve(label) })),
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
}
