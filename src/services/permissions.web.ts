import type { PermissionAnswer, PermissionModule } from './permissionTypes';

// The browser's own permission and camera calls, as the camera library makes them on the web;
// Home checks the permission at start, and the camera library (with its barcode decoder) loads
// only with the scan screen.

/** Whether the camera permission is granted. May reject; callers treat that as not granted. */
export async function isCameraPermissionGranted(): Promise<boolean> {
  if (!navigator.permissions?.query) throw new Error('The permissions API is not available');
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state === 'granted';
  } catch (error) {
    // A browser that cannot be asked about the camera (Firefox) has not granted it yet.
    if (error instanceof TypeError) return false;
    throw error;
  }
}

/**
 * Asks the user for the camera permission by opening the camera once, and closes it again. The
 * browser asks again at the next request, so a refusal is never final here.
 */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ isCameraPermissionGranted, requestCameraPermission }) satisfies PermissionModule;
