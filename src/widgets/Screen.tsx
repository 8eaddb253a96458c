import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { currentScale, onScaleChange } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { contentMaxWidth } from '@/services/display';

type ScreenEdge = keyof EdgeInsets;

export type ScreenScaffoldProps = {
  /** `screen-<Name>`, by which tests and journeys find the screen. */
  testID: string;
  children: ReactNode;
  /** What shows behind the content; the theme's background unless the screen has its own. */
  background?: string;
  /** Icons of the status bar: light on the red and dark headers, which every screen has. */
  statusBar?: 'light' | 'dark';
  /**
   * The edges whose system bars the scaffold keeps the content clear of. Under the stack's header
   * the top is the header's; a screen that draws behind the status bar or ends in a
   * `BottomBarButton` (whose bar fills the navigation bar's strip) takes that edge itself.
   */
  edges?: readonly ScreenEdge[];
  /** Extra style of the content column (padding, alignment). */
  style?: StyleProp<ViewStyle>;
};

const UNDER_A_HEADER: readonly ScreenEdge[] = ['left', 'right', 'bottom'];

/**
 * The root of every screen. The app is drawn edge to edge (Android 15 and later enforce it), so
 * the scaffold paints the background to the window's edges, sets the status bar's icons, keeps
 * the content clear of the system bars on the edges it is given, and on a window wider than a
 * readable column (a tablet, an unfolded phone) centres the content in that column.
 */
export function Screen({
  testID,
  children,
  background,
  statusBar = 'light',
  edges = UNDER_A_HEADER,
  style,
}: ScreenScaffoldProps) {
  const { colors } = useLtTheme();
  const insets = useSafeAreaInsets();
  // Sizes follow the window's scale; a change of it draws the scaffold again.
  useSyncExternalStore(onScaleChange, currentScale);
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  return (
    <View
      style={[styles.window, padding, { backgroundColor: background ?? colors.background }]}
      testID={testID}
    >
      <StatusBar style={statusBar} />
      <View style={[styles.column, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: contentMaxWidth },
});
