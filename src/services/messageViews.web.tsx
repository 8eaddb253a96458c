/*
 * Draws one banner host, one toast and one alert from the props it is given. Nothing here decides
 * which message comes next or how long it stays: a toast or an alert is on screen for as long as
 * its parent renders it. The alert reports back through onClose alone, while the toast reports
 * nothing and keeps just its own opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import FlashMessage, { showMessage } from 'react-native-flash-message';

import type { AlertButton, AlertOptions } from './alertTypes';
import type { FlashMessageHostProps } from './flashMessageTypes';
import type { ToastPosition } from './toastTypes';

/**
 * What the browser's banner, toast and alert hosts draw with (the banner library, animations, a
 * modal): loaded after start (messageViewsLoader.web.ts), while the hosts themselves, with the
 * messages waiting for them, are part of start-up.
 */

export { showMessage };

export function BannerView({ position }: FlashMessageHostProps) {
  return <FlashMessage position={position} />;
}

export type ToastViewProps = { text: string; position: ToastPosition };

/** One toast, fading in as it is drawn. */
export function ToastView({ text, position }: ToastViewProps) {
  // The initialiser function runs on the first render only, so the same animated value survives
  // later renders and the fade does not start again from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // This runs once per mounted toast, since opacity never changes. A new text given to the same
    // instance appears without a fade; a fresh fade needs a fresh mount.
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [opacity]);
  // The centred layer stretches from top to bottom of its container, so it must let pointer events
  // through or it would block the screen beneath the toast.
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, position === 'center' ? styles.center : styles.bottom]}
    >
      <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
        <Text style={styles.text} testID="toast">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

export type AlertViewProps = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
  dark?: boolean;
  /** Closes the alert: after a button (given) or a tap outside a cancelable one (none). */
  onClose: (button?: AlertButton) => void;
};

/**
 * The modal is always visible while mounted, so the parent has to stop rendering it once onClose
 * is called.
 */
export function AlertView({ title, message, buttons, options, dark, onClose }: AlertViewProps) {
  const palette = dark ? darkColors : lightColors;
  // Serves both a tap on the backdrop and the modal's own close request. Without cancelable it
  // does nothing, and the user has to choose a button.
  const dismiss = () => {
    if (options?.cancelable) onClose();
  };
  // The card is itself pressable, with an empty handler, so that a tap on it does not count as a
  // tap on the backdrop around it. Buttons are keyed by their text, so the labels within one alert
  // must differ.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} testID="alert-backdrop">
        <Pressable
          style={[styles.card, { backgroundColor: palette.card }]}
          accessibilityRole="alert"
          onPress={() => undefined}
        >
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          {message ? (
            <Text style={[styles.message, { color: palette.text }]}>{message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => onClose(button)}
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

/**
 * The card fills the width left by the backdrop's padding, up to 360: on a screen 320 wide it gets
 * 320 - 2 * 24 = 272.
 */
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
