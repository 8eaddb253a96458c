import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_APP_MAX_WIDTH } from '@/services/displayConstants';

/** In a browser the app is drawn in a phone-wide column, centred in the window. */
export function AppFrame({ children }: { children: ReactNode }) {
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
