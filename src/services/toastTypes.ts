import type { ReactNode } from 'react';

export type ToastPosition = 'bottom' | 'center';

/** What the toast service offers on both platforms. */
export type ToastModule = {
  /** A short toast, at the default place (bottom) or at the centre of the screen. */
  showToast: (text: string, position?: ToastPosition) => void;
  /** Draws the toasts where the platform has none of its own; mounted once at the root. */
  ToastHost: () => ReactNode;
};
