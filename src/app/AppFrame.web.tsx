import { StyleSheet, View } from 'react-native';

import { WEB_APP_MAX_WIDTH } from '@/services/displayConstants';

import type { AppFrameModule, AppFrameProps } from './appFrameTypes';

/** In a browser the app is drawn in a phone-wide column, centred in the window. */
export function AppFrame({ children }: AppFrameProps) {
  return (
    <View style={styles.window}>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#1b1b1b' },
  frame: { flex: 1, width: '100%', maxWidth: WEB_APP_MAX_WIDTH, overflow: 'hidden' },
});

// The phone and web twins export the same module; npm run typecheck checks both.
({ AppFrame }) satisfies AppFrameModule;
