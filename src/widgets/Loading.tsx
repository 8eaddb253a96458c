/*
 * Plays the "loading" animation on the theme's background; it takes no props and holds no state,
 * so the caller decides when to show it and when to replace it with the content.
 */
import { StyleSheet, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { LoopingAnimation } from '@/services/LoopingAnimation';

/** Full-screen placeholder while a screen loads its data. */
export function Loading() {
  const { colors } = useLtTheme();
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]} testID="loading">
      <LoopingAnimation name="loading" style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingTop: normalize(150) },
  animation: { width: normalize(200), height: normalize(200) },
});
