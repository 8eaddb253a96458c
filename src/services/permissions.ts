import { Camera } from 'expo-camera';

import type { PermissionAnswer, PermissionModule } from './permissionTypes';

/** Whether the camera permission is granted. May reject; callers treat that as not granted. */
export async function isCameraPermissionGranted(): Promise<boolean> {
  const status = await Camera.getCameraPermissionsAsync();
  return status.granted;
}

/** Asks the user for the camera permission. May reject. */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  const status = await Camera.requestCameraPermissionsAsync();
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'denied' : 'never_ask_again';
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ isCameraPermissionGranted, requestCameraPermission }) satisfies PermissionModule;
