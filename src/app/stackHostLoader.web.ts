import { useEffect, useSyncExternalStore } from 'react';

import { ltDebug } from '@/services/debugLog';

import type { StackHost } from './StackHost';
import type { StackHostLoaderModule } from './stackHostLoaderTypes';

type Host = typeof StackHost;

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 15000;

let loaded: Host | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedHost = () => loaded;

let fetching = false;

/**
 * In a browser the stack (the navigation library, Home and its widgets) is a chunk of its own. It
 * is fetched once Splash has been painted, so that its code runs during Splash's pause rather
 * than before Splash shows. A failed fetch is tried again until it arrives; Splash stays until
 * then.
 */
function fetchStackHost(delay = RETRY_MIN_MS): void {
  import('./StackHost').then(
    (module) => {
      loaded = module.StackHost;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      ltDebug('stack: chunk not loaded, trying again', String(error), 'warning');
      setTimeout(() => fetchStackHost(Math.min(delay * 2, RETRY_MAX_MS)), delay);
    },
  );
}

export function useStackHost(splashShown: boolean): Host | undefined {
  const host = useSyncExternalStore(subscribe, loadedHost, loadedHost);
  useEffect(() => {
    if (!splashShown || fetching) return;
    fetching = true;
    // The frame after the next one: Splash is on the screen by then.
    requestAnimationFrame(() => setTimeout(() => fetchStackHost(), 0));
  }, [splashShown]);
  return host;
}

// Drawing Home (the navigation container, the stack, its widgets) takes a browser on a slow
// phone longer than the pause leaves; drawn hidden during the pause, it only has to be shown.
export const drawsStackUnderSplash = true;

// The phone and web twins export the same module; npm run typecheck checks both.
({ useStackHost, drawsStackUnderSplash }) satisfies StackHostLoaderModule;
