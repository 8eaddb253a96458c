import { isFinished } from '@contract/stages';

import { fileFinishedBookmarks, type ArchiveEntry } from '@/records/bookmarkArchive';
import type { BookmarkRecord } from '@/records/bookmarkStore';
import { lastKnownOf, type LastKnownStatus } from '@/records/lastKnownStatus';
import { readShipmentStage } from '@/records/shipmentStage';

/** The search field shows from this many bookmarks on; below it the list is short enough. */
export const SEARCH_FROM = 5;

/**
 * Whether a bookmark's parcel has arrived or come back, by the last answer kept for it, else by
 * the status it was saved with.
 */
function isFinishedBookmark(
  record: BookmarkRecord,
  statuses: ReadonlyMap<string, LastKnownStatus>,
): boolean {
  const kept = lastKnownOf(statuses, record);
  if (kept) return isFinished(readShipmentStage(kept).stage);
  if (typeof record.status !== 'string') return false;
  return isFinished(readShipmentStage({ detail: { status: record.status }, history: [] }).stage);
}

/** Files the stored bookmarks whose parcel is finished under "Selesai"; the places now stored. */
export function fileBookmarks(
  stored: readonly BookmarkRecord[],
  statuses: ReadonlyMap<string, LastKnownStatus>,
): Promise<Map<string, ArchiveEntry>> {
  return fileFinishedBookmarks(stored, (record) => isFinishedBookmark(record, statuses));
}

/** Title or number holds the query, letter case aside; an empty query holds everything. */
function matchesQuery(record: BookmarkRecord, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase();
  if (wanted === '') return true;
  return [record.title, record.awb].some((text) => text.toLocaleLowerCase().includes(wanted));
}

/**
 * The active bookmarks in the order chosen (`sorted` comes in that order) and those under
 * "Selesai", newest filed first, both filtered by the query.
 */
export function bookmarkSections(
  sorted: readonly BookmarkRecord[],
  archive: ReadonlyMap<string, ArchiveEntry>,
  query: string,
): { active: BookmarkRecord[]; archived: BookmarkRecord[] } {
  const isArchived = (record: BookmarkRecord) => archive.get(record.awb)?.place === 'archived';
  const since = (record: BookmarkRecord) => archive.get(record.awb)?.since ?? 0;
  const shown = sorted.filter((record) => matchesQuery(record, query));
  return {
    active: shown.filter((record) => !isArchived(record)),
    archived: shown.filter(isArchived).sort((a, b) => since(b) - since(a) || b.date - a.date),
  };
}
