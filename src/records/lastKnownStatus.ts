import { storageKey } from '@/config';

import { readBookmarkList } from './bookmarkStore';
import { readRecentSearches } from './recentSearch';
import { defineStoredList, isPlainObject } from './storedList';
import {
  readDetail,
  readHistory,
  type TrackingAnswer,
  type TrackingDetail,
  type TrackingEvent,
} from './trackingAnswer';

/**
 * The last good tracking answer of one number with one courier, kept under "@lastKnownStatus"
 * so that the shipment can be shown without a connection. Only bookmarked and recently searched
 * shipments are kept: each write drops the others.
 */
export type LastKnownStatus = {
  awb: string;
  courier: string;
  /** When the answer arrived, Unix seconds. */
  updatedAt: number;
  detail: TrackingDetail;
  history: TrackingEvent[];
};

/** A good answer to keep, for the number and courier it was asked with. */
export type AnsweredShipment = { awb: string; courier: string; answer: TrackingAnswer };

const changeListeners = new Set<() => void>();

/** Calls `listener` after new answers were kept (the home-screen widget redraws); returns the undo. */
export function onLastKnownStatusesKept(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** One shipment's key: a number with a courier. */
export const shipmentKey = (entry: { awb: unknown; courier: unknown }) =>
  `${String(entry.courier)}\n${String(entry.awb)}`;

const isText = (value: unknown) => typeof value === 'string';

function isTrackingEvent(value: unknown): value is TrackingEvent {
  return isPlainObject(value) && isText(value.date) && isText(value.desc);
}

/** A stored element that the screens can show as it is: every field typed as they draw it. */
function isLastKnownStatus(value: unknown): value is LastKnownStatus {
  return (
    isPlainObject(value) &&
    isText(value.awb) &&
    isText(value.courier) &&
    typeof value.updatedAt === 'number' &&
    isPlainObject(value.detail) &&
    Object.values(value.detail).every(isText) &&
    Array.isArray(value.history) &&
    value.history.every(isTrackingEvent)
  );
}

/** "@lastKnownStatus": every read-modify-write goes through the list's queue, so none undoes another. */
const lastKnownStatuses = defineStoredList(storageKey.lastKnownStatus, isLastKnownStatus);

/**
 * The shipments whose answers are kept: the bookmarks and the recent searches. Undefined when
 * either list cannot be read, and then nothing is dropped on a guess.
 */
async function keptShipments(): Promise<Set<string> | undefined> {
  const [bookmarks, recent] = [await readBookmarkList(), await readRecentSearches()];
  if (bookmarks === undefined || recent === undefined) return undefined;
  return new Set([...bookmarks, ...recent].map(shipmentKey));
}

async function update(
  change: (list: LastKnownStatus[], kept: Set<string> | undefined) => LastKnownStatus[],
): Promise<void> {
  // A list that cannot be read is never replaced; elements that are not records stay.
  await lastKnownStatuses.change(async (records) => change(records, await keptShipments()));
}

/**
 * Keeps good answers, one record per number and courier, the newest last, and drops the records
 * of shipments that are neither bookmarked nor among the recent searches any more. Never rejects.
 */
export function rememberTrackingAnswers(
  answers: readonly AnsweredShipment[],
  nowMs: number = Date.now(),
): Promise<void> {
  if (answers.length === 0) return Promise.resolve();
  const updatedAt = Math.floor(nowMs / 1000);
  const fresh = new Map(
    answers.map(({ awb, courier, answer }): [string, LastKnownStatus] => [
      shipmentKey({ awb, courier }),
      { awb, courier, updatedAt, detail: readDetail(answer), history: readHistory(answer) },
    ]),
  );
  return update((list, kept) => [
    ...list.filter((entry) => {
      const key = shipmentKey(entry);
      return !fresh.has(key) && (kept === undefined || kept.has(key));
    }),
    ...fresh.values(),
  ]).then(() => {
    for (const listener of changeListeners) listener();
  });
}

/** Drops the records of shipments that are neither bookmarked nor recently searched. */
export function pruneLastKnownStatuses(): Promise<void> {
  return update((list, kept) =>
    kept === undefined ? list : list.filter((entry) => kept.has(shipmentKey(entry))),
  );
}

/** Every kept record, by number and courier; empty when the list cannot be read. */
export async function readLastKnownStatuses(): Promise<Map<string, LastKnownStatus>> {
  const stored = (await lastKnownStatuses.read()) ?? [];
  return new Map(stored.map((entry) => [shipmentKey(entry), entry]));
}

/** The kept record of one number with one courier. */
export async function readLastKnownStatus(
  awb: string,
  courier: string,
): Promise<LastKnownStatus | undefined> {
  return (await readLastKnownStatuses()).get(shipmentKey({ awb, courier }));
}

/** Looks a shipment up in what `readLastKnownStatuses` gave. */
export function lastKnownOf(
  statuses: ReadonlyMap<string, LastKnownStatus>,
  shipment: { awb: string; courier: string },
): LastKnownStatus | undefined {
  return statuses.get(shipmentKey(shipment));
}
