import { storageKey } from '@/config';

import { defineStoredList, isOptionalText, isPlainObject } from './storedList';
import type { TrackingAnswer } from './trackingAnswer';

/** One recorded search, in the field order in which it is stored. */
export type RecentSearchRecord = {
  /** The number the tracking screen was opened with (not the copy inside the answer). */
  awb: string;
  courier: string;
  /** Left out when the answer carries no status. */
  status?: string;
  /** The answer's first history entry, whole; left out when there is none. */
  history?: unknown;
};

const RECENT_SEARCH_LIMIT = 15;

/** A stored element that the views can show: the fields of the record, typed. */
function isRecentSearchRecord(value: unknown): value is RecentSearchRecord {
  return (
    isPlainObject(value) &&
    typeof value.awb === 'string' &&
    typeof value.courier === 'string' &&
    isOptionalText(value.status)
  );
}

/**
 * "@recentSearch", oldest first. Every read-modify-write goes through the list's queue, so that
 * each one reads what the previous one wrote and no search is lost; an unreadable list is never
 * overwritten.
 */
const recentSearches = defineStoredList(storageKey.recentSearch, isRecentSearchRecord);

function buildRecord(answer: TrackingAnswer, awb: string, courier: string): RecentSearchRecord {
  const record: RecentSearchRecord = { awb, courier };
  const detail = answer.detail as { status?: unknown } | null | undefined;
  if (typeof detail?.status === 'string') record.status = detail.status;
  if (Array.isArray(answer.history) && answer.history.length > 0) {
    record.history = answer.history[0];
  }
  return record;
}

/**
 * Records a good tracking answer as the newest search: one record per waybill number (whatever
 * the courier), at most fifteen, the oldest dropped first. Writes nothing when the stored list
 * cannot be read. Never rejects.
 */
export async function saveRecentSearch(
  answer: TrackingAnswer,
  awb: string,
  courier: string,
): Promise<void> {
  const record = buildRecord(answer, awb, courier);
  await recentSearches.change((records) =>
    [...records.filter((entry) => entry.awb !== awb), record].slice(-RECENT_SEARCH_LIMIT),
  );
}

/** The recorded searches newest first; undefined when the list cannot be read. */
export async function readRecentSearches(): Promise<RecentSearchRecord[] | undefined> {
  const stored = await recentSearches.read();
  return stored?.reverse();
}

/**
 * Drops every record of the number and returns what is left, newest first. The list is read
 * again inside the queue, so that a search recorded since the screen read it is kept.
 */
export async function removeRecentSearch(awb: string): Promise<RecentSearchRecord[] | undefined> {
  const rest = await recentSearches.change((records) =>
    records.filter((entry) => entry.awb !== awb),
  );
  return rest?.reverse();
}

export function removeAllRecentSearches(): Promise<void> {
  return recentSearches.removeAll();
}
