/*
 * Draws an icon above its title as one pressable column and passes the tap to the caller, which
 * also chooses the colour and the test id.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { normalize } from '@/config';
import { MaterialCommunityIcons } from '@/widgets/icons';

export type MainIconProps = {
  title: string;
  /**
   * Taken from the icon component's own props, so it follows whatever names that component
   * accepts.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Paints both the icon and the title.
   */
  color: string;
  onPress: () => void;
  testID?: string;
};

/** One of the three main actions on Home's menu card. */
export function MainIcon({ title, icon, color, onPress, testID }: MainIconProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={normalize(30)} color={color} />
      <Text style={[styles.title, { color }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * minHeight is not passed through normalize, so the touch area stays at least 48 high at any
 * scale.
 */
const styles = StyleSheet.create({
  column: {
    width: normalize(60),
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { fontSize: normalize(13), fontWeight: '700', marginTop: normalize(8) },
});
