import { StyleSheet, View } from 'react-native';

import type { AppFrameModule, AppFrameProps } from './appFrameTypes';

/**
 * The phone's window is the app's frame. The stack's swipe-back gesture is off on Android (the
 * system's back takes its place), so no gesture root is needed and the gesture library stays out
 * of the bundle (metro.config.js).
 */
export function AppFrame({ children }: AppFrameProps) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

// The phone and web twins export the same module; npm run typecheck checks both.
({ AppFrame }) satisfies AppFrameModule;
