/*
 * Drives the stored list of last known tracking answers through its exported functions and
 * compares the raw storage with what the readers return. Most tests seed the bookmarks and recent
 * searches first, because a write keeps an older record only while one of those lists still holds
 * its number and courier. Answers just passed in are stored either way. The storage is cleared
 * before each test, so each one starts with no lists at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { invalidElements } from '@/testing/invalidStoredElements';

import {
  lastKnownOf,
  pruneLastKnownStatuses,
  readLastKnownStatus,
  readLastKnownStatuses,
  rememberTrackingAnswers,
} from './lastKnownStatus';
import { saveRecentSearch } from './recentSearch';

const KEY = JSON.stringify('@lastKnownStatus');
const NOW_MS = 1_790_000_000_000;

/**
 * The awb inside the answer is 'X' and `extra` is an object, so a test can tell that the record is
 * filed under the number asked with and that its detail keeps the text fields only. The day is "2"
 * followed by the index, which gives real dates for up to ten steps.
 */
const answer = (status: string, steps = 1) => ({
  status: { code: 200, desc: 'OK' },
  detail: { awb: 'X', status, origin: 'BANDUNG', extra: { not: 'shown' } },
  history: Array.from({ length: steps }, (_, index) => ({
    date: `2026-12-2${index} 10:00:00`,
    desc: `step ${index + 1}`,
  })),
});

/**
 * Goes past the readers, so elements they would skip show up here too; null means the key does not
 * exist.
 */
async function stored(): Promise<{ awb: string; courier: string }[] | null> {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

const shipmentsOf = async () => ((await stored()) ?? []).map((r) => `${r.awb} ${r.courier}`);

/**
 * Replaces both lists. The title and date are filled in because a bookmark without them is not a
 * valid record: it would be skipped, and its shipment dropped at the next write.
 */
async function storeLists(bookmarks: [string, string][], recent: [string, string][]) {
  await AsyncStorage.multiSet([
    [
      JSON.stringify('@bookmark'),
      JSON.stringify(bookmarks.map(([awb, courier]) => ({ awb, courier, title: awb, date: 1 }))),
    ],
    [
      JSON.stringify('@recentSearch'),
      JSON.stringify(recent.map(([awb, courier]) => ({ awb, courier }))),
    ],
  ]);
}

beforeEach(() => AsyncStorage.clear());

describe('rememberTrackingAnswers', () => {
  it('keeps what the screens show, with the time it arrived, one record per number and courier', async () => {
    await storeLists(
      [],
      [
        ['JP1', 'jne'],
        ['JP1', 'jnt'],
      ],
    );
    await rememberTrackingAnswers([{ awb: 'JP1', courier: 'jne', answer: answer('ON PROCESS') }]);
    await rememberTrackingAnswers([{ awb: 'JP1', courier: 'jnt', answer: answer('ON PROCESS') }]);
    await rememberTrackingAnswers(
      [{ awb: 'JP1', courier: 'jne', answer: answer('DELIVERED', 2) }],
      NOW_MS,
    );
    // The second jne answer takes out the old jne record and goes to the end, so the untouched jnt
    // record moves to the front.
    expect(await shipmentsOf()).toEqual(['JP1 jnt', 'JP1 jne']);
    expect(await readLastKnownStatus('JP1', 'jne')).toEqual({
      awb: 'JP1',
      courier: 'jne',
      updatedAt: NOW_MS / 1000,
      detail: { awb: 'X', status: 'DELIVERED', origin: 'BANDUNG' },
      history: [
        { date: '2026-12-20 10:00:00', desc: 'step 1' },
        { date: '2026-12-21 10:00:00', desc: 'step 2' },
      ],
    });
    // The courier is part of the key: the same number with another courier has no record.
    expect(await readLastKnownStatus('JP1', 'pos')).toBeUndefined();
  });

  it('keeps only bookmarked and recently searched shipments', async () => {
    await storeLists([['BOOK', 'pos']], []);
    for (let index = 0; index < 17; index += 1) {
      const awb = `R${index}`;
      const shown = answer('ON PROCESS');
      // As the tracking screen does it: the search is recorded, then the answer kept.
      void saveRecentSearch(shown, awb, 'jne');
      await rememberTrackingAnswers([{ awb, courier: 'jne', answer: shown }]);
      // BOOK is stored in the first round only, so it has to outlast the 16 later writes through
      // its bookmark alone.
      if (index === 0)
        await rememberTrackingAnswers([{ awb: 'BOOK', courier: 'pos', answer: shown }]);
    }
    const kept = await shipmentsOf();
    // BOOK and the 15 searches R2 to R16 make 16; R0 and R1 have left the recent searches by then.
    expect(kept).toHaveLength(16);
    expect(kept).toContain('BOOK pos');
    expect(kept).not.toContain('R0 jne');
    expect(kept).not.toContain('R1 jne');
    expect(kept.at(-1)).toBe('R16 jne');
  });

  it('drops nothing on a guess when the bookmarks cannot be read, and never replaces an unreadable list', async () => {
    await AsyncStorage.setItem(JSON.stringify('@bookmark'), '[{broken');
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([{ awb: 'OLD', courier: 'jne', updatedAt: 1, detail: {}, history: [] }]),
    );
    await rememberTrackingAnswers([{ awb: 'NEW', courier: 'jne', answer: answer('ON PROCESS') }]);
    // OLD is in neither list, yet it stays: with unreadable bookmarks the set of kept shipments is
    // undefined and only records being replaced are filtered out.
    expect(await shipmentsOf()).toEqual(['OLD jne', 'NEW jne']);

    // This is valid JSON but no array, which counts as unreadable just as broken text does.
    await AsyncStorage.setItem(KEY, '{"not": "a list"}');
    await rememberTrackingAnswers([{ awb: 'NEW', courier: 'jne', answer: answer('DELIVERED') }]);
    expect(await AsyncStorage.getItem(KEY)).toBe('{"not": "a list"}');
    expect((await readLastKnownStatuses()).size).toBe(0);
  });

  it('loses no record when many are kept at once, and skips stored entries of another shape', async () => {
    await storeLists(
      Array.from({ length: 30 }, (_, index): [string, string] => [`B${index}`, 'jne']),
      [],
    );
    await AsyncStorage.setItem(KEY, JSON.stringify([null, { awb: 'B0' }, 7]));
    // All thirty read-modify-write rounds start together. Without the queue several would read the
    // same list and the later writes would undo the earlier ones, leaving fewer than 30 records.
    await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        rememberTrackingAnswers([
          { awb: `B${index}`, courier: 'jne', answer: answer('ON PROCESS') },
        ]),
      ),
    );
    const statuses = await readLastKnownStatuses();
    expect(statuses.size).toBe(30);
    expect(lastKnownOf(statuses, { awb: 'B29', courier: 'jne' })?.detail.status).toBe('ON PROCESS');
    expect(lastKnownOf(statuses, { awb: 'B29', courier: 'pos' })).toBeUndefined();
  });
});

describe.each(invalidElements('lastKnownStatus'))('next to %s', (_name, element) => {
  const record = (awb: string) => ({
    awb,
    courier: 'jne',
    updatedAt: 1,
    detail: { status: 'ON PROCESS' },
    history: [{ date: '2026-12-24 10:00:00', desc: 'Tiba' }],
  });

  it('shows the valid records only, and keeps the element through every change', async () => {
    await storeLists(
      [
        ['A', 'jne'],
        ['C', 'jne'],
      ],
      [],
    );
    await AsyncStorage.setItem(KEY, JSON.stringify([record('A'), element, record('B')]));
    // The map keys are the courier, a line break and the number, and the invalid element gets no
    // entry.
    expect([...(await readLastKnownStatuses()).keys()]).toEqual(['jne\nA', 'jne\nB']);
    // B is neither bookmarked nor searched: dropped; the element stays, ahead of the records.
    await rememberTrackingAnswers([{ awb: 'C', courier: 'jne', answer: answer('ON PROCESS') }]);
    // C is matched by its number only, since its updatedAt comes from the clock.
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual([
      element,
      record('A'),
      expect.objectContaining({ awb: 'C' }),
    ]);
  });
});

describe('pruneLastKnownStatuses', () => {
  it('drops the shipments no list holds any more, after the searches are cleared', async () => {
    await storeLists([['BOOK', 'jne']], [['SEEN', 'jne']]);
    await rememberTrackingAnswers([
      { awb: 'BOOK', courier: 'jne', answer: answer('ON PROCESS') },
      { awb: 'SEEN', courier: 'jne', answer: answer('ON PROCESS') },
    ]);
    expect(await shipmentsOf()).toEqual(['BOOK jne', 'SEEN jne']);
    // A missing key must read as an empty list here; if it counted as unreadable, pruning would
    // drop nothing.
    await AsyncStorage.removeItem(JSON.stringify('@recentSearch'));
    await pruneLastKnownStatuses();
    expect(await shipmentsOf()).toEqual(['BOOK jne']);
  });
});
