import { Pressable, StyleSheet, Text, View } from 'react-native';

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
 * (white text in the light theme, near-black in the dark one), grey while disabled.
 */
export function BottomBarButton({ title, enabled, onPress, testID }: BottomBarButtonProps) {
  const { colors, dark } = useLtTheme();
  const background = enabled ? colors.primary : colors.lightGray;
  const text = enabled ? (dark ? colors['00dp'] : colors.white) : colors.softGray;
  return (
    <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.separator }]}>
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

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: normalize(20),
    paddingVertical: normalize(14),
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
