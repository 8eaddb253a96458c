/*
 * Draws the card for a number that is registered but has no tracking step yet: the number with its
 * copy button, the courier's name, a notice and a hint to bookmark it. It holds no state; the
 * caller decides when this card replaces the full summary and supplies the copy action.
 */
import { StyleSheet, Text, View } from 'react-native';

import { findCourier, normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { resultCard } from './resultCard';
import { CopyAwbButton, ResultCardFrame } from './ResultCardParts';

/**
 * The tests compare this sentence word for word, so a change here has to be made there too.
 */
const NO_MOVEMENT_TEXT = 'Nomor resi terdaftar, belum ada pergerakan. Coba lagi nanti.';

/**
 * awb is shown exactly as given, so the caller chooses between the number of the answer and the
 * number searched for.
 */
export type NoMovementYetProps = { awb: string; courier: string; copy: () => void };

/**
 * A number the courier knows but has not scanned yet: not an error, so the screen says so and
 * keeps the number, which can be bookmarked and followed like any other.
 */
export function NoMovementYet({ awb, courier, copy }: NoMovementYetProps) {
  // The dark flag is needed beside the theme colours because some shades here are picked by hand
  // for each mode.
  const { colors, dark } = useLtTheme();
  // Shared by the copy icon and the bookmark hint, with the lighter grey used on the dark theme.
  const muted = dark ? '#9e9e9e' : '#757575';
  // A courier missing from the catalogue still gets a readable name: its code in capitals, so
  // 'kurirbaru' shows as KURIRBARU.
  const courierName = findCourier(courier)?.name ?? courier.toUpperCase();
  return (
    <ResultCardFrame courier={courier} testID="no-movement">
      <View style={styles.body}>
        <Text style={[styles.caption, { color: colors.medGray }]}>No Resi</Text>
        <View style={[resultCard.awbRow, styles.awbGap]}>
          <Text style={[styles.awb, { color: colors.text }]} selectable testID="no-movement-awb">
            {awb}
          </Text>
          <CopyAwbButton copy={copy} color={muted} />
        </View>
        <Text style={[styles.caption, { color: colors.medGray }]}>Kurir</Text>
        <Text style={[styles.courier, { color: colors.text }]} testID="no-movement-courier">
          {courierName}
        </Text>
        <View
          style={[
            styles.notice,
            { backgroundColor: withOpacity(colors.activeTint, dark ? 0.2 : 0.08) },
          ]}
        >
          <MaterialCommunityIcons
            name="package-variant-closed"
            size={normalize(28)}
            color={dark ? '#8AB4F8' : colors.activeTint}
          />
          <Text style={[styles.noticeText, { color: colors.text }]} testID="no-movement-text">
            {NO_MOVEMENT_TEXT}
          </Text>
        </View>
        <Text style={[styles.hint, { color: muted }]}>
          Simpan ke bookmark agar dikabari saat paket tiba.
        </Text>
      </View>
    </ResultCardFrame>
  );
}

/**
 * flexShrink on the number keeps the copy button in the row when the number is long. In the
 * notice, flex 1 gives the text the width left beside the icon, so it wraps there instead of
 * running out of the box.
 */
const styles = StyleSheet.create({
  body: { padding: normalize(16) },
  caption: { fontSize: normalize(12), marginBottom: 2 },
  awbGap: { marginBottom: 8 },
  awb: { fontSize: normalize(16), fontWeight: 'bold', flexShrink: 1 },
  courier: { fontSize: normalize(14), lineHeight: normalize(20) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: normalize(18),
    padding: normalize(14),
    borderRadius: normalize(10),
  },
  noticeText: {
    flex: 1,
    marginLeft: normalize(12),
    fontSize: normalize(14),
    lineHeight: normalize(20),
    fontWeight: '600',
  },
  hint: { fontSize: normalize(12), marginTop: normalize(12), textAlign: 'center' },
});
