import { StyleSheet, View } from 'react-native';

import type { AppFrameModule, AppFrameProps } from './appFrameTypes';

/** The phone's window is the app's frame. */
export function AppFrame({ children }: AppFrameProps) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

// The phone and web twins export the same module; npm run typecheck checks both.
({ AppFrame }) satisfies AppFrameModule;
