/** "never_ask_again": declined for good; the system will not ask the user again. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** What the camera permission service offers on both platforms. */
export type PermissionModule = {
  /** Whether the camera permission is granted. May reject; callers treat that as not granted. */
  isCameraPermissionGranted(): Promise<boolean>;
  /** Asks the user for the camera permission. May reject. */
  requestCameraPermission(): Promise<PermissionAnswer>;
};
