/*
 * Checks that lists kept in AsyncStorage survive elements their readers do not accept. Four lists
 * are described by one shared shape, a read, an addition and a removal, so that the same tests run
 * over each of them, once per kind of invalid element. The tests write raw JSON, call the store
 * functions, then read the raw JSON again, because the readers hide the very elements in question.
 * Storage is cleared and the debug log spied on before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as debugLog from '@/services/debugLog';
import { sort, storageKey } from '@/config';
import { invalidElements, type ListName } from '@/testing/invalidStoredElements';

import {
  readBookmarkList,
  removeBookmark,
  removeBookmarkShown,
  renameBookmark,
  saveNewBookmarks,
} from './bookmarkStore';
import { forgetBookmarkPlace, placeBookmark, readArchive } from './bookmarkArchive';
import { appendNotification, readNotificationList, removeNotification } from './notificationLog';
import { readRecentSearches, removeRecentSearch, saveRecentSearch } from './recentSearch';

const stored = async (key: string): Promise<unknown> =>
  JSON.parse((await AsyncStorage.getItem(JSON.stringify(key))) ?? 'null');
const store = (key: string, value: unknown) =>
  AsyncStorage.setItem(JSON.stringify(key), JSON.stringify(value));

type ListCase = {
  name: ListName;
  /** Two valid records, A and B. */
  valid: [Record<string, unknown>, Record<string, unknown>];
  /** What the screens are given, in the order they get it. */
  read: () => Promise<unknown[] | undefined>;
  /** A change that adds a record C. */
  add: () => Promise<unknown>;
  /** A change that removes A. */
  removeA: () => Promise<unknown>;
};

const bookmark = (awb: string, date: number) => ({
  awb,
  courier: 'jne',
  title: `Paket ${awb}`,
  date,
  status: 'ON PROCESS',
});
const notification = (localId: string, date: number) => ({
  type: 'screen',
  awb: localId,
  date,
  localId,
  title: 'Paket Telah Tiba',
  text: 'Tiba',
});
const trackingAnswer = { status: { code: 200, desc: 'OK' }, detail: { status: 'ON PROCESS' } };

const lists: ListCase[] = [
  {
    name: 'bookmark',
    valid: [bookmark('A', 1700000100), bookmark('B', 1700000200)],
    read: readBookmarkList,
    add: () => saveNewBookmarks([bookmark('C', 1700000300)]),
    removeA: () => removeBookmark('A'),
  },
  {
    name: 'recentSearch',
    valid: [
      { awb: 'A', courier: 'jne', status: 'DELIVERED' },
      { awb: 'B', courier: 'pos' },
    ],
    read: readRecentSearches,
    add: () => saveRecentSearch(trackingAnswer, 'C', 'tiki'),
    removeA: () => removeRecentSearch('A'),
  },
  {
    name: 'notification',
    valid: [notification('A', 1700000100), notification('B', 1700000200)],
    read: readNotificationList,
    add: () => appendNotification({ data: { awb: 'C' }, notification: { title: 'C', body: 'C' } }),
    removeA: () => removeNotification('A'),
  },
  {
    name: 'bookmarkArchive',
    valid: [
      { awb: 'A', place: 'archived', since: 1700000100 },
      { awb: 'B', place: 'active', since: 1700000200 },
    ],
    read: async () => [...(await readArchive()).values()],
    add: () => placeBookmark('C', 'archived'),
    removeA: () => forgetBookmarkPlace('A'),
  },
];

const awbOf = (record: unknown) => (record as { awb?: unknown }).awb;

/**
 * One tuple per list and invalid element. The key and the element's name come first because they
 * fill the two `%s` of the suite's title.
 */
const cases = lists.flatMap((list) =>
  invalidElements(list.name).map(
    ([name, element]) => [storageKey[list.name], name, list, element] as const,
  ),
);

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Without a mock implementation the spy still calls the real function and merely records the
  // calls.
  log = jest.spyOn(debugLog, 'ltDebug');
});
afterEach(() => log.mockRestore());

describe.each(cases)('%s holding %s', (key, _name, list, element) => {
  const [a, b] = list.valid;
  // The element stands between the valid records, so a reader that stopped at it would lose B.
  beforeEach(() => store(key, [a, element, b]));

  it('gives the valid records only, and logs the skipped element once per read', async () => {
    const shown = await list.read();
    // Sorted, as the lists reach the screens in different orders. An unreadable list (undefined)
    // counts as empty here and fails the comparison.
    expect([...(shown ?? [])].map(awbOf).sort()).toEqual(['A', 'B']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(key), [element], 'warning');
  });

  it('keeps the element and every valid record through an addition and a removal', async () => {
    await list.add();
    // A change writes the skipped elements first: [A, element, B] becomes [element, A, B, C]. Only
    // C's number is compared, as the lists keep different fields.
    expect(await stored(key)).toEqual([element, a, b, expect.objectContaining({ awb: 'C' })]);
    await list.removeA();
    // The notification screen writes its rest newest first: only the records' set is compared.
    const [first, ...rest] = (await stored(key)) as unknown[];
    expect(first).toEqual(element);
    expect(rest.map(awbOf).sort()).toEqual(['B', 'C']);
  });
});

describe('bookmarks next to elements that are not records', () => {
  const a = bookmark('A', 1700000100);
  const b = bookmark('B', 1700000200);

  it('a rename and a removal in the shown order keep them', async () => {
    await store('@bookmark', [a, null, b]);
    await renameBookmark('A', 'Baru ');
    // The renamed record goes to the end and loses its status, while the blank after "Baru" is
    // kept.
    expect(await stored('@bookmark')).toEqual([
      null,
      b,
      { awb: 'A', courier: 'jne', title: 'Baru ', date: a.date },
    ]);
    await removeBookmarkShown('B', sort.terbaru);
    expect(await stored('@bookmark')).toEqual([null, expect.objectContaining({ awb: 'A' })]);
  });

  it("keeps the receiver's phone digits through a rename, and skips a record whose digits are no text", async () => {
    const withDigits = { ...a, phoneDigits: '67890' };
    const broken = { ...b, phoneDigits: 67890 };
    await store('@bookmark', [withDigits, broken]);
    // One wrong field disqualifies the whole record: digits stored as the number 67890 hide B
    // altogether, yet B stays in storage below.
    expect(await readBookmarkList()).toEqual([withDigits]);
    await renameBookmark('A', 'Baru');
    expect(await stored('@bookmark')).toEqual([
      broken,
      { awb: 'A', courier: 'jne', title: 'Baru', date: a.date, phoneDigits: '67890' },
    ]);
  });

  it('removing the last record keeps the key while they remain', async () => {
    await store('@bookmark', [1, a]);
    // No valid record is left after this, but dropping the key would lose the 1 as well.
    expect(await removeBookmark('A')).toBe(true);
    expect(await stored('@bookmark')).toEqual([1]);
    expect(await readBookmarkList()).toEqual([]);
  });
});

describe.each(lists)('$name that is not a list', (list) => {
  const key = storageKey[list.name];
  it.each([
    ['an object', JSON.stringify({ awb: 'A' })],
    ['a text', JSON.stringify('A')],
    ['a text that is not JSON', '[{"awb": broken'],
  ])('%s is unreadable and never written over', async (_name, text) => {
    await AsyncStorage.setItem(JSON.stringify(key), text);
    await list.add();
    await list.removeA();
    expect(await AsyncStorage.getItem(JSON.stringify(key))).toBe(text);
    // The level is the third argument; calls logged at other levels are ignored.
    const warnings = log.mock.calls.filter(([, , level]) => level === 'warning');
    // Two warnings are expected, one from the addition's read and one from the removal's.
    expect(warnings.map(([label]) => label)).toEqual([
      expect.stringContaining(key),
      expect.stringContaining(key),
    ]);
  });
});
