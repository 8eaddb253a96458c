import { useEffect } from 'react';

import { lateModule } from './lateModule';

/**
 * The drawing code of the browser's banner, toast and alert hosts: a chunk of its own, which
 * start-up does without. It is fetched when the browser is first idle (Splash is up by then), or
 * at once when a message is asked for earlier.
 */
const messageViews = lateModule(() => import('./messageViews.web'), 'message hosts');

export const loadMessageViews = messageViews.request;

export function useMessageViews(): typeof import('./messageViews.web') | undefined {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(messageViews.request, IDLE_FALLBACK_MS);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(messageViews.request, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }, []);
  return messageViews.useLoaded();
}

// Where the browser has no idle callbacks (Safari), a guess at when start-up has drawn Splash.
const IDLE_FALLBACK_MS = 300;
// A page that is never idle still gets its hosts.
const IDLE_TIMEOUT_MS = 2000;
