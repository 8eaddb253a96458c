import { storageKey } from '@/config';
import { defineStoredList, isPlainObject } from './storedList';

/**
 * Where the bookmark screen shows a bookmark whose parcel has arrived or come back: under
 * "Selesai" (`archived`), or among the active ones because the user moved it back (`active`).
 * Kept beside the bookmarks, never in them, so no stored bookmark changes its form; a bookmark
 * is named by its waybill number, as everywhere.
 */
export type ArchiveEntry = {
  awb: string;
  place: 'archived' | 'active';
  /** When it got that place, Unix seconds. */
  since: number;
};

function isArchiveEntry(value: unknown): value is ArchiveEntry {
  return (
    isPlainObject(value) &&
    typeof value.awb === 'string' &&
    (value.place === 'archived' || value.place === 'active') &&
    typeof value.since === 'number'
  );
}

/** "@bookmarkArchive": every read-modify-write goes through the list's queue, so none undoes another. */
const archive = defineStoredList(storageKey.bookmarkArchive, isArchiveEntry);

/** The entries by waybill number: empty when nothing is stored or the list cannot be read. */
export async function readArchive(): Promise<Map<string, ArchiveEntry>> {
  const stored = await archive.read();
  return new Map((stored ?? []).map((entry) => [entry.awb, entry]));
}

/**
 * Files the bookmarks whose parcel is finished and that have no place yet under "Selesai", and
 * forgets the entries of numbers that are no bookmark any more. `bookmarks` must be the stored
 * list as read (never a guess from a failed read), or the forgetting would lose places. Resolves
 * with the entries now stored (those read when the list cannot be changed).
 */
export async function fileFinishedBookmarks<T extends { awb: string }>(
  bookmarks: readonly T[],
  isFinished: (record: T) => boolean,
  nowMs: number = Date.now(),
): Promise<Map<string, ArchiveEntry>> {
  const saved = new Set(bookmarks.map((record) => record.awb));
  const since = Math.floor(nowMs / 1000);
  const stored = await archive.change((entries) => {
    const kept = entries.filter((entry) => saved.has(entry.awb));
    const placed = new Set(kept.map((entry) => entry.awb));
    const filed = bookmarks
      .filter((record) => !placed.has(record.awb) && isFinished(record))
      .map((record): ArchiveEntry => ({ awb: record.awb, place: 'archived', since }));
    // Nothing to write is the usual case: the screen loads often.
    return filed.length === 0 && kept.length === entries.length ? undefined : [...kept, ...filed];
  });
  return stored ? new Map(stored.map((entry) => [entry.awb, entry])) : readArchive();
}

/** Moves a bookmark to a place; it keeps it whatever its parcel does later. */
export async function placeBookmark(
  awb: string,
  place: ArchiveEntry['place'],
  nowMs: number = Date.now(),
): Promise<boolean> {
  const entry: ArchiveEntry = { awb, place, since: Math.floor(nowMs / 1000) };
  const stored = await archive.change((entries) => [
    ...entries.filter((other) => other.awb !== awb),
    entry,
  ]);
  return stored !== undefined;
}

/** Forgets the place of one number, with its bookmark. */
export async function forgetBookmarkPlace(awb: string): Promise<void> {
  await archive.change((entries) =>
    entries.some((entry) => entry.awb === awb)
      ? entries.filter((entry) => entry.awb !== awb)
      : undefined,
  );
}

/** Forgets every place, with the removal of all bookmarks. */
export function clearArchive(): Promise<void> {
  return archive.removeAll();
}
