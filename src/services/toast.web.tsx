import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { ToastModule, ToastPosition } from './toastTypes';

export type { ToastPosition };

/** Browsers have no toasts: the web build draws a short-lived one itself. */
const SHORT_MS = 2000;

type Toast = { id: number; text: string; position: ToastPosition };

let nextId = 1;
const listeners = new Set<(toast: Toast) => void>();

export function showToast(text: string, position: ToastPosition = 'bottom'): void {
  const toast = { id: nextId++, text, position };
  listeners.forEach((listener) => listener(toast));
}

export function ToastHost() {
  const [toast, setToast] = useState<Toast | undefined>();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    listeners.add(setToast);
    return () => {
      listeners.delete(setToast);
    };
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => setToast(undefined), SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast, opacity]);

  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, toast.position === 'center' ? styles.center : styles.bottom]}
    >
      <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
        <Text style={styles.text} testID="toast">
          {toast.text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 96 },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});

// The phone and web twins export the same module; npm run typecheck checks both.
({ showToast, ToastHost }) satisfies ToastModule;
