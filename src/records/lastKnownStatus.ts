import { storageKey } from '@/config';
import type { CancelSource } from '@/services/gateway';
import { forEachPaced } from '@/services/requestPacer';
import { createSerialQueue } from '@/services/serialQueue';

import { readBookmarkList } from './bookmarkStore';
import { readRecentSearches } from './recentSearch';
import { changeStoredList, isPlainObject, readStoredList } from './storedList';
import {
  readDetail,
  readHistory,
  type TrackingAnswer,
  type TrackingDetail,
  type TrackingEvent,
} from './trackingAnswer';
import { trackShipment } from './trackingRequest';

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

// Every read-modify-write of the list goes through this queue, so none undoes another.
const enqueue = createSerialQueue();

const changeListeners = new Set<() => void>();

/** Calls `listener` after new answers were kept (the home-screen widget redraws); returns the undo. */
export function onLastKnownStatusesKept(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

const shipmentKey = (entry: { awb: unknown; courier: unknown }) =>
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

/** The stored records: empty when nothing is stored, undefined when the list cannot be read. */
async function readStored(): Promise<LastKnownStatus[] | undefined> {
  return (await readStoredList(storageKey.lastKnownStatus, isLastKnownStatus))?.records;
}

/**
 * The shipments whose answers are kept: the bookmarks and the recent searches. Undefined when
 * either list cannot be read, and then nothing is dropped on a guess.
 */
async function keptShipments(): Promise<Set<string> | undefined> {
  const [bookmarks, recent] = [await readBookmarkList(), await readRecentSearches()];
  if (bookmarks === undefined || recent === undefined) return undefined;
  return new Set([...bookmarks, ...recent].map(shipmentKey));
}

function update(
  change: (list: LastKnownStatus[], kept: Set<string> | undefined) => LastKnownStatus[],
) {
  return enqueue(async () => {
    const kept = await keptShipments();
    // A list that cannot be read is never replaced; elements that are not records stay.
    await changeStoredList(storageKey.lastKnownStatus, isLastKnownStatus, (records) =>
      change(records, kept),
    );
  });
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
  const stored = (await enqueue(readStored)) ?? [];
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

/**
 * Well below the API server's allowance per device (120 requests a minute by default), leaving
 * room for what the user does meanwhile.
 */
const REFRESH_PACE = { concurrency: 3, burst: 40, perMinute: 60 };

/**
 * Asks the server about each shipment again, a few at a time, and keeps the good answers (all
 * in one write at the end). Nothing else is touched: no recent search is recorded, no bookmark
 * changed. A shipment whose request failed keeps its old record; a refusal for too many
 * requests or a lost connection ends the round. Resolves with how many could not be updated.
 */
export async function refreshLastKnownStatuses(
  shipments: readonly { awb: string; courier: string }[],
  source: CancelSource,
): Promise<{ failed: number }> {
  const unique = [...new Map(shipments.map((entry) => [shipmentKey(entry), entry])).values()];
  const answers: AnsweredShipment[] = [];
  await forEachPaced(
    unique,
    async ({ awb, courier }) => {
      const outcome = await trackShipment({ awb, courier }, source);
      if (outcome.kind === 'cancelled') return 'stop';
      if (outcome.kind === 'success') answers.push({ awb, courier, answer: outcome.answer });
      const busy = outcome.kind === 'failure' && outcome.cause === 'busy';
      return outcome.kind === 'offline' || busy ? 'stop' : undefined;
    },
    REFRESH_PACE,
  );
  await rememberTrackingAnswers(answers);
  return { failed: source.token.isCancelled ? 0 : unique.length - answers.length };
}
