/*
 * Draws the parts of the route form: a titled section, a box for a place and a row for the weight.
 * The components hold no form state; values come in as props and taps or typed text go out through
 * callbacks. `PlaceBox` and `WeightBox` both treat an empty string as "nothing entered" and get
 * their border and background from `boxColors`, so the two kinds of input look alike.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLtTheme } from '@/app/store/hooks';
import { normalize, withOpacity, type ThemeColors } from '@/config';
import { MaterialCommunityIcons } from '@/widgets/icons';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Border and background of an input box: blue once it holds something. */
function boxColors(colors: ThemeColors, dark: boolean, filled: boolean, emptyBackground: string) {
  // In the dark theme a filled box gets the plain card colour and the border marks the state; in
  // the light theme the tint at 0.2 opacity fills it as well. The caller supplies the empty
  // background: `colors.card` for a place, `colors.softGray` for the weight.
  if (filled) {
    return {
      borderColor: colors.activeTint,
      backgroundColor: dark ? colors.card : withOpacity(colors.activeTint, 0.2),
    };
  }
  return { borderColor: colors.lightGray, backgroundColor: emptyBackground };
}

export type FormSectionProps = { heading: string; hint: string; children: ReactNode };

/** A heading, the input box under it and a hint under the box. */
export function FormSection({ heading, hint, children }: FormSectionProps) {
  const { colors } = useLtTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: colors.text }]}>{heading}</Text>
      {children}
      <Text style={[styles.hint, { color: withOpacity(colors.text, 0.55) }]}>{hint}</Text>
    </View>
  );
}

export type PlaceBoxProps = {
  icon: IconName;
  /**
   * An empty string means no place is chosen; the box then stays without text and its icon turns
   * grey.
   */
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
};

/** The box of an origin or destination; a tap opens the search sheet. */
export function PlaceBox({ icon, label, accessibilityLabel, onPress, testID }: PlaceBoxProps) {
  const { colors, dark } = useLtTheme();
  // Drives the box colours and the icon colour together, so they cannot disagree.
  const filled = label !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        boxColors(colors, dark, filled, colors.card),
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={icon}
        size={normalize(20)}
        color={filled ? colors.activeTint : colors.medGray}
      />
      <Text
        numberOfLines={2}
        style={[styles.boxText, { color: colors.text }]}
        testID={`${testID}-label`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type WeightBoxProps = {
  /**
   * Text and not a number, so the field can be empty or hold "1.5" while the user is typing.
   */
  weight: string;
  onChangeText: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
};

/** The weight field with its minus and plus buttons. */
export function WeightBox({ weight, onChangeText, onMinus, onPlus }: WeightBoxProps) {
  const { colors, dark } = useLtTheme();
  const filled = weight !== '';
  // The field is controlled: it shows the `weight` passed back, which may differ from what was
  // typed. Four characters are just enough for "1000". The numeric keyboard is only a request to
  // the platform and does not filter, so other characters can still arrive, for example by
  // pasting.
  return (
    <View style={styles.weightRow}>
      <TextInput
        value={weight}
        onChangeText={onChangeText}
        keyboardType="numeric"
        maxLength={4}
        accessibilityLabel="Berat (Kg)"
        style={[
          styles.box,
          styles.weightInput,
          boxColors(colors, dark, filled, colors.softGray),
          { color: colors.text },
        ]}
        testID="ongkir-weight"
      />
      <StepButton
        icon="minus"
        label="Kurangi berat"
        onPress={onMinus}
        testID="ongkir-weight-minus"
      />
      <StepButton icon="plus" label="Tambah berat" onPress={onPlus} testID="ongkir-weight-plus" />
    </View>
  );
}

type StepButtonProps = { icon: IconName; label: string; onPress: () => void; testID: string };

/**
 * The button shows an icon without text, so `label` is what a screen reader has to announce.
 */
function StepButton({ icon, label, onPress, testID }: StepButtonProps) {
  const { colors } = useLtTheme();
  // The button has no disabled state. At a limit it can still be pressed, and the handler decides
  // what the weight becomes.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={normalize(22)} color={colors.white} />
    </Pressable>
  );
}

/**
 * `box` sets a minimum height so that a two-line place label can make it grow. The weight input
 * and the step buttons have the same fixed height, which keeps them level in their row.
 */
const styles = StyleSheet.create({
  section: { marginBottom: normalize(20) },
  heading: { fontSize: normalize(15), fontWeight: 'bold', marginBottom: normalize(8) },
  hint: { fontSize: normalize(12), marginTop: normalize(6) },
  box: {
    minHeight: normalize(50),
    borderWidth: 1,
    borderRadius: normalize(8),
    paddingHorizontal: normalize(12),
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxText: { flex: 1, marginLeft: normalize(10), fontSize: normalize(15) },
  pressed: { opacity: 0.7 },
  weightRow: { flexDirection: 'row', alignItems: 'center' },
  // The box's own border shows the state; the browser's focus ring would double it.
  weightInput: {
    flex: 1,
    height: normalize(50),
    fontSize: normalize(16),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  step: {
    width: normalize(50),
    height: normalize(50),
    borderRadius: normalize(8),
    marginLeft: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
