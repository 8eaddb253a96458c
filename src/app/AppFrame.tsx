import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { AppFrameModule, AppFrameProps } from './appFrameTypes';

/**
 * The phone's window is the app's frame, the root of the stack's swipe gestures. (The browser
 * has no such gestures: its twin leaves the gesture library out of the web build.)
 */
export function AppFrame({ children }: AppFrameProps) {
  return <GestureHandlerRootView style={styles.frame}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

// The phone and web twins export the same module; npm run typecheck checks both.
({ AppFrame }) satisfies AppFrameModule;
