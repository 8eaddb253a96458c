import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertHostProps, AlertOptions, AlertsModule } from './alertTypes';

export type { AlertButton, AlertOptions };

/**
 * React Native Web leaves `Alert.alert` empty, so the web build draws its alerts itself: one at a
 * time, in the order they were asked for.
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
}

function close(id: number): void {
  publish(queue.filter((alert) => alert.id !== id));
}

export function AlertHost({ dark }: AlertHostProps) {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  if (!current) return null;

  const dismiss = () => {
    if (!current.options?.cancelable) return;
    close(current.id);
    current.options.onDismiss?.();
  };
  const palette = dark ? darkColors : lightColors;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} testID="alert-backdrop">
        <Pressable
          style={[styles.card, { backgroundColor: palette.card }]}
          accessibilityRole="alert"
          onPress={() => undefined}
        >
          <Text style={[styles.title, { color: palette.text }]}>{current.title}</Text>
          {current.message ? (
            <Text style={[styles.message, { color: palette.text }]}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  close(current.id);
                  button.onPress?.();
                }}
              >
                <Text style={[styles.buttonText, { color: palette.accent }]}>
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const lightColors = { card: '#ffffff', text: '#212121', accent: '#1765CC' };
const darkColors = { card: '#2D2D2D', text: '#dfdfdf', accent: '#8ab4f8' };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 8, padding: 20, elevation: 6 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 10, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});

// The phone and web twins export the same module; npm run typecheck checks both.
({ showAlert, AlertHost }) satisfies AlertsModule;
