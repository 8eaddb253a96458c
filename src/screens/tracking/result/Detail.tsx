/*
 * Draws the summary card of one tracking answer: status, stage bar, waybill number, date, sender,
 * receiver, service details and goods. Everything arrives through props, and taps leave through
 * the share and copy callbacks, so the card holds no state and sends no request. Rows built with
 * Field pass through one rule for empty and absent values, while status, number and date are read
 * directly and are blank when absent. The frame and the copy button are shared with the
 * no-movement card, which keeps both cards alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import type { ShipmentStage } from '@/config/stageTexts';
import { StageBar } from '@/widgets/StageBar';
import { StatusMark } from '@/widgets/StatusMark';
import type { TrackingDetail, TrackingDetailField } from '@/records/trackingAnswer';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { resultCard } from './resultCard';
import { CopyAwbButton, ResultCardFrame } from './ResultCardParts';

/**
 * The caller works out the stage and passes it in beside the detail, so the card does not derive
 * it. Both callbacks take no arguments: the caller has already bound what is shared or copied.
 */
export type DetailProps = {
  courier: string;
  detail: TrackingDetail;
  stage: ShipmentStage;
  share: () => void;
  copy: () => void;
};

/** An empty value shows as "-"; a field the answer does not carry shows no text. */
function shown(value: string | undefined): string {
  // Absent has to be told from empty before anything else, so the test is for undefined and not
  // for a falsy value. A service of '' gives "-", while a missing goods_desc gives ''.
  if (value === undefined) return '';
  return value === '' ? '-' : value;
}

/**
 * A small grey label above a value. The colour comes from the theme on each render, which is why
 * it is not in the static styles.
 */
function Caption({ text }: { text: string }) {
  const { colors } = useLtTheme();
  return <Text style={[styles.caption, { color: colors.medGray }]}>{text}</Text>;
}

/**
 * One value of the detail with an optional label. It returns a fragment, so label and value become
 * direct children of the surrounding section or column and take its spacing.
 */
function Field({
  caption,
  detail,
  field,
  bold = false,
}: {
  /**
   * Left out for a second line under the same label: origin follows shipper_name under "From", and
   * destination follows receiver_name under "To".
   */
  caption?: string;
  detail: TrackingDetail;
  /**
   * The key serves twice, to pick the value and to form the test id, so goods_desc is found as
   * detail-goods_desc. Renaming a key changes both.
   */
  field: TrackingDetailField;
  bold?: boolean;
}) {
  const { colors } = useLtTheme();
  return (
    <>
      {caption ? <Caption text={caption} /> : null}
      <Text
        style={[styles.value, bold && styles.bold, { color: colors.text }]}
        testID={`detail-${field}`}
      >
        {shown(detail[field])}
      </Text>
    </>
  );
}

/** The shipment's summary card. */
export function Detail({ courier, detail, stage, share, copy }: DetailProps) {
  // Status, number and date fall back to '' with ??, so an empty string there stays blank instead
  // of becoming "-". The date is cut to ten characters: '2024-03-01T08:00:00+07:00' shows as
  // 2024-03-01, and a shorter text is shown whole.
  const { colors } = useLtTheme();
  return (
    <ResultCardFrame
      courier={courier}
      testID="detail"
      logoTestID="detail-logo"
      headerAction={
        <Pressable
          onPress={share}
          accessibilityRole="button"
          accessibilityLabel="share"
          style={styles.share}
          testID="button-share"
        >
          <MaterialCommunityIcons name="share" size={normalize(26)} color={colors.secondary} />
          <Text style={[styles.shareCaption, { color: colors.secondary }]}>share</Text>
        </Pressable>
      }
    >
      <View style={styles.statusRow}>
        <StatusMark status={detail.status} size={normalize(20)} />
        <Text style={[styles.status, { color: colors.text }]} testID="detail-status">
          {detail.status ?? ''}
        </Text>
      </View>
      <StageBar stage={stage} />

      <View style={styles.columns}>
        <View style={styles.wide}>
          <Caption text="No Resi" />
          <View style={resultCard.awbRow}>
            <Text
              style={[styles.value, styles.awb, { color: colors.text }]}
              selectable
              testID="detail-awb"
            >
              {detail.awb ?? ''}
            </Text>
            <CopyAwbButton copy={copy} color={colors.medGray} />
          </View>
        </View>
        <View style={styles.narrow}>
          <Caption text="Date" />
          <View style={styles.dateRow}>
            <Text style={[styles.value, { color: colors.text }]} testID="detail-date">
              {(detail.date ?? '').slice(0, 10)}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.section}>
        <Field caption="From" detail={detail} field="shipper_name" bold />
        <Field detail={detail} field="origin" />
      </View>
      <View style={styles.section}>
        <Field caption="To" detail={detail} field="receiver_name" bold />
        <Field detail={detail} field="destination" />
      </View>
      <View style={[styles.columns, styles.section]}>
        <View style={styles.third}>
          <Field caption="Service" detail={detail} field="service" />
        </View>
        <View style={styles.third}>
          <Field caption="Berat" detail={detail} field="weight" />
        </View>
        <View style={styles.third}>
          <Field caption="Tarif" detail={detail} field="amount" />
        </View>
      </View>
      <View style={[styles.section, styles.lastSection]}>
        <Field caption="Barang" detail={detail} field="goods_desc" />
      </View>
    </ResultCardFrame>
  );
}

/**
 * The share button is positioned absolutely and stretched from top to bottom, so it takes no room
 * from the logo in the header. In the number and date row flex 2 against 1 gives the number two
 * thirds of the width, and flexShrink lets a long number give way to the copy button.
 */
const styles = StyleSheet.create({
  share: {
    position: 'absolute',
    right: normalize(8),
    top: 0,
    bottom: 0,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareCaption: { fontSize: normalize(11), marginTop: 2 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: normalize(16),
    paddingHorizontal: normalize(16),
  },
  status: { fontWeight: 'bold', fontSize: normalize(16), marginLeft: normalize(8) },
  columns: { flexDirection: 'row', paddingHorizontal: normalize(16), marginTop: normalize(14) },
  wide: { flex: 2, paddingRight: normalize(8) },
  narrow: { flex: 1 },
  third: { flex: 1, paddingRight: normalize(8) },
  dateRow: { minHeight: 36, justifyContent: 'center' },
  awb: { flexShrink: 1, fontWeight: 'bold' },
  section: { paddingHorizontal: normalize(16), marginTop: normalize(14) },
  lastSection: { paddingBottom: normalize(18) },
  caption: { fontSize: normalize(12), marginBottom: 2 },
  value: { fontSize: normalize(14), lineHeight: normalize(20) },
  bold: { fontWeight: 'bold' },
});
