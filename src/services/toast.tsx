import { ToastAndroid } from 'react-native';

import type { ToastModule, ToastPosition } from './toastTypes';

export type { ToastPosition };

/** A short toast, at the default place (bottom) or at the centre of the screen. */
export function showToast(text: string, position: ToastPosition = 'bottom'): void {
  ToastAndroid.showWithGravity(
    text,
    ToastAndroid.SHORT,
    position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM,
  );
}

/** The system draws toasts on the phone: nothing to host. */
export function ToastHost(): null {
  return null;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ showToast, ToastHost }) satisfies ToastModule;
