/*
 * Shows the sort choices as a full-window sheet that slides in, one row for each entry of
 * `sortRows`. It keeps no selection of its own: the marked row follows `current`, and a tap only
 * passes the label to `onChoose`. The caller then stores the order, closes the sheet and reloads
 * the list, and `current` changes with that reload.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize, sort } from '@/config';
import type { SortLabel } from '@/config/sort';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

/** The rows of the sheet, in the order shown. */
const sortRows: readonly SortLabel[] = [sort.judul, sort.terbaru, sort.terlama, sort.kurir];

export type SortingProps = {
  visible: boolean;
  current: SortLabel;
  /**
   * Also called for the row already marked, in which case the same order is stored and the list
   * loaded again.
   */
  onChoose: (label: SortLabel) => void;
  /**
   * Serves both the close icon and the system's request to close, such as the Android back button;
   * neither changes the order.
   */
  onClose: () => void;
};

/** The sort sheet over the whole window; the current order is marked. */
export function Sorting({ visible, current, onChoose, onClose }: SortingProps) {
  const { colors } = useLtTheme();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="sort-sheet">
        <View style={[styles.header, { borderBottomColor: colors.separator }]}>
          <Text style={[styles.heading, { color: colors.text }]}>Urutkan</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={onClose}
            hitSlop={normalize(10)}
            testID="sort-close"
          >
            <MaterialCommunityIcons
              name="close-circle-outline"
              size={normalize(28)}
              color={colors.text}
            />
          </Pressable>
        </View>
        {sortRows.map((label) => {
          // Rows are matched by their label text, which is also the key and the test ID, so the
          // labels must differ from one another.
          const chosen = label === current;
          // Shared by the text and the check icon, so the two cannot drift apart in colour.
          const color = chosen ? colors.secondary : colors.text;
          return (
            <Pressable
              key={label}
              role="radio"
              aria-checked={chosen}
              onPress={() => onChoose(label)}
              style={({ pressed }) => [
                styles.row,
                { borderBottomColor: colors.separator },
                pressed && styles.pressed,
              ]}
              testID={`sort-${label}`}
            >
              <Text style={[styles.label, { color }, chosen && styles.chosen]}>{label}</Text>
              {chosen ? (
                <MaterialCommunityIcons name="check" size={normalize(22)} color={color} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/**
 * The modal draws beneath a translucent status bar, so the sheet's top padding keeps the heading
 * and close icon lower down.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: normalize(36) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: normalize(20),
    paddingBottom: normalize(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { fontSize: normalize(20), fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: normalize(20),
    height: normalize(56),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: normalize(16) },
  chosen: { fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
