/*
 * Draws a pressable row of icon and caption whose outline, icon and text share the theme's primary
 * colour. It holds no state of its own: the press goes straight to the caller's handler, and the
 * pressed look comes from the style function.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

import { MaterialCommunityIcons } from './icons';

export type OutlinedButtonProps = {
  title: string;
  /**
   * Typed from the icon set's own name prop, so a name that set does not declare fails the type
   * check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The secondary action of a sheet: an icon and a caption in the primary colour, outlined. */
export function OutlinedButton({ title, icon, onPress, style, testID }: OutlinedButtonProps) {
  const { colors } = useLtTheme();
  // Later styles win: the caller's style can override the outline, and the pressed opacity comes
  // last so that it still shows over a caller's own opacity.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.primary },
        style,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={normalize(20)} color={colors.primary} />
      <Text style={[styles.caption, { color: colors.primary }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: normalize(48),
    borderWidth: 1.5,
    borderRadius: normalize(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginLeft: normalize(8), fontSize: normalize(15), fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
