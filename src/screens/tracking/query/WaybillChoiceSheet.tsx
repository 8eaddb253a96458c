/*
 * Lists waybill numbers in a bottom sheet and reports taps to its owner. It has no state: the list
 * passed in decides both the rows and whether the sheet is visible. No handler here closes it, so
 * the owner must pass an empty list when the sheet should go.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { findCourier, normalize, withOpacity } from '@/config';
import type { FoundWaybill } from '@/config/waybill';
import { useLtTheme } from '@/app/store/hooks';
import { CourierLogo } from '@/widgets/CourierLogo';
import { DimmedModal } from '@/widgets/DimmedModal';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { OutlinedButton } from '@/widgets/OutlinedButton';

/**
 * onChoose gets the whole entry rather than the bare number, so the owner can tell a known courier
 * from a missing one and act differently on each.
 */
export type WaybillChoiceSheetProps = {
  /** The numbers found in a text; the sheet shows while there are any. */
  waybills: readonly FoundWaybill[];
  /** A tap on a number. */
  onChoose: (waybill: FoundWaybill) => void;
  /**
   * Takes no arguments because the owner already holds the list. The sheet stays up until that
   * list is emptied, so a save that did not happen can leave it open for another try.
   */
  onSaveAll: () => void;
  /**
   * Has to empty waybills; otherwise visible stays true.
   */
  onClose: () => void;
};

/** The numbers found in a pasted or shared text, each with its courier: one tap tracks it. */
export function WaybillChoiceSheet({
  waybills,
  onChoose,
  onSaveAll,
  onClose,
}: WaybillChoiceSheetProps) {
  const { colors } = useLtTheme();
  return (
    <DimmedModal
      visible={waybills.length > 0}
      onClose={onClose}
      placement="bottom"
      animationType="slide"
      testID="waybill-sheet"
    >
      <View style={[styles.sheet, { backgroundColor: colors.card }]}>
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          Pilih nomor resi
        </Text>
        <ScrollView style={styles.list}>
          {waybills.map((waybill) => {
            // Two cases end in undefined: the text gave no courier, or the catalogue has no entry
            // for the id. Both get the fallback name below, as TRK99887766X does when no courier
            // was recognised for it.
            const courier = waybill.courier ? findCourier(waybill.courier) : undefined;
            const courierName = courier?.nickName ?? 'Kurir belum diketahui';
            // The number serves as the React key, so a number must appear only once in the list.
            return (
              <Pressable
                key={waybill.awb}
                onPress={() => onChoose(waybill)}
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.row,
                  { borderColor: withOpacity(colors.text, 0.12) },
                  pressed && styles.pressed,
                ]}
                testID="waybill-option"
              >
                <CourierLogo courier={waybill.courier ?? undefined} style={styles.logo} />
                <View style={styles.texts}>
                  <Text style={[styles.number, { color: colors.text }]} testID="waybill-number">
                    {waybill.awb}
                  </Text>
                  <Text style={[styles.courier, { color: colors.medGray }]}>{courierName}</Text>
                </View>
                <MaterialCommunityIcons
                  name="chevron-right"
                  size={normalize(22)}
                  color={colors.medGray}
                />
              </Pressable>
            );
          })}
        </ScrollView>
        <OutlinedButton
          title="Simpan semua ke Bookmark"
          icon="star-outline"
          onPress={onSaveAll}
          style={styles.saveAll}
          testID="waybill-save-all"
        />
      </View>
    </DimmedModal>
  );
}

/**
 * flexGrow 0 keeps a short list as tall as its rows, while the sheet's 80% limit makes a long one
 * scroll between the title and the button. The row's minimum of 48 is not normalized, so scaling
 * cannot shrink it.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: normalize(16),
    borderTopRightRadius: normalize(16),
    paddingHorizontal: normalize(20),
    paddingTop: normalize(18),
    paddingBottom: normalize(22),
    maxHeight: '80%',
  },
  title: { fontSize: normalize(17), fontWeight: 'bold', marginBottom: normalize(10) },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: normalize(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  logo: { width: normalize(44), height: normalize(30) },
  texts: { flex: 1, marginLeft: normalize(12) },
  number: { fontSize: normalize(15), fontWeight: 'bold', letterSpacing: 0.5 },
  courier: { fontSize: normalize(13), marginTop: 2 },
  saveAll: { marginTop: normalize(16) },
  pressed: { opacity: 0.6 },
});
