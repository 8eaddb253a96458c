import { sort, storageKey } from '@/config';
import type { SortLabel } from '@/config/sort';
import * as localStore from '@/services/localStore';

import { defineStoredList, isOptionalText, isPlainObject } from './storedList';

/** One saved shipment, in the field order written when it is saved. */
export type BookmarkRecord = {
  awb: string;
  courier: string;
  title: string;
  /** Time of saving, Unix seconds. */
  date: number;
  status?: string;
  /** The receiver's last phone digits, kept for a courier whose tracking needs them (JNE). */
  phoneDigits?: string;
};

/** Longest title a bookmark takes. */
export const TITLE_MAX_LENGTH = 25;

const changeListeners = new Set<() => void>();

/** Calls `listener` after every change of the bookmarks (the home-screen widget redraws). */
export function onBookmarksChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

async function thenTell<T>(change: Promise<T>): Promise<T> {
  const result = await change;
  for (const listener of changeListeners) listener();
  return result;
}

/** A stored element that the screens can show and change: the fields of the record, typed. */
function isBookmarkRecord(value: unknown): value is BookmarkRecord {
  return (
    isPlainObject(value) &&
    typeof value.awb === 'string' &&
    typeof value.courier === 'string' &&
    typeof value.title === 'string' &&
    typeof value.date === 'number' &&
    isOptionalText(value.status) &&
    isOptionalText(value.phoneDigits)
  );
}

/**
 * "@bookmark": every change (save, removal, rename, remove-all) reads the stored list afresh in
 * the list's queue, so two changes never interleave and none undoes another.
 */
const bookmarks = defineStoredList(storageKey.bookmark, isBookmarkRecord);

/**
 * The stored bookmarks that are valid records: an empty list when nothing is stored, undefined
 * when the list cannot be read. Elements that are not records are skipped here and kept in the
 * stored list by every change (see storedList.ts).
 */
export function readBookmarkList(): Promise<BookmarkRecord[] | undefined> {
  return bookmarks.read();
}

/** A shipment counts as bookmarked when any record has its waybill number (courier not compared). */
export function isBookmarked(list: readonly BookmarkRecord[] | undefined, awb: string): boolean {
  return (list ?? []).some((record) => record.awb === awb);
}

/**
 * Applies a change to the stored records. The change returns the records to write, or
 * `undefined` to write nothing; with `removeWhenEmpty` a list left with no element at all
 * removes the key. An unreadable list is never replaced: then nothing is written and the result
 * is undefined; otherwise it is the records now stored.
 */
function changeBookmarkList(
  change: (list: BookmarkRecord[]) => BookmarkRecord[] | undefined,
  options?: { removeWhenEmpty?: boolean },
): Promise<BookmarkRecord[] | undefined> {
  return thenTell(bookmarks.change(change, options));
}

/** The record of a save: the title loses its trailing blanks (the leading ones were never typed). */
export function buildBookmarkRecord(
  fields: { awb: string; courier: string; title: string; status: string; phoneDigits?: string },
  nowMs: number = Date.now(),
): BookmarkRecord {
  const record: BookmarkRecord = {
    awb: fields.awb,
    courier: fields.courier,
    title: fields.title.trimEnd(),
    date: Math.floor(nowMs / 1000),
    status: fields.status,
  };
  if (fields.phoneDigits) record.phoneDigits = fields.phoneDigits;
  return record;
}

/**
 * Appends, in their order, the records whose numbers are not bookmarked yet (a number is
 * bookmarked at most once). Resolves with the records appended, or undefined when the stored
 * list could not be read.
 */
export async function saveNewBookmarks(
  records: readonly BookmarkRecord[],
): Promise<BookmarkRecord[] | undefined> {
  let appended: BookmarkRecord[] = [];
  const stored = await changeBookmarkList((list) => {
    const known = new Set(list.map((record) => record.awb));
    appended = records.filter((record) => !known.has(record.awb) && known.add(record.awb));
    return [...list, ...appended];
  });
  return stored === undefined ? undefined : appended;
}

/**
 * Removal from the tracking screen: drops every record of the number, keeps the stored order and
 * removes the key when nothing at all remains. Resolves false when the stored list could not be
 * read.
 */
export async function removeBookmark(awb: string): Promise<boolean> {
  const stored = await changeBookmarkList((list) => list.filter((record) => record.awb !== awb), {
    removeWhenEmpty: true,
  });
  return stored !== undefined;
}

/**
 * Removal from the bookmark screen: drops every record of the number and writes the rest in the
 * order shown there (an empty list when none remain). Resolves with the list now stored, or
 * undefined when it could not be read.
 */
export function removeBookmarkShown(
  awb: string,
  order: SortLabel,
): Promise<BookmarkRecord[] | undefined> {
  return changeBookmarkList((list) =>
    sortBookmarks(
      list.filter((record) => record.awb !== awb),
      order,
    ),
  );
}

/**
 * Rename: the record moves to the end with the new title exactly as typed, its old `date` and no
 * `status`. Resolves false when the list could not be read or holds no record of the number.
 */
export async function renameBookmark(awb: string, title: string): Promise<boolean> {
  const stored = await changeBookmarkList((list) => {
    const old = list.find((record) => record.awb === awb);
    if (!old) return undefined;
    const renamed: BookmarkRecord = { awb: old.awb, courier: old.courier, title, date: old.date };
    if (old.phoneDigits) renamed.phoneDigits = old.phoneDigits;
    return [...list.filter((record) => record.awb !== awb), renamed];
  });
  return stored !== undefined;
}

/** Removes every bookmark (the key itself), after any change in flight. */
export function removeAllBookmarks(): Promise<void> {
  return thenTell(bookmarks.removeAll());
}

const sortLabels: readonly string[] = Object.values(sort);

function isSortLabel(value: unknown): value is SortLabel {
  return typeof value === 'string' && sortLabels.includes(value);
}

/**
 * The bookmark screen's order under "@sort". With nothing stored, "Terbaru" is written and used;
 * an unreadable or unknown value is left as it is and "Terbaru" used.
 */
export async function readSortOrder(): Promise<SortLabel> {
  const stored = await localStore.useGetItem(storageKey.sort);
  if (stored === null) {
    await localStore.useSetItem(storageKey.sort, sort.terbaru);
    return sort.terbaru;
  }
  return isSortLabel(stored) ? stored : sort.terbaru;
}

export function writeSortOrder(order: SortLabel): Promise<void> {
  return localStore.useSetItem(storageKey.sort, order);
}

// Made on the first sort by text, not when the app starts: building a collator takes a while.
let collator: Intl.Collator | undefined;
const compare = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

// The records were checked when read, so their fields have their types.
const comparators: Record<SortLabel, (a: BookmarkRecord, b: BookmarkRecord) => number> = {
  [sort.judul]: (a, b) => compare(a.title, b.title),
  [sort.kurir]: (a, b) => compare(a.courier, b.courier),
  [sort.terbaru]: (a, b) => b.date - a.date,
  [sort.terlama]: (a, b) => a.date - b.date,
};

/** A stable sort: records that compare equal keep their stored order. */
export function sortBookmarks(list: readonly BookmarkRecord[], order: SortLabel): BookmarkRecord[] {
  return [...list].sort(comparators[order]);
}
