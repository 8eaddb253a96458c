/*
 * Runs numbered entries through orderHistory and then buildHistoryRows, giving both the same
 * newestFirst flag, and compares each row as one string; the highest number is the newest entry.
 */
import { buildHistoryRows, orderHistory } from './historyRows';

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ date: `d${i}`, desc: `e${i}` }));

// Each row as marker/accent/line, top row first.
const summary = (count: number, newestFirst: boolean) =>
  buildHistoryRows(orderHistory(entries(count), newestFirst), newestFirst).map(
    (row) => `${row.desc}:${row.marker}:${row.markerAccent ? 'accent' : 'grey'}:${row.line}`,
  );

describe('history rows', () => {
  // A single entry is both first and last, and the first-row rule wins: a dot when oldest first, a
  // check when newest first. With four, oldest first, the accent line sits under index 2, joining
  // e2 to e3.
  it.each([
    [1, false, ['e0:dot-circle-o:accent:none']],
    [1, true, ['e0:check-circle-o:accent:none']],
    [2, false, ['e0:dot-circle-o:grey:accent', 'e1:check-circle-o:accent:none']],
    [2, true, ['e1:check-circle-o:accent:accent', 'e0:dot-circle-o:grey:none']],
    [
      4,
      false,
      [
        'e0:dot-circle-o:grey:plain',
        'e1:circle-o:grey:plain',
        'e2:circle-o:grey:accent',
        'e3:check-circle-o:accent:none',
      ],
    ],
    [
      4,
      true,
      [
        'e3:check-circle-o:accent:accent',
        'e2:circle-o:grey:plain',
        'e1:circle-o:grey:plain',
        'e0:dot-circle-o:grey:none',
      ],
    ],
  ])('%i entries, newest first %s', (count, newestFirst, expected) => {
    expect(summary(count, newestFirst)).toEqual(expected);
  });

  // Array reverse works in place, so the last check fails if orderHistory stops copying first.
  it('shows no rows for an empty history and leaves the answer order untouched', () => {
    const history = entries(3);
    expect(buildHistoryRows(orderHistory([], true), true)).toEqual([]);
    orderHistory(history, true);
    expect(history.map((entry) => entry.desc)).toEqual(['e0', 'e1', 'e2']);
  });
});
