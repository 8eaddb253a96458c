import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

export type BottomBarButtonProps = {
  title: string;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The wide button in the bar at the bottom of a form screen: the accent colour while enabled
 * (white text in the light theme, near-black in the dark one), grey while disabled. The app is
 * drawn edge to edge: the bar runs under the navigation bar and keeps its button above it.
 */
export function BottomBarButton({ title, enabled, onPress, testID }: BottomBarButtonProps) {
  const { colors, dark } = useLtTheme();
  const background = enabled ? colors.primary : colors.lightGray;
  const text = enabled ? (dark ? colors['00dp'] : colors.white) : colors.softGray;
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          borderTopColor: colors.separator,
          paddingBottom: BAR_PADDING + bottom,
        },
      ]}
      testID={testID ? `${testID}-bar` : undefined}
    >
      <Pressable
        accessibilityRole="button"
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onPress}
        style={[styles.button, { backgroundColor: background }]}
        testID={testID}
      >
        <Text style={[styles.title, { color: text }]}>{title}</Text>
      </Pressable>
    </View>
  );
}

const BAR_PADDING = normalize(14);

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: normalize(20),
    paddingTop: BAR_PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    height: normalize(50),
    borderRadius: normalize(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: normalize(16), fontWeight: 'bold' },
});
