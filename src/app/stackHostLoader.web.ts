import { useEffect, useState } from 'react';

import { ltDebug } from '@/services/debugLog';

import type { StackHost } from './StackHost';
import type { StackHostLoaderModule } from './stackHostLoaderTypes';

type Host = typeof StackHost;

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 15000;

let loaded: Host | undefined;
const waiting = new Set<(host: Host) => void>();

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
      for (const notify of waiting) notify(module.StackHost);
      waiting.clear();
    },
    (error: unknown) => {
      ltDebug('stack: chunk not loaded, trying again', String(error), 'warning');
      setTimeout(() => fetchStackHost(Math.min(delay * 2, RETRY_MAX_MS)), delay);
    },
  );
}

export function useStackHost(splashShown: boolean): Host | undefined {
  const [host, setHost] = useState<{ Host?: Host }>(() => ({ Host: loaded }));
  useEffect(() => {
    if (!splashShown || fetching) return;
    fetching = true;
    // The frame after the next one: Splash is on the screen by then.
    requestAnimationFrame(() => setTimeout(() => fetchStackHost(), 0));
  }, [splashShown]);
  useEffect(() => {
    if (host.Host) return;
    if (loaded) {
      setHost({ Host: loaded });
      return;
    }
    const notify = (Host: Host) => setHost({ Host });
    waiting.add(notify);
    return () => {
      waiting.delete(notify);
    };
  }, [host.Host]);
  return host.Host;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ useStackHost }) satisfies StackHostLoaderModule;
