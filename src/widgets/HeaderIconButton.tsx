/*
 * Draws a pressable white icon with a margin on its right; the caller supplies the glyph, the
 * action and the label.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { normalize } from '@/config';

import { MaterialCommunityIcons } from './icons';

/**
 * Taken from the icon set itself, so a name without a glyph in that set fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type HeaderIconButtonProps = {
  icon: IconName;
  onPress: () => void;
  /**
   * Required, since the icon has no text for a screen reader to read out.
   */
  accessibilityLabel: string;
  testID?: string;
};

/** A white icon at the right of a screen's header. */
export function HeaderIconButton({
  icon,
  onPress,
  accessibilityLabel,
  testID,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={normalize(10)}
      style={styles.button}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={normalize(26)} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginRight: normalize(16) } });
