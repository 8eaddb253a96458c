/*
 * Draws one saved shipment as a pressable card and keeps no state of its own: what it shows comes
 * from the record, the optional last known status and the theme, and each press goes out through a
 * callback. The status block is worked out by knownStatus, which picks one source for status, time
 * and step together, and StatusLine draws the result or nothing at all. The links, the QR code and
 * the action buttons are pressables nested in the card's own.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { CourierLogo } from '@/widgets/CourierLogo';
import { StatusMark } from '@/widgets/StatusMark';
import type { BookmarkRecord } from '@/records/bookmarkStore';
import { formatUnixDate } from '@/records/dateText';
import type { LastKnownStatus } from '@/records/lastKnownStatus';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { BookmarkStage } from './BookmarkStage';
import { WaybillQrCode } from './WaybillQrCode';

/**
 * The card changes nothing itself; the parent binds the callbacks to the record, which is why they
 * take no arguments.
 */
export type BookmarkCardProps = {
  record: BookmarkRecord;
  /** The shipment's last good answer kept on the device, if any. */
  lastKnown: LastKnownStatus | undefined;
  onOpen: () => void;
  onCopy: () => void;
  onShare: () => void;
  onShowQr: () => void;
  onEdit: () => void;
  onRemove: () => void;
  /** Drawn under the actions (the archive's "Kembalikan ke aktif"). */
  footer?: ReactNode;
};

/**
 * A small icon with a text link beside it. The label is both the visible text and the end of the
 * testID, so "copy" gives "bookmark-copy", and rewording or translating it also changes the id.
 * hitSlop widens the touch area because the icon and text are small targets.
 */
function SmallLink({
  icon,
  label,
  color,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      hitSlop={normalize(8)}
      style={styles.link}
      testID={`bookmark-${label}`}
    >
      <MaterialCommunityIcons name={icon} size={normalize(13)} color={color} />
      <Text style={[styles.linkText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * What the card says of the parcel: the last answer kept, else the status it was saved with (a
 * renamed bookmark has none), with its time and the newest step of its history.
 */
function knownStatus(record: BookmarkRecord, lastKnown: LastKnownStatus | undefined) {
  // The kept answer wins as a whole, even when it has no status: the result is then '', shown as
  // "-", and not the status stored in the record. This keeps status, time and step from being
  // mixed out of two sources.
  if (lastKnown) {
    // Takes the last entry, so the history has to run from oldest to newest. An empty history
    // gives undefined, and StatusLine then leaves out the step line.
    const newest = lastKnown.history.at(-1);
    return { status: lastKnown.detail.status ?? '', at: lastKnown.updatedAt, step: newest?.desc };
  }
  // Accepts only a non-empty string; a missing status, or a value of another type, counts as no
  // status known.
  if (typeof record.status !== 'string' || record.status === '') return undefined;
  // The time here is the record's own date, the same value the card's top row prints in long form,
  // as a saved status carries no separate update time or history step.
  return { status: record.status, at: record.date, step: undefined };
}

/**
 * Has up to three rows: status with its time, the stage, and the newest step. The stage needs the
 * kept answer itself, so a card that only has its saved status shows just the first row.
 */
function StatusLine({ record, lastKnown }: Pick<BookmarkCardProps, 'record' | 'lastKnown'>) {
  const { colors, dark } = useLtTheme();
  const known = knownStatus(record, lastKnown);
  // Reached when there is no kept answer and no usable saved status. Returning before the View
  // also avoids its top margin, so the card has no gap where the block would be.
  if (!known) return null;
  const muted = dark ? '#9e9e9e' : '#757575';
  return (
    <View style={styles.status} testID="bookmark-status">
      <View style={styles.statusRow}>
        <StatusMark status={known.status} size={normalize(14)} />
        <Text style={[styles.statusText, { color: colors.text }]} testID="bookmark-status-text">
          {known.status || '-'}
        </Text>
        <Text style={[styles.statusTime, { color: muted }]} testID="bookmark-status-time">
          {`· ${formatUnixDate(known.at, 'short')}`}
        </Text>
      </View>
      {lastKnown ? <BookmarkStage lastKnown={lastKnown} /> : null}
      {known.step ? (
        <Text
          style={[styles.step, { color: muted }]}
          numberOfLines={1}
          testID="bookmark-status-step"
        >
          {known.step}
        </Text>
      ) : null}
    </View>
  );
}

/** One saved shipment: title and date, logo and number with its links and QR code, its last
 * known status, actions. */
export function BookmarkCard({
  record,
  lastKnown,
  onOpen,
  onCopy,
  onShare,
  onShowQr,
  onEdit,
  onRemove,
  footer,
}: BookmarkCardProps) {
  const { colors, dark } = useLtTheme();
  const link = dark ? '#8AB4F8' : colors.activeTint;
  const muted = dark ? '#9e9e9e' : '#757575';
  // The innermost pressable takes the touch, so pressing copy, the QR code, Edit or Hapus does not
  // also call onOpen; a press elsewhere on the card does. The footer sits inside the card too, so
  // anything in it that should not open the shipment has to be pressable itself. The title falls
  // back to '' before String(), since a missing title would otherwise appear as "UNDEFINED";
  // "Sepatu" is shown as "SEPATU".
  return (
    <Pressable
      onPress={onOpen}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: dark ? colors['12dp'] : '#ececec' },
        pressed && styles.pressed,
      ]}
      testID="bookmark-card"
    >
      <View style={styles.topRow}>
        <Text
          style={[styles.title, { color: colors.text }]}
          numberOfLines={1}
          testID="bookmark-title"
        >
          {String(record.title ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.date, { color: muted }]}>{formatUnixDate(record.date, 'long')}</Text>
      </View>

      <View style={styles.middle}>
        <View style={styles.shipment}>
          <CourierLogo courier={record.courier} style={styles.logo} />
          <Text style={[styles.awb, { color: colors.text }]} selectable testID="bookmark-awb">
            {record.awb}
          </Text>
          <View style={styles.links}>
            <SmallLink icon="content-copy" label="copy" color={link} onPress={onCopy} />
            <SmallLink icon="share" label="share" color={link} onPress={onShare} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="QR Code"
          onPress={onShowQr}
          style={[styles.qr, { borderColor: dark ? colors['12dp'] : '#eeeeee' }]}
          testID="bookmark-qr"
        >
          <WaybillQrCode
            value={record.awb}
            size={normalize(72)}
            color={colors.text}
            backgroundColor={colors.card}
          />
        </Pressable>
      </View>

      <StatusLine record={record} lastKnown={lastKnown} />

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onEdit}
          style={({ pressed }) => [
            styles.edit,
            { backgroundColor: colors.legible.confirm },
            pressed && styles.pressed,
          ]}
          testID="bookmark-edit"
        >
          <Text style={styles.editText}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRemove}
          style={({ pressed }) => [
            styles.remove,
            { borderColor: colors.legible.danger },
            pressed && styles.pressed,
          ]}
          testID="bookmark-remove"
        >
          <Text style={[styles.removeText, { color: colors.legible.danger }]}>Hapus</Text>
        </Pressable>
      </View>
      {footer}
    </Pressable>
  );
}

/**
 * The flex values decide who gives way when space is short. The title takes what the date leaves
 * and is cut to one line, and the shipment column takes what the QR code leaves. Edit and Hapus
 * share their row 2 to 1 after the margin between them: 300 units of remaining width become 200
 * and 100. Their equal heights are set separately, so change both to keep the row even.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: normalize(14),
    marginTop: normalize(12),
    padding: normalize(14),
    borderRadius: normalize(12),
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.75 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: 'bold', fontSize: normalize(15), marginRight: normalize(8) },
  date: { fontSize: normalize(11) },
  middle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: normalize(10),
  },
  shipment: { flex: 1, marginRight: normalize(10) },
  logo: { width: normalize(84), height: normalize(34) },
  awb: { fontSize: normalize(16), fontWeight: '600', marginTop: normalize(8), letterSpacing: 0.4 },
  links: { flexDirection: 'row', marginTop: normalize(6) },
  link: { flexDirection: 'row', alignItems: 'center', marginRight: normalize(16) },
  linkText: { fontSize: normalize(12), marginLeft: normalize(4) },
  qr: { padding: normalize(4), borderRadius: normalize(8), borderWidth: 1 },
  status: { marginTop: normalize(10) },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: normalize(13), fontWeight: 'bold', marginLeft: normalize(6) },
  statusTime: { fontSize: normalize(12), marginLeft: normalize(6) },
  step: { fontSize: normalize(12), marginTop: normalize(3) },
  actions: { flexDirection: 'row', marginTop: normalize(14) },
  edit: {
    flex: 2,
    height: normalize(38),
    borderRadius: normalize(8),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: normalize(10),
  },
  editText: { color: '#ffffff', fontWeight: 'bold', fontSize: normalize(14) },
  remove: {
    flex: 1,
    height: normalize(38),
    borderRadius: normalize(8),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontWeight: 'bold', fontSize: normalize(14) },
});
