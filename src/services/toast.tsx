import { ToastAndroid } from 'react-native';

export type ToastPosition = 'bottom' | 'center';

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
