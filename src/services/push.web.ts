import { env, globalUrl } from '@/config';

import { ltDebug } from './debugLog';
import { whenDeviceKeyKnown } from './deviceKey';
import { showBrowserNotification } from './localNotifications.web';
import * as localStore from './localStore';
import type { PushHandler, PushMessage, PushMessaging } from './pushTypes';
import { uuidV4 } from './uuid';

export type { PushMessage } from './pushTypes';

/**
 * Push messaging in the browser, over the reference server's development channel: a
 * Server-Sent Events stream keyed by this browser's token that also carries topic "all". Only
 * the holder of the device key may read it, so it opens once the device has its key. It is read
 * with fetch rather than EventSource so that the request can carry the key headers.
 *
 * A message goes to the foreground handlers while the page is visible and to the background
 * handler while it is hidden (or before any foreground handler exists), as on the phone. The id
 * of the last message handled is stored before the message is handed on, so a reconnect (after
 * a network drop or a server restart) asks for what was missed and no message is handled twice.
 * Of several tabs of the app only one reads the channel at a time (they share one log).
 */

const TOKEN_KEY = '@webPushToken';
const LAST_EVENT_KEY = '@webPushLastEventId';
const CHANNEL_LOCK = 'lintrako-push-channel';

export type WebPushOptions = {
  retryMinMs?: number;
  retryMaxMs?: number;
  /** A stream that brings nothing (not even the server's keep-alive) this long is reopened. */
  silenceMs?: number;
  /** Resolves when the channel may first open (by default once the page has settled). */
  whenToOpen?: () => Promise<void>;
};

type StreamEvent = { id?: string; event?: string; data: string };

/**
 * Where the last handled id is kept. Ids belong to one server's database: they are kept with the
 * server's address and the epoch its stream announces, and a new epoch starts the count afresh.
 */
type StoredLastEvent = { api: string; id: number; epoch?: string };

/** The first event of every stream: the outbox's epoch and the newest id it has given out. */
type ReadyEvent = { epoch: string; lastId: number };

function toReadyEvent(data: string): ReadyEvent | undefined {
  try {
    const parsed = JSON.parse(data) as ReadyEvent;
    return typeof parsed?.epoch === 'string' && Number.isSafeInteger(parsed.lastId)
      ? parsed
      : undefined;
  } catch {
    return undefined;
  }
}

/** Splits a text/event-stream into events; returns the unfinished rest. */
export function parseEventStream(buffer: string, onEvent: (event: StreamEvent) => void): string {
  const blocks = buffer.split(/\r?\n\r?\n/);
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const event: StreamEvent = { data: '' };
    const dataLines: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (!line || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'data') dataLines.push(value);
      else if (field === 'id') event.id = value;
      else if (field === 'event') event.event = value;
    }
    if (dataLines.length === 0) continue;
    event.data = dataLines.join('\n');
    onEvent(event);
  }
  return rest;
}

function toMessage(data: string): PushMessage | undefined {
  try {
    const parsed = JSON.parse(data) as PushMessage;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function isStoredLastEvent(value: unknown): value is StoredLastEvent {
  const stored = value as StoredLastEvent | null;
  return typeof stored?.api === 'string' && Number.isSafeInteger(stored.id);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long the page must have fetched nothing before the channel opens. */
const QUIET_BEFORE_CHANNEL_MS = 1000;

/**
 * Resolves once the page has loaded and has fetched nothing for a moment, at an idle time. The
 * channel's request stays open for good; opened during the first load, it would share the
 * network with what the page needs and keep the page from ever looking settled.
 */
export function afterPageSettled(quietMs = QUIET_BEFORE_CHANNEL_MS): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  const quiet = () =>
    new Promise<void>((resolve) => {
      let timer = setTimeout(done, quietMs);
      const observer =
        typeof PerformanceObserver === 'undefined'
          ? undefined
          : new PerformanceObserver(() => {
              clearTimeout(timer);
              timer = setTimeout(done, quietMs);
            });
      observer?.observe({ type: 'resource' });
      function done() {
        observer?.disconnect();
        resolve();
      }
    });
  const idle = () =>
    new Promise<void>((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: quietMs })
        : resolve(),
    );
  return loaded.then(quiet).then(idle);
}

/** Runs the task while this tab holds the channel; other tabs wait for their turn. */
function whileHoldingChannel(task: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return task();
  return locks.request(CHANNEL_LOCK, task).then(() => undefined);
}

export function createWebPush(options: WebPushOptions = {}) {
  const {
    retryMinMs = 1000,
    retryMaxMs = 15000,
    silenceMs = 45000,
    whenToOpen = afterPageSettled,
  } = options;
  const foregroundHandlers = new Set<PushHandler>();
  let backgroundHandler: PushHandler | undefined;
  let tokenPromise: Promise<string | undefined> | undefined;
  let started = false;
  let stopped = false;
  let lastEventId = 0;
  let epoch: string | undefined;
  let current: AbortController | undefined;

  function rememberPosition(): Promise<void> {
    const stored: StoredLastEvent = { api: globalUrl.api, id: lastEventId, epoch };
    return localStore.useSetItem(LAST_EVENT_KEY, stored);
  }

  function loadToken(): Promise<string | undefined> {
    tokenPromise ??= (async () => {
      const stored = await localStore.useGetItem(TOKEN_KEY);
      if (typeof stored === 'string' && stored) return stored;
      const token = uuidV4();
      // An unreadable token is left alone; this page then uses a fresh one for its lifetime.
      if (stored === null) await localStore.useSetItem(TOKEN_KEY, token);
      return token;
    })();
    return tokenPromise;
  }

  async function deliver(message: PushMessage): Promise<void> {
    try {
      if (isPageVisible() && foregroundHandlers.size > 0) {
        for (const handler of foregroundHandlers) await handler(message);
      } else if (backgroundHandler) {
        await backgroundHandler(message);
        // As the phone's system tray would, the browser shows it when the user allowed that.
        const { title, body } = message.notification ?? {};
        if (title || body) showBrowserNotification(title ?? '', body ?? '', message.data);
      }
    } catch (error) {
      ltDebug('push: handler failed', String(error), 'warning');
    }
  }

  async function handleReady(ready: ReadyEvent): Promise<void> {
    if (ready.epoch === epoch) return;
    // A database this browser has not read from (a first connection, or the server's data was
    // reset): its messages count from the newest one it has now.
    epoch = ready.epoch;
    lastEventId = ready.lastId;
    await rememberPosition();
  }

  async function handleEvent(event: StreamEvent): Promise<void> {
    if (event.event === 'ready') {
      const ready = toReadyEvent(event.data);
      if (ready) await handleReady(ready);
      return;
    }
    if (event.event && event.event !== 'message') return;
    const id = event.id === undefined || event.id === '' ? NaN : Number(event.id);
    if (Number.isSafeInteger(id)) {
      // The server sends each id once and in rising order; anything older was handled already.
      if (id <= lastEventId) return;
      lastEventId = id;
      await rememberPosition();
    }
    const message = toMessage(event.data);
    if (message) await deliver(message);
    else ltDebug('push: unreadable message', event.data, 'warning');
  }

  async function readChannelOnce(token: string): Promise<void> {
    const deviceKey = await whenDeviceKeyKnown();
    if (stopped) return;
    const abort = new AbortController();
    current = abort;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const watchSilence = () => {
      if (silence) clearTimeout(silence);
      silence = setTimeout(() => abort.abort(), silenceMs);
    };
    const headers: Record<string, string> = {
      'Token-Key': env.apiKey,
      'Device-Key': deviceKey,
      Accept: 'text/event-stream',
    };
    if (lastEventId > 0) headers['Last-Event-ID'] = String(lastEventId);
    // Events are handled strictly one after another, in arrival order.
    let handling = Promise.resolve();
    try {
      watchSilence();
      const response = await fetch(`${globalUrl.api}/dev/push?token=${encodeURIComponent(token)}`, {
        headers,
        cache: 'no-store',
        signal: abort.signal,
      });
      if (!response.ok || !response.body) {
        throw new Error(`push channel answered ${response.status}`);
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        watchSilence();
        buffer += decoder.decode(value, { stream: true });
        buffer = parseEventStream(buffer, (event) => {
          handling = handling.then(() => handleEvent(event));
        });
      }
    } finally {
      if (silence) clearTimeout(silence);
      await handling;
    }
  }

  async function runChannel(): Promise<void> {
    const stored = await localStore.useGetItem(LAST_EVENT_KEY);
    if (isStoredLastEvent(stored) && stored.api === globalUrl.api) {
      lastEventId = stored.id;
      epoch = stored.epoch;
    }
    // The first web builds kept the bare id.
    else if (typeof stored === 'number' && Number.isSafeInteger(stored)) lastEventId = stored;
    const token = await loadToken();
    if (!token) return;
    await whenToOpen();
    let delay = retryMinMs;
    while (!stopped) {
      const startedAt = Date.now();
      try {
        await readChannelOnce(token);
      } catch (error) {
        if (!stopped) ltDebug('push: channel closed', String(error), 'warning');
      }
      if (stopped) break;
      // A stream that stayed up a while was healthy: the back-off starts afresh.
      if (Date.now() - startedAt > retryMaxMs) delay = retryMinMs;
      await sleep(delay);
      delay = Math.min(delay * 2, retryMaxMs);
    }
  }

  function startChannel(): void {
    if (started || typeof fetch === 'undefined') return;
    started = true;
    void whileHoldingChannel(runChannel).catch((error) =>
      ltDebug('push: channel stopped', String(error), 'danger'),
    );
  }

  const push: PushMessaging = {
    async getToken() {
      const token = await loadToken();
      startChannel();
      return token;
    },
    async subscribeToTopic() {
      // The development channel carries topic "all" to every device; nothing to ask for.
    },
    onForegroundMessage(handler) {
      foregroundHandlers.add(handler);
      return () => foregroundHandlers.delete(handler);
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    // The page shows every notification itself: their clicks come from the local notifications.
    onNotificationOpened() {
      return () => undefined;
    },
  };

  return {
    push,
    /** Closes the channel for good (tests; a page simply goes away). */
    stop() {
      stopped = true;
      current?.abort();
    },
  };
}

export const push: PushMessaging = createWebPush().push;
