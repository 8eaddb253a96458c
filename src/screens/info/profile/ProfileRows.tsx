/*
 * Draws the building blocks of the profile page: a card that wraps its children under a title, and
 * the rows to put inside it. They hold no state of their own: they take texts and callbacks as
 * props, read their colours from the theme hook on each render and share one style sheet, so the
 * rows line up. Copying a value is handled here, while clearing a list and following a link are
 * passed up through `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { copyWithToast } from '@/app/userActions';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

/**
 * Starts with a space because it is joined straight onto the title: "Username" gives "Username
 * Berhasil disalin!".
 */
const COPIED_SUFFIX = ' Berhasil disalin!';
const CLEAR_BUTTON_COLOR = '#F13030';

/** A titled card of the profile page. */
export function ProfileCard({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useLtTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={[styles.cardTitle, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Each prop is optional, so a row can be drawn while its value is still undefined.
 */
type ContentProps = { title?: string; value?: string; color?: string; testID?: string };

/** A value row: the title over the value, with a copy button. A missing part shows as "#". */
export function Content({ title, value, color, testID }: ContentProps) {
  const { colors } = useLtTheme();
  const shownTitle = title || '#';
  // `||` and not `??`, so an empty string counts as missing too. The copy button works from the
  // shown texts, so a row without a value copies "#".
  const shownValue = value || '#';
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{shownTitle}</Text>
        <Text selectable style={[styles.value, { color: color ?? '#000000' }]} testID={testID}>
          {shownValue}
        </Text>
      </View>
      <Pressable
        onPress={() => void copyWithToast(shownValue, `${shownTitle}${COPIED_SUFFIX}`)}
        accessibilityRole="button"
        accessibilityLabel={`Salin ${shownTitle}`}
        hitSlop={normalize(8)}
        style={styles.copy}
        testID={testID ? `${testID}-copy` : undefined}
      >
        <MaterialCommunityIcons name="content-copy" size={normalize(20)} color={colors.medGray} />
      </Pressable>
    </View>
  );
}

type ClearDataProps = { title: string; onPress: () => void; testID?: string };

/** A clearing row: the list's title and the red "Clear" button. */
export function ClearData({ title, onPress, testID }: ClearDataProps) {
  // The label takes the page background colour in the dark theme and white in the light one; the
  // red behind it is the same in both.
  const { dark, colors } = useLtTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, styles.grow, { color: colors.text }]}>{title}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Clear ${title}`}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={[styles.clearText, { color: dark ? colors.background : '#ffffff' }]}>
          Clear
        </Text>
      </Pressable>
    </View>
  );
}

type LinkRowProps = { title: string; onPress: () => void; testID?: string };

/** A row that opens a page outside the app. */
export function LinkRow({ title, onPress, testID }: LinkRowProps) {
  // The whole row is the press target here, whereas the rows above react on a button at their
  // right end.
  const { colors } = useLtTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.rowTitle, styles.grow, { color: colors.text }]}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={normalize(20)} color={colors.medGray} />
    </Pressable>
  );
}

/**
 * `grow` takes the width left over, which pushes the button or chevron to the right edge. `row`
 * sets a minimum height and not a fixed one, so a long value can wrap and stretch it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: normalize(16),
    marginTop: normalize(16),
    borderRadius: normalize(12),
    paddingHorizontal: normalize(16),
    paddingTop: normalize(14),
    paddingBottom: normalize(6),
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  cardTitle: { fontSize: normalize(17), fontWeight: 'bold', marginBottom: normalize(4) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: normalize(52) },
  grow: { flex: 1 },
  rowTitle: { fontWeight: 'bold', fontSize: normalize(14) },
  value: { fontWeight: 'bold', fontSize: normalize(14), marginTop: 2 },
  copy: { padding: normalize(8) },
  clear: {
    backgroundColor: CLEAR_BUTTON_COLOR,
    borderRadius: normalize(8),
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(7),
  },
  clearText: { fontWeight: 'bold', fontSize: normalize(13) },
  pressed: { opacity: 0.75 },
});
