import { useEffect, useState } from 'react';

import type { AlertButton, AlertHostProps, AlertOptions, AlertsModule } from './alertTypes';
import { loadMessageViews, useMessageViews } from './messageViewsLoader.web';

export type { AlertButton, AlertOptions };

/**
 * React Native Web leaves `Alert.alert` empty, so the web build draws its alerts itself: one at a
 * time, in the order they were asked for (with code that arrives after start: an alert asked
 * for before then waits for it).
 */
type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

let nextId = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<(alerts: PendingAlert[]) => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, options }]);
  loadMessageViews();
}

function close(id: number): void {
  publish(queue.filter((alert) => alert.id !== id));
}

export function AlertHost({ dark }: AlertHostProps) {
  const views = useMessageViews();
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  if (!current || !views) return null;
  return (
    <views.AlertView
      title={current.title}
      message={current.message}
      buttons={current.buttons}
      options={current.options}
      dark={dark}
      onClose={(button) => {
        close(current.id);
        if (button) button.onPress?.();
        else current.options?.onDismiss?.();
      }}
    />
  );
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ showAlert, AlertHost }) satisfies AlertsModule;
