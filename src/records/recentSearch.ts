import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';
import { createSerialQueue } from '@/services/serialQueue';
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

function isRecord(value: unknown): value is RecentSearchRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { awb?: unknown }).awb === 'string'
  );
}

/**
 * The stored list, oldest first: empty when nothing is stored, undefined when it cannot be read
 * (a failed read, or a value that is not a list), which is never to be overwritten.
 */
async function readStored(): Promise<unknown[] | undefined> {
  const stored = await localStore.useGetItem(storageKey.recentSearch);
  if (stored === null) return [];
  return Array.isArray(stored) ? stored : undefined;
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
export function saveRecentSearch(answer: TrackingAnswer, awb: string, courier: string) {
  return enqueue(async () => {
    const stored = await readStored();
    if (!stored) return;
    const record = buildRecord(answer, awb, courier);
    const others = stored.filter((entry) => !isRecord(entry) || entry.awb !== awb);
    const next = [...others, record].slice(-RECENT_SEARCH_LIMIT);
    await localStore.useSetItem(storageKey.recentSearch, next);
  });
}

/** The recorded searches newest first; undefined when the list cannot be read. */
export async function readRecentSearches(): Promise<RecentSearchRecord[] | undefined> {
  const stored = await enqueue(readStored);
  return stored?.filter(isRecord).reverse();
}

/**
 * Drops every record of the number and returns what is left, newest first. The list is read
 * again inside the queue, so that a search recorded since the screen read it is kept.
 */
export function removeRecentSearch(awb: string): Promise<RecentSearchRecord[] | undefined> {
  return enqueue(async () => {
    const stored = await readStored();
    if (!stored) return undefined;
    const next = stored.filter((entry) => !isRecord(entry) || entry.awb !== awb);
    await localStore.useSetItem(storageKey.recentSearch, next);
    return next.filter(isRecord).reverse();
  });
}

export function removeAllRecentSearches(): Promise<void> {
  return enqueue(() => localStore.useRemoveValue(storageKey.recentSearch));
}
