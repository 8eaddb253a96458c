/*
 * Draws the two controls that belong to finished bookmarks: the row that opens and closes their
 * section, and the button under an archived card that sends it back. Neither keeps state: what is
 * shown comes from props, and a press is handed to the parent's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

/** The header of the finished bookmarks, "Selesai (N)", which opens and closes the section. */
export function ArchiveHeader({
  count,
  open,
  onToggle,
}: {
  /**
   * Only printed, so 3 gives "Selesai (3)"; the row does not hide itself at 0.
   */
  count: number;
  /**
   * Sets both the expanded state told to screen readers and the turned chevron, which keeps the
   * two in step.
   */
  open: boolean;
  /**
   * The row looks different only after the parent passes another `open`.
   */
  onToggle: () => void;
}) {
  const { colors, dark } = useLtTheme();
  const muted = dark ? '#9e9e9e' : '#757575';
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      onPress={onToggle}
      style={({ pressed }) => [
        styles.header,
        { borderColor: dark ? colors['12dp'] : '#e6e6e6' },
        pressed && styles.pressed,
      ]}
      testID="bookmark-archive-toggle"
    >
      <MaterialCommunityIcons name="archive-outline" size={normalize(20)} color={muted} />
      <Text style={[styles.title, { color: colors.text }]}>{`Selesai (${count})`}</Text>
      <MaterialCommunityIcons
        name="chevron-down"
        size={normalize(22)}
        color={muted}
        style={open ? styles.turned : undefined}
      />
    </Pressable>
  );
}

/** Under an archived card: back among the active bookmarks. */
export function RestoreButton({ onPress }: { onPress: () => void }) {
  const { colors, dark } = useLtTheme();
  // Shared by the icon and the text, so both change together with the theme.
  const link = dark ? '#8AB4F8' : colors.activeTint;
  return (
    <View style={[styles.restoreRow, { borderTopColor: dark ? colors['12dp'] : '#eeeeee' }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        hitSlop={normalize(6)}
        style={({ pressed }) => [styles.restore, pressed && styles.pressed]}
        testID="bookmark-restore"
      >
        <MaterialCommunityIcons name="undo-variant" size={normalize(16)} color={link} />
        <Text style={[styles.restoreText, { color: link }]}>Kembalikan ke aktif</Text>
      </Pressable>
    </View>
  );
}

/**
 * The normalized sizes are computed once, when the module loads; colours depend on the theme and
 * are therefore added while rendering.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: normalize(14),
    marginTop: normalize(20),
    paddingVertical: normalize(12),
    paddingHorizontal: normalize(4),
    borderTopWidth: 1,
  },
  title: { flex: 1, fontSize: normalize(15), fontWeight: 'bold', marginLeft: normalize(10) },
  turned: { transform: [{ rotate: '180deg' }] },
  pressed: { opacity: 0.7 },
  restoreRow: { marginTop: normalize(12), paddingTop: normalize(10), borderTopWidth: 1 },
  restore: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', minHeight: 32 },
  restoreText: { fontSize: normalize(13), fontWeight: 'bold', marginLeft: normalize(6) },
});
