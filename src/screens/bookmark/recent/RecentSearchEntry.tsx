/*
 * Draws one recorded search as a pressable box, shared by Home's strip and the full list. The
 * caller supplies the outer style, the wording of the status and the press action, while the size
 * name selects a matching set of inner dimensions. Theme colours are applied between the fixed
 * styles and the caller's.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { StatusMark } from '@/widgets/StatusMark';
import { CourierLogo } from '@/widgets/CourierLogo';
import type { RecentSearchRecord } from '@/records/recentSearch';

export type RecentSearchEntryProps = {
  /**
   * Its courier selects the logo and its status the mark; the status wording comes separately, so
   * callers can choose their own fallback.
   */
  record: RecentSearchRecord;
  /** The text beside the status mark; none when absent. */
  statusText: string | undefined;
  /**
   * A pressable passed as a child takes its own touches, so tapping it does not fire this.
   */
  onPress: () => void;
  /**
   * Applied last, so it can override the entry's own background, border and layout.
   */
  style: StyleProp<ViewStyle>;
  /** Sizes of the two views: the widget's cards are a little smaller than the screen's rows. */
  size: 'card' | 'row';
  testID: string;
  /**
   * Goes on the number's text, while the other ID goes on the whole entry.
   */
  awbTestID: string;
  /** Drawn at the right end (the entry menu of the screen). */
  children?: ReactNode;
};

/** One recorded search: the courier's logo, the status mark with its text, the number in bold. */
export function RecentSearchEntry({
  record,
  statusText,
  onPress,
  style,
  size,
  testID,
  awbTestID,
  children,
}: RecentSearchEntryProps) {
  const { colors, dark } = useLtTheme();
  // The size names double as keys of the table below, so a new size needs an entry there too.
  const sized = sizes[size];
  // With an absent or empty status text the mark is still drawn alone, and the row's minimum
  // height keeps the number from moving up.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.entry,
        { backgroundColor: colors.card, borderColor: dark ? colors['12dp'] : colors.lightGray },
        style,
      ]}
      testID={testID}
    >
      <CourierLogo courier={record.courier} style={sized.logo} />
      <View style={[styles.text, sized.text]}>
        <View style={styles.statusRow}>
          <StatusMark status={record.status} size={normalize(13)} />
          {statusText ? (
            <Text
              numberOfLines={1}
              style={[styles.status, sized.status, { color: colors.legible.muted }]}
              testID="recent-search-status"
            >
              {statusText}
            </Text>
          ) : null}
        </View>
        <Text
          numberOfLines={1}
          style={[styles.awb, sized.awb, { color: colors.text }]}
          testID={awbTestID}
        >
          {record.awb}
        </Text>
      </View>
      {children}
    </Pressable>
  );
}

/**
 * The text column takes the width left by the logo, which pushes children to the right end. A long
 * status shrinks and is cut to one line.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: normalize(12),
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', minHeight: normalize(16) },
  status: { fontWeight: '600', flexShrink: 1 },
  awb: { fontWeight: 'bold', marginTop: normalize(3) },
});

/**
 * Both sets must offer the same four names, since the entry reads them without knowing which size
 * it has. The logos keep a 2:1 shape: 64 by 32 and 72 by 36.
 */
const sizes = {
  card: StyleSheet.create({
    logo: { width: normalize(64), height: normalize(32), borderRadius: normalize(6) },
    text: { marginLeft: normalize(10) },
    status: { fontSize: normalize(11), marginLeft: normalize(4) },
    awb: { fontSize: normalize(14) },
  }),
  row: StyleSheet.create({
    logo: { width: normalize(72), height: normalize(36), borderRadius: normalize(6) },
    text: { marginLeft: normalize(12) },
    status: { fontSize: normalize(12), marginLeft: normalize(5) },
    awb: { fontSize: normalize(15) },
  }),
};
