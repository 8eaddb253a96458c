import { onAppForeground } from '@/services/appState';
import * as connection from '@/services/connection';
import { ltDebug } from '@/services/debugLog';
import { deviceInfo } from '@/services/device';
import type { ApiResult } from '@/services/gateway';
import {
  requestSubscribe,
  requestSubscriptions,
  requestUnsubscribe,
  requestUnsubscribeAll,
} from '@/services/lintrakoApi';
import * as userData from '@/services/userData';
import { readBookmarkList } from '@/records/bookmarkStore';
import {
  dropOutboxEntry,
  forgetSubscribed,
  queueOutboxRequests,
  readOutbox,
  readSubscribedBookmarks,
  readSubscriptionCheckedAt,
  replaceSubscribed,
  writeSubscriptionCheckedAt,
  type OutboxEntry,
  type OutboxRequest,
  type SubscribedBookmark,
} from '@/records/subscriptionOutbox';

import { isConnectedNow, isPassingRefusal, judgeAnswer } from './outcome';

/**
 * Subscribe, unsubscribe and registration requests go out through the outbox: kept in storage
 * first, then sent oldest first, one at a time, each leaving the outbox only once the server has
 * answered it. A request that gets no answer (or a passing refusal) stops the round; the round
 * is tried again with a growing pause, when the connection returns, when the app comes back to
 * the foreground and at the next start. So the requests about one parcel reach the server in the
 * order they were made, and a repeated one does no harm (the server takes a subscribe or an
 * unsubscribe twice as once).
 */

/** Pauses between rounds after a failure: 2 s, 4 s, 8 s, … up to 10 minutes. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 10 * 60_000;

/** The subscriptions are compared with the server's list at most once a day. */
const CHECK_INTERVAL_S = 24 * 60 * 60;

let round: Promise<void> | undefined;
let roundAgain = false;
let failedRounds = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** Set while the outbox follows the connection and the app's state (once per process). */
let stopListening: (() => void) | undefined;

type Verdict = 'taken' | 'refused' | 'again';

/**
 * Taken: the envelope's code is 200. Refused for good: another code about the request itself
 * (a 4xx other than a refused API or device key, a time-out or too many requests); it is
 * dropped, as sending it again would be refused again. Anything else is tried again.
 */
function verdictOf(result: ApiResult): Verdict {
  const outcome = judgeAnswer(result);
  if (outcome.kind === 'ok') return 'taken';
  if (outcome.kind !== 'refused' || isPassingRefusal(outcome)) return 'again';
  const code = outcome.code;
  if (code === undefined || [401, 403, 408].includes(code) || code < 400 || code >= 500) {
    return 'again';
  }
  return 'refused';
}

async function send(entry: OutboxEntry): Promise<Verdict> {
  if (entry.kind === 'register') return verdictOf(await userData.sendRegistration());
  // The device id of now: the server knows the device by it (and its key) when this goes out.
  const androidId = await deviceInfo.getAndroidId();
  switch (entry.kind) {
    case 'subscribe': {
      const { awb, courier, title, phoneDigits } = entry;
      const verdict = verdictOf(
        await requestSubscribe({ awb, courier, androidId, title, phoneDigits }),
      );
      // Refused (the device's limit, a number the server does not take): no later check asks
      // for it again.
      if (verdict === 'refused') await forgetSubscribed(awb);
      return verdict;
    }
    case 'unsubscribe': {
      const { awb, courier, fromBookmarkScreen } = entry;
      return verdictOf(await requestUnsubscribe({ awb, courier, androidId }, fromBookmarkScreen));
    }
    case 'unsubscribeAll':
      return verdictOf(await requestUnsubscribeAll(androidId));
  }
}

function scheduleRetry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  const pause = Math.min(FIRST_RETRY_MS * 2 ** failedRounds, LONGEST_RETRY_MS);
  failedRounds += 1;
  // A little spread, so that phones that lost the same server do not all come back at once.
  retryTimer = setTimeout(
    () => {
      retryTimer = undefined;
      void sendOutbox();
    },
    pause * (0.75 + Math.random() * 0.25),
  );
}

/** Sends what waits, oldest first, until the outbox is empty or a request gets no answer. */
async function sendWaiting(): Promise<void> {
  for (;;) {
    const entries = await readOutbox();
    // An outbox that cannot be read is never written over; its requests wait for a fix.
    if (entries === undefined) return;
    const next = entries[0];
    if (next === undefined) {
      failedRounds = 0;
      return;
    }
    let verdict: Verdict;
    try {
      verdict = await send(next);
    } catch (error) {
      ltDebug('outbox request failed', error instanceof Error ? error.name : 'fault', 'warning');
      verdict = 'again';
    }
    if (verdict === 'again') {
      scheduleRetry();
      return;
    }
    if (verdict === 'refused') ltDebug('outbox request refused', next.kind, 'warning');
    await dropOutboxEntry(next.id);
    failedRounds = 0;
  }
}

/**
 * Starts a round, or joins the one running (which then goes round once more for what was added
 * meanwhile). Resolves when the round has ended: everything sent, or stopped at a failure.
 */
export function sendOutbox(): Promise<void> {
  if (round) {
    roundAgain = true;
    return round;
  }
  if (retryTimer !== undefined) {
    clearTimeout(retryTimer);
    retryTimer = undefined;
  }
  round = (async () => {
    try {
      do {
        roundAgain = false;
        await sendWaiting();
      } while (roundAgain);
    } finally {
      round = undefined;
    }
  })();
  return round;
}

/**
 * Keeps requests in the outbox and starts a round. When the outbox cannot be read (and so
 * cannot take them), they are sent once at once, as before there was an outbox.
 */
export async function queueAndSend(requests: readonly OutboxRequest[]): Promise<void> {
  if (await queueOutboxRequests(requests)) {
    await sendOutbox();
    return;
  }
  const androidId = await deviceInfo.getAndroidId();
  for (const request of requests) {
    if (request.kind === 'register') await userData.sendRegistration();
    else if (request.kind === 'unsubscribeAll') await requestUnsubscribeAll(androidId);
    else if (request.kind === 'subscribe') await requestSubscribe({ ...request, androidId });
    else await requestUnsubscribe({ ...request, androidId }, request.fromBookmarkScreen);
  }
}

type HeldSubscription = SubscribedBookmark;

/** The subscriptions of the server's list that the app can compare; the rest are skipped. */
function readHeld(data: unknown): HeldSubscription[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const { awb, courier, title } = entry as Record<string, unknown>;
    if (typeof awb !== 'string' || typeof courier !== 'string') return [];
    return [{ awb, courier, title: typeof title === 'string' ? title : '' }];
  });
}

const sameParcel = (a: HeldSubscription, b: HeldSubscription) =>
  a.awb === b.awb && a.courier === b.courier;

/**
 * What to send so that the server holds exactly the wished subscriptions: an unsubscribe for
 * each one it holds that is not wished, a subscribe for each wished one it lacks or holds under
 * another title.
 */
export function repairsFor(
  held: readonly HeldSubscription[],
  wished: readonly SubscribedBookmark[],
): OutboxRequest[] {
  const unsubscribes = held
    .filter((subscription) => !wished.some((wish) => sameParcel(wish, subscription)))
    .map(({ awb, courier }): OutboxRequest => ({
      kind: 'unsubscribe',
      awb,
      courier,
      fromBookmarkScreen: false,
    }));
  const subscribes = wished
    .filter(
      (wish) =>
        !held.some(
          (subscription) => sameParcel(wish, subscription) && subscription.title === wish.title,
        ),
    )
    .map(({ awb, courier, title, phoneDigits }): OutboxRequest => ({
      kind: 'subscribe',
      awb,
      courier,
      title,
      ...(phoneDigits ? { phoneDigits } : {}),
    }));
  return [...unsubscribes, ...subscribes];
}

export type SubscriptionCheck = 'compared' | 'not due' | 'not now';

/**
 * Compares the subscriptions the server holds with the bookmarks the user asked to be told
 * about, and sends what repairs the difference; at most once a day. It waits until the outbox
 * is empty, so it never compares against requests still on their way. A bookmark removed (or
 * never saved) loses its subscription; a wished one the server lost is subscribed again. On a
 * device that never kept its wishes, the server's subscriptions of bookmarked numbers are taken
 * as the wishes. Nothing the user saved is changed.
 */
export async function checkSubscriptions(nowMs: number = Date.now()): Promise<SubscriptionCheck> {
  const now = Math.floor(nowMs / 1000);
  const last = await readSubscriptionCheckedAt();
  if (last <= now && now - last < CHECK_INTERVAL_S) return 'not due';
  if (!(await isConnectedNow())) return 'not now';
  await sendOutbox();
  if ((await readOutbox())?.length !== 0) return 'not now';
  const bookmarks = await readBookmarkList();
  const recorded = await readSubscribedBookmarks();
  if (bookmarks === undefined || recorded === undefined) return 'not now';
  const androidId = await deviceInfo.getAndroidId();
  const answer = judgeAnswer(await requestSubscriptions(androidId));
  if (answer.kind !== 'ok') return 'not now';
  const held = readHeld(answer.value.data);
  const bookmarked = new Map(bookmarks.map((record) => [record.awb, record]));
  // The phone digits a courier's tracking needs are kept with the bookmark.
  const wished = (recorded ?? held).flatMap((wish) => {
    const digits = wish.phoneDigits ?? bookmarked.get(wish.awb)?.phoneDigits;
    if (!bookmarked.has(wish.awb)) return [];
    return [digits ? { ...wish, phoneDigits: digits } : wish];
  });
  // One wish per number; the record also loses the wishes of bookmarks removed meanwhile.
  const byNumber = [...new Map(wished.map((wish) => [wish.awb, wish])).values()];
  if (recorded === null || byNumber.length !== recorded.length) await replaceSubscribed(byNumber);
  await queueAndSend(repairsFor(held, byNumber));
  await writeSubscriptionCheckedAt(now);
  return 'compared';
}

/**
 * At start-up: sends what waits, then the daily comparison, and from then on a round whenever
 * the connection returns or the app comes back to the foreground. Returns `stopOutbox`.
 */
export function startOutbox(): () => void {
  if (stopListening) return stopOutbox;
  const stopConnection = connection.onConnectionRestored(() => {
    failedRounds = 0;
    void sendOutbox();
  });
  const stopForeground = onAppForeground(() => void sendOutbox());
  stopListening = () => {
    stopConnection();
    stopForeground();
  };
  void sendOutbox()
    .then(() => checkSubscriptions())
    .catch((error: unknown) =>
      ltDebug(
        'subscription check failed',
        error instanceof Error ? error.name : 'fault',
        'warning',
      ),
    );
  return stopOutbox;
}

/** Stops following the connection and the app's state, and the pending retry. */
export function stopOutbox(): void {
  stopListening?.();
  stopListening = undefined;
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}
