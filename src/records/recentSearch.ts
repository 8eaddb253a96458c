import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';
import { createSerialQueue } from '@/services/serialQueue';

import { changeStoredList, isOptionalText, isPlainObject, readStoredList } from './storedList';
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

// Every read-modify-write of the list goes through this queue, so that each one reads what the
// previous one wrote and no search is lost.
const enqueue = createSerialQueue();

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
 * The stored records, oldest first: empty when nothing is stored, undefined when the list cannot
 * be read (a failed read, or a value that is not a list), which is never to be overwritten.
 */
async function readStored(): Promise<RecentSearchRecord[] | undefined> {
  return (await readStoredList(storageKey.recentSearch, isRecentSearchRecord))?.records;
}

/** A read-modify-write of the records, in the list's queue; elements that are not records stay. */
function changeStored(change: (records: RecentSearchRecord[]) => RecentSearchRecord[]) {
  return enqueue(() => changeStoredList(storageKey.recentSearch, isRecentSearchRecord, change));
}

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
  await changeStored((records) =>
    [...records.filter((entry) => entry.awb !== awb), record].slice(-RECENT_SEARCH_LIMIT),
  );
}

/** The recorded searches newest first; undefined when the list cannot be read. */
export async function readRecentSearches(): Promise<RecentSearchRecord[] | undefined> {
  const stored = await enqueue(readStored);
  return stored?.reverse();
}

/**
 * Drops every record of the number and returns what is left, newest first. The list is read
 * again inside the queue, so that a search recorded since the screen read it is kept.
 */
export async function removeRecentSearch(awb: string): Promise<RecentSearchRecord[] | undefined> {
  const rest = await changeStored((records) => records.filter((entry) => entry.awb !== awb));
  return rest?.reverse();
}

export function removeAllRecentSearches(): Promise<void> {
  return enqueue(() => localStore.useRemoveValue(storageKey.recentSearch));
}
