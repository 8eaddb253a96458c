import type { TrackingEvent } from '@/records/trackingAnswer';

type MarkerIcon = 'check-circle-o' | 'dot-circle-o' | 'circle-o';

/** One row of the timeline: the entry, its marker and the line that runs down to the next row. */
export type HistoryRow = TrackingEvent & {
  key: string;
  marker: MarkerIcon;
  /** Whether the marker is drawn in the accent colour (otherwise grey). */
  markerAccent: boolean;
  /** The line under the row; none under the last one. */
  line: 'accent' | 'plain' | 'none';
};

/** The entries in the order shown: newest first reverses the order in which the answer carried them. */
export function orderHistory(
  history: readonly TrackingEvent[],
  newestFirst: boolean,
): TrackingEvent[] {
  return newestFirst ? [...history].reverse() : [...history];
}

/**
 * Builds the rows of the shown order. The newest entry carries the check marker in the accent
 * colour, as does the segment of line joining it to the entry before; the oldest carries the dot.
 */
export function buildHistoryRows(
  shown: readonly TrackingEvent[],
  newestFirst: boolean,
): HistoryRow[] {
  const last = shown.length - 1;
  const newestIndex = newestFirst ? 0 : last;
  return shown.map((entry, index) => {
    let marker: MarkerIcon = 'circle-o';
    if (index === 0) marker = newestFirst ? 'check-circle-o' : 'dot-circle-o';
    else if (index === last) marker = newestFirst ? 'dot-circle-o' : 'check-circle-o';
    let line: HistoryRow['line'] = 'plain';
    if (index === last) line = 'none';
    else if (index === (newestFirst ? 0 : last - 1)) line = 'accent';
    return { ...entry, key: `${index}`, marker, markerAccent: index === newestIndex, line };
  });
}
