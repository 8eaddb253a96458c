import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';
import { uuidV4 } from '@/services/uuid';

import { defineStoredList, isOptionalText, isPlainObject } from './storedList';

/**
 * Requests about the device's subscriptions that the server has not taken yet, oldest first,
 * under "@subscriptionOutbox". They are sent in that order, one at a time, and each leaves the
 * list only once the server has answered it, so a lost connection loses none of them.
 */
export type OutboxRequest =
  | { kind: 'subscribe'; awb: string; courier: string; title: string; phoneDigits?: string }
  | { kind: 'unsubscribe'; awb: string; courier: string; fromBookmarkScreen: boolean }
  | { kind: 'unsubscribeAll' }
  /** A registration carrying a changed setting of the device. */
  | { kind: 'register' };

export type OutboxEntry = OutboxRequest & { id: string };

const isText = (value: unknown): value is string => typeof value === 'string';

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isPlainObject(value) || !isText(value.id)) return false;
  switch (value.kind) {
    case 'subscribe':
      return (
        isText(value.awb) &&
        isText(value.courier) &&
        isText(value.title) &&
        isOptionalText(value.phoneDigits)
      );
    case 'unsubscribe':
      return (
        isText(value.awb) && isText(value.courier) && typeof value.fromBookmarkScreen === 'boolean'
      );
    case 'unsubscribeAll':
    case 'register':
      return true;
    default:
      return false;
  }
}

const outbox = defineStoredList(storageKey.subscriptionOutbox, isOutboxEntry);

/**
 * Adds requests at the end. A registration already waiting at the end is not added twice: the
 * one that goes out reads the device's settings as they are then. Resolves false when the list
 * could not be read (nothing is then written over it).
 */
export async function queueOutboxRequests(requests: readonly OutboxRequest[]): Promise<boolean> {
  if (requests.length === 0) return true;
  const stored = await outbox.change((entries) => {
    const next = [...entries];
    for (const request of requests) {
      if (request.kind === 'register' && next.at(-1)?.kind === 'register') continue;
      next.push({ ...request, id: uuidV4() });
    }
    return next;
  });
  return stored !== undefined;
}

/** The waiting requests, oldest first; undefined when the list cannot be read. */
export function readOutbox(): Promise<OutboxEntry[] | undefined> {
  return outbox.read();
}

/** Drops one request the server has answered. */
export async function dropOutboxEntry(id: string): Promise<void> {
  await outbox.change((entries) => entries.filter((entry) => entry.id !== id), {
    removeWhenEmpty: true,
  });
}

/**
 * A bookmark the user asked to be told about; `phoneDigits` where its courier's tracking needs
 * the receiver's phone digits.
 */
export type SubscribedBookmark = {
  awb: string;
  courier: string;
  title: string;
  phoneDigits?: string;
};

function isSubscribedBookmark(value: unknown): value is SubscribedBookmark {
  return (
    isPlainObject(value) &&
    isText(value.awb) &&
    isText(value.courier) &&
    isText(value.title) &&
    isOptionalText(value.phoneDigits)
  );
}

/**
 * "@subscribedBookmarks": which bookmarks should be subscribed on the server, so the daily
 * check can tell a lost subscribe from a "Tidak". One entry per waybill number.
 */
const subscribedBookmarks = defineStoredList(storageKey.subscribedBookmarks, isSubscribedBookmark);

/**
 * The bookmarks asked to be subscribed; null when none was ever recorded (a device from before
 * this list existed), undefined when the list cannot be read.
 */
export async function readSubscribedBookmarks(): Promise<SubscribedBookmark[] | null | undefined> {
  const stored = await localStore.useGetItem(storageKey.subscribedBookmarks);
  if (stored === null) return null;
  return subscribedBookmarks.read();
}

/** Records (or renames) the subscription of a bookmark. */
export async function rememberSubscribed(entry: SubscribedBookmark): Promise<void> {
  await subscribedBookmarks.change((list) => [
    ...list.filter((kept) => kept.awb !== entry.awb),
    entry,
  ]);
}

/** Replaces the whole record (the daily check's first run on a device). */
export async function replaceSubscribed(entries: readonly SubscribedBookmark[]): Promise<void> {
  await subscribedBookmarks.change(() => [...entries]);
}

/** Forgets the subscription of a waybill number (whatever the courier). */
export async function forgetSubscribed(awb: string): Promise<void> {
  await subscribedBookmarks.change((list) => list.filter((kept) => kept.awb !== awb));
}

/** Forgets every subscription (remove all), leaving an empty record, not none. */
export async function forgetAllSubscribed(): Promise<void> {
  await subscribedBookmarks.change(() => []);
}

/** When the daily check last compared with the server, Unix seconds; 0 when never. */
export async function readSubscriptionCheckedAt(): Promise<number> {
  const stored = await localStore.useGetItem(storageKey.subscriptionCheckedAt);
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
}

export function writeSubscriptionCheckedAt(seconds: number): Promise<void> {
  return localStore.useSetItem(storageKey.subscriptionCheckedAt, seconds);
}
