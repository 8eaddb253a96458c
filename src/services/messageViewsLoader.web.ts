import { lateModule } from './lateModule';

/**
 * The drawing code of the browser's banner, toast and alert hosts: a chunk of its own, which
 * start-up does without. It is fetched when the browser is first idle after Home shows, or at
 * once when a message is asked for earlier.
 */
const messageViews = lateModule(() => import('./messageViews.web'), 'message hosts');

export const loadMessageViews = messageViews.request;

/** Fetches the hosts' code once the browser is next idle (or after a while, however busy). */
export function loadMessageViewsWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(messageViews.request, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(messageViews.request, IDLE_FALLBACK_MS);
  }
}

export function useMessageViews(): typeof import('./messageViews.web') | undefined {
  return messageViews.useLoaded();
}

// Where the browser has no idle callbacks (Safari), a guess at when Home has been drawn.
const IDLE_FALLBACK_MS = 300;
// A page that is never idle still gets its hosts.
const IDLE_TIMEOUT_MS = 2000;
