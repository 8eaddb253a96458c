/*
 * Draws the tracking history as a vertical timeline, one row per prepared HistoryRow. Order, icon
 * and kind of line are already decided in the rows; the component only turns the accent flags into
 * theme colours. Undefined and empty rows look the same: the container is there with nothing in
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { FontAwesome } from '@/widgets/icons';

import type { HistoryRow } from './historyRows';

/**
 * A fixed grey outside the theme, so the dates do not change with it.
 */
const HISTORY_DATE_COLOR = '#bfbfbf';

/** The history timeline; `rows` is undefined until the order setting has been read. */
export function History({ rows }: { rows: HistoryRow[] | undefined }) {
  const { colors } = useLtTheme();
  // A row whose line is 'none' gets no connector; of the other kinds, 'accent' takes the secondary
  // colour and the rest are grey. Three events therefore show three markers joined by two lines.
  return (
    <View testID="history">
      {(rows ?? []).map((row) => (
        <View key={row.key} style={styles.row} testID="history-row">
          <View style={styles.rail}>
            <FontAwesome
              name={row.marker}
              size={15}
              color={row.markerAccent ? colors.secondary : colors.medGray}
              style={styles.marker}
              testID={`history-marker-${row.marker}`}
            />
            {row.line === 'none' ? null : (
              <View
                style={[
                  styles.line,
                  { backgroundColor: row.line === 'accent' ? colors.secondary : colors.medGray },
                ]}
                testID={`history-line-${row.line}`}
              />
            )}
          </View>
          <View style={styles.body}>
            <Text style={[styles.desc, { color: colors.text }]} testID="history-desc">
              {row.desc}
            </Text>
            <Text style={styles.date} testID="history-date">
              {row.date}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The line grows to fill the rail, which is as tall as its row. The space between entries is
 * bottom padding inside the body, not a margin between rows, so the line runs through it towards
 * the next marker.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rail: { width: normalize(28), alignItems: 'center' },
  marker: { marginTop: 2 },
  line: { width: 2, flex: 1, marginTop: 3, minHeight: normalize(12) },
  body: { flex: 1, paddingBottom: normalize(18), paddingLeft: normalize(6) },
  desc: { fontSize: normalize(14), lineHeight: normalize(20) },
  date: { color: HISTORY_DATE_COLOR, fontSize: normalize(12), marginTop: 3 },
});
