/*
 * Exercises the recent search list against the AsyncStorage module, looking at the raw stored
 * value as well as at what the functions return. Lists are seeded directly in storage, so a test
 * can start from states that saving alone would not produce, such as duplicates, junk elements or
 * broken JSON. The stored order is oldest first and the returned order newest first, which is why
 * expectations on the two run in opposite directions. Several tests start changes together to show
 * that the queue runs them one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  readRecentSearches,
  removeAllRecentSearches,
  removeRecentSearch,
  saveRecentSearch,
} from './recentSearch';

/**
 * The storage key is itself JSON text, quotes included; direct access under the bare name would
 * miss the list.
 */
const KEY = JSON.stringify('@recentSearch');

/**
 * Without a status the `detail` object lacks the key altogether. The default history has one
 * entry, so a test that wants a record without `history` must pass an empty list.
 */
const answer = (
  status?: string,
  history: unknown[] = [{ date: '2024-01-01 10:00', desc: 'A' }],
) => ({
  status: { code: 200, desc: 'OK' },
  detail: status === undefined ? { awb: 'X' } : { awb: 'X', status },
  history,
});

/**
 * Null means the key is absent, which keeps a removed list distinct from a stored empty one.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

async function storeList(list: unknown): Promise<void> {
  await AsyncStorage.setItem(KEY, JSON.stringify(list));
}

const awbsOf = (list: unknown) => (list as { awb: string }[]).map((record) => record.awb);

// Only storage is reset between tests; the module's queue lives on through the whole run.
beforeEach(() => AsyncStorage.clear());

describe('saveRecentSearch', () => {
  it('stores the record with its fields in order: awb, courier, status, first history entry', async () => {
    const history = [
      { date: '2024-01-01 10:00', desc: 'Diterima di gerai', extra: 1 },
      { date: '2024-01-02 11:00', desc: 'Dikirim' },
    ];
    await saveRecentSearch(answer('ON PROCESS', history), 'JP1', 'jne');
    // The raw text is compared because field order is part of the expectation, and `toEqual` on
    // parsed objects would not notice it. The extra field shows that the first history entry is
    // stored whole.
    expect(await AsyncStorage.getItem(KEY)).toBe(
      JSON.stringify([{ awb: 'JP1', courier: 'jne', status: 'ON PROCESS', history: history[0] }]),
    );
  });

  it.each([
    [
      'an empty history',
      answer('DELIVERED', []),
      { awb: 'A', courier: 'tiki', status: 'DELIVERED' },
    ],
    [
      'no history at all',
      { detail: { status: 'DELIVERED' } },
      { awb: 'A', courier: 'tiki', status: 'DELIVERED' },
    ],
    ['no status', answer(undefined, []), { awb: 'A', courier: 'tiki' }],
    ['no detail', { history: 'not a list' }, { awb: 'A', courier: 'tiki' }],
  ])('leaves out what the answer lacks: %s', async (_case, given, expected) => {
    await saveRecentSearch(given, 'A', 'tiki');
    expect(await stored()).toEqual([expected]);
    // `toEqual` ignores the order of keys, so the key lists are compared separately.
    expect(Object.keys(((await stored()) as object[])[0])).toEqual(Object.keys(expected));
  });

  it('keeps fifteen records, dropping the oldest for a sixteenth number', async () => {
    for (let i = 1; i <= 16; i += 1) await saveRecentSearch(answer('ON PROCESS'), `N${i}`, 'jne');
    const list = await stored();
    // Sixteen saves append N1 to N16 and the cut to the last fifteen drops N1, leaving N2 to N16.
    expect(awbsOf(list)).toEqual(Array.from({ length: 15 }, (_, i) => `N${i + 2}`));
  });

  it.each([
    ['the same courier', 'jne'],
    ['another courier', 'sicepat'],
  ])('keeps one record per number, moved to the newest place, with %s', async (_case, courier) => {
    // Two records of A are seeded, with different couriers. Saving A must filter out both before
    // appending one, so B and C move up and A ends last.
    await storeList([
      { awb: 'A', courier: 'jne', status: 'ON PROCESS' },
      { awb: 'B', courier: 'jne' },
      { awb: 'A', courier: 'pos' },
      { awb: 'C', courier: 'jne' },
    ]);
    await saveRecentSearch(answer('DELIVERED', []), 'A', courier);
    expect(await stored()).toEqual([
      { awb: 'B', courier: 'jne' },
      { awb: 'C', courier: 'jne' },
      { awb: 'A', courier, status: 'DELIVERED' },
    ]);
  });

  it('compares numbers exactly, letter case and blanks included', async () => {
    await saveRecentSearch(answer('X'), 'ab1', 'jne');
    await saveRecentSearch(answer('X'), 'AB1', 'jne');
    await saveRecentSearch(answer('X'), 'ab1 ', 'jne');
    expect(awbsOf(await stored())).toEqual(['ab1', 'AB1', 'ab1 ']);
  });

  it('replaces the oldest record of a full list also when a number is re-recorded', async () => {
    await storeList(Array.from({ length: 15 }, (_, i) => ({ awb: `N${i + 1}`, courier: 'jne' })));
    // N1 is filtered out first, leaving fourteen; the new N1 makes fifteen, so the limit cuts
    // nothing and N2 becomes the oldest.
    await saveRecentSearch(answer('X'), 'N1', 'jne');
    const list = await stored();
    expect(awbsOf(list)).toHaveLength(15);
    expect(awbsOf(list).at(-1)).toBe('N1');
    expect(awbsOf(list)[0]).toBe('N2');
  });

  it.each([
    ['a stored text that is not JSON', '{"awb": broken'],
    ['a stored value that is not a list', JSON.stringify({ awb: 'A' })],
  ])('writes nothing over %s', async (_case, text) => {
    // Written directly rather than through `storeList`, which would turn the text into valid JSON.
    await AsyncStorage.setItem(KEY, text);
    await saveRecentSearch(answer('X'), 'NEW', 'jne');
    expect(await AsyncStorage.getItem(KEY)).toBe(text);
  });

  it('writes nothing when the store fails to read, and keeps working afterwards', async () => {
    await storeList([{ awb: 'OLD', courier: 'jne' }]);
    // Rejects one read only, the one made by the next save. That save must still resolve, and the
    // later reads reach the real list again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await saveRecentSearch(answer('X'), 'NEW', 'jne');
    expect(awbsOf(await stored())).toEqual(['OLD']);
    // A failed turn must not block the queue for the changes after it.
    await saveRecentSearch(answer('X'), 'NEXT', 'jne');
    expect(awbsOf(await stored())).toEqual(['OLD', 'NEXT']);
  });

  it('keeps every one of many recordings started together, in the order they were started', async () => {
    // None of the saves waits for another here. Without the queue they could all read the same
    // empty list, and the last write would erase the others. B is started at index 1 and again at
    // index 5, so S1 disappears and B ends last with S5.
    await Promise.all(
      ['A', 'B', 'C', 'D', 'E', 'B'].map((awb, i) => saveRecentSearch(answer(`S${i}`), awb, 'jne')),
    );
    expect(await stored()).toEqual([
      expect.objectContaining({ awb: 'A', status: 'S0' }),
      expect.objectContaining({ awb: 'C', status: 'S2' }),
      expect.objectContaining({ awb: 'D', status: 'S3' }),
      expect.objectContaining({ awb: 'E', status: 'S4' }),
      expect.objectContaining({ awb: 'B', status: 'S5' }),
    ]);
  });
});

describe('reading and removing', () => {
  it('reads newest first, skipping entries that are not records, and tells an unreadable list apart', async () => {
    // Nothing stored gives an empty list, whereas the unreadable text below gives undefined;
    // callers can tell the two apart.
    expect(await readRecentSearches()).toEqual([]);
    await storeList([{ awb: 'A', courier: 'jne' }, 'junk', { awb: 'B', courier: 'pos' }]);
    expect(awbsOf(await readRecentSearches())).toEqual(['B', 'A']);
    await AsyncStorage.setItem(KEY, 'not json');
    expect(await readRecentSearches()).toBeUndefined();
  });

  it('removes every record of one number, keeps the stored order and an empty list at the end', async () => {
    await storeList([
      { awb: 'A', courier: 'jne' },
      { awb: 'B', courier: 'pos' },
      { awb: 'C', courier: 'jne' },
    ]);
    // The result is reversed only after the write, so the caller gets C, A while storage keeps A,
    // C.
    expect(awbsOf(await removeRecentSearch('B'))).toEqual(['C', 'A']);
    expect(awbsOf(await stored())).toEqual(['A', 'C']);
    await removeRecentSearch('A');
    await removeRecentSearch('C');
    // Removing the last record leaves `[]` under the key, since this list does not ask for removal
    // when empty.
    expect(await stored()).toEqual([]);
  });

  it('keeps a search recorded while a removal waits its turn', async () => {
    await storeList([{ awb: 'A', courier: 'jne' }]);
    // The save is queued first, so the removal reads A and B and writes back B. A removal working
    // from an earlier read would lose B.
    await Promise.all([saveRecentSearch(answer('X'), 'B', 'jne'), removeRecentSearch('A')]);
    expect(awbsOf(await stored())).toEqual(['B']);
  });

  it('removes nothing from a list it cannot read', async () => {
    await AsyncStorage.setItem(KEY, 'not json');
    expect(await removeRecentSearch('A')).toBeUndefined();
    expect(await AsyncStorage.getItem(KEY)).toBe('not json');
  });

  it('removes the whole key', async () => {
    await storeList([{ awb: 'A', courier: 'jne' }]);
    await removeAllRecentSearches();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});
