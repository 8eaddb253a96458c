import type { ReactNode } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A tap outside or the back key closes the alert (without running any button). */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertHostProps = { dark?: boolean };

/** What the alert service offers on both platforms. */
export type AlertsModule = {
  /** An alert with a title, a message and buttons. */
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ) => void;
  /** Draws the alerts where the platform has no dialog of its own; mounted once at the root. */
  AlertHost: (props: AlertHostProps) => ReactNode;
};
