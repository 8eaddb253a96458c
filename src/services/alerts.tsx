import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps, AlertOptions, AlertsModule } from './alertTypes';

export type { AlertButton, AlertOptions };

/** A system alert with a title, a message and buttons. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The system draws alerts on the phone: nothing to host. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ showAlert, AlertHost }) satisfies AlertsModule;
