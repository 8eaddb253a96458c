import { env, globalUrl } from '@/config';

import { ltDebug } from './debugLog';
import * as localStore from './localStore';
import type { PushHandler, PushMessage, PushMessaging } from './pushTypes';
import { uuidV4 } from './uuid';

export type { PushHandler, PushMessage } from './pushTypes';

/**
 * Push messaging in the browser, over the reference server's development channel: a
 * Server-Sent Events stream keyed by this browser's token that also carries topic "all". It is
 * read with fetch rather than EventSource so that the request can carry the API key header.
 *
 * A message goes to the foreground handlers while the page is visible and to the background
 * handler while it is hidden, as on the phone. The id of the last message handled is stored, so
 * a reconnect (after a network drop or a server restart) asks for what was missed and a message
 * is never handled twice.
 */

const TOKEN_KEY = '@webPushToken';
const LAST_EVENT_KEY = '@webPushLastEventId';
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 15000;

const foregroundHandlers = new Set<PushHandler>();
let backgroundHandler: PushHandler | undefined;
let tokenPromise: Promise<string | undefined> | undefined;
let channelStarted = false;
let lastEventId = 0;

function loadToken(): Promise<string | undefined> {
  tokenPromise ??= (async () => {
    const stored = await localStore.useGetItem(TOKEN_KEY);
    if (typeof stored === 'string' && stored) return stored;
    const token = uuidV4();
    if (stored === null) await localStore.useSetItem(TOKEN_KEY, token);
    return token;
  })();
  return tokenPromise;
}

function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

async function deliver(message: PushMessage): Promise<void> {
  try {
    if (isPageVisible() && foregroundHandlers.size > 0) {
      for (const handler of foregroundHandlers) await handler(message);
    } else if (backgroundHandler) {
      await backgroundHandler(message);
    }
  } catch (error) {
    ltDebug('push: handler failed', String(error), 'warning');
  }
}

type StreamEvent = { id?: string; event?: string; data: string };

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
    return parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

async function handleEvent(event: StreamEvent): Promise<void> {
  const id = Number(event.id);
  if (Number.isFinite(id) && id <= lastEventId) return;
  const message = toMessage(event.data);
  if (Number.isFinite(id)) {
    lastEventId = id;
    await localStore.useSetItem(LAST_EVENT_KEY, id);
  }
  if (message) await deliver(message);
}

async function readChannelOnce(token: string): Promise<void> {
  const headers: Record<string, string> = { 'Token-Key': env.apiKey, Accept: 'text/event-stream' };
  if (lastEventId > 0) headers['Last-Event-ID'] = String(lastEventId);
  const response = await fetch(`${globalUrl.api}/dev/push?token=${encodeURIComponent(token)}`, {
    headers,
    cache: 'no-store',
  });
  if (!response.ok || !response.body) throw new Error(`push channel answered ${response.status}`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Events are handled strictly one after another, in arrival order.
  let handling = Promise.resolve();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    buffer = parseEventStream(buffer, (event) => {
      handling = handling.then(() => handleEvent(event));
    });
  }
  await handling;
}

async function runChannel(): Promise<void> {
  const stored = await localStore.useGetItem(LAST_EVENT_KEY);
  if (typeof stored === 'number') lastEventId = stored;
  const token = await loadToken();
  if (!token) return;
  let delay = RETRY_MIN_MS;
  for (;;) {
    const startedAt = Date.now();
    try {
      await readChannelOnce(token);
    } catch (error) {
      ltDebug('push: channel closed', String(error), 'warning');
    }
    // A stream that stayed up a while was healthy: start the back-off afresh.
    if (Date.now() - startedAt > RETRY_MAX_MS) delay = RETRY_MIN_MS;
    await new Promise((resolve) => setTimeout(resolve, delay));
    delay = Math.min(delay * 2, RETRY_MAX_MS);
  }
}

function startChannel(): void {
  if (channelStarted || typeof fetch === 'undefined') return;
  channelStarted = true;
  void runChannel();
}

export const push: PushMessaging = {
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
};
