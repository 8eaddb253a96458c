/*
 * Covers the app with an update prompt whose lower panel slides up each time it is shown. The
 * parent owns the visibility and reacts to both buttons; the component keeps only the panel's
 * animated offset. Turning visible on resets that offset and starts the slide, which the panel
 * follows through its translateY.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { LoopingAnimation } from '@/services/LoopingAnimation';
import { MaterialCommunityIcons } from '@/widgets/icons';

/**
 * Also fixes the width at two thirds of it, about 333 for a height of 500, capped at the width
 * available.
 */
const ANIMATION_HEIGHT = normalize(500);

export type ForceUpdateProps = {
  /**
   * Each change to true replays the panel's slide.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Pressing the button does not hide the prompt here; it stays until the parent changes visible.
   */
  onUpdate: () => void;
};

/** The full-screen update prompt. The back key does not close it; only its close button does. */
export function ForceUpdate({ visible, onClose, onUpdate }: ForceUpdateProps) {
  const { colors, dark } = useLtTheme();
  // The lazy initialiser creates the value once and state keeps it across renders; a new one per
  // render would cut the panel off from the running animation.
  const [offset] = useState(() => new Animated.Value(normalize(1000)));

  useEffect(() => {
    // Hiding leaves the offset where it is, since the next showing resets it anyway.
    if (!visible) return;
    // The last run ended at 0, so without this reset a second showing would have no distance left
    // to slide.
    offset.setValue(normalize(1000));
    // Linear over one second: after 500 ms the panel is halfway up. The native driver is left out
    // on web, which has no native animation module.
    Animated.timing(offset, {
      toValue: 0,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset]);

  // The close button and the title sit outside the animated panel, so they do not wait for its
  // slide. The empty onRequestClose swallows Android's back key.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => undefined}>
      <ScrollView
        style={{ backgroundColor: colors.card }}
        contentContainerStyle={styles.content}
        testID="force-update"
      >
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={styles.close}
          testID="force-update-close"
        >
          <MaterialCommunityIcons name="close" size={normalize(30)} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: dark ? '#ffffff' : '#000000' }]}>
          {'Oops!\nKita punya update yang lebih baru lho!'}
        </Text>
        <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
          <LoopingAnimation name="update" style={styles.animation} />
          <Pressable
            onPress={onUpdate}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: colors.primary },
              pressed && styles.pressed,
            ]}
            testID="force-update-button"
          >
            <Text style={styles.buttonText}>Update Sekarang</Text>
          </Pressable>
        </Animated.View>
      </ScrollView>
    </Modal>
  );
}

/**
 * The panel centres its children, so the button needs its own stretch to span the full width,
 * while the animation keeps its computed size.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: normalize(32) },
  close: {
    alignSelf: 'flex-start',
    width: 52,
    height: 52,
    margin: normalize(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: normalize(18),
    lineHeight: normalize(26),
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    paddingHorizontal: normalize(24),
  },
  panel: { alignItems: 'center', paddingHorizontal: normalize(24) },
  animation: { height: ANIMATION_HEIGHT, width: (ANIMATION_HEIGHT * 2) / 3, maxWidth: '100%' },
  button: {
    alignSelf: 'stretch',
    height: normalize(50),
    borderRadius: normalize(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: normalize(20) },
});
