import { useSyncExternalStore } from 'react';

import { ltDebug } from './debugLog';

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 15000;

/** A module that the app fetches after start, once it asks for it. */
export type LateModule<T> = {
  /** Starts the fetch (once; later calls do nothing). A failed fetch is tried again until it arrives. */
  request(): void;
  /** The module once it has arrived, undefined before; a component using it draws again then. */
  useLoaded(): T | undefined;
};

/**
 * Code that start-up does not need, in a browser a chunk of its own, fetched once the first
 * screen is up or when something asks for it first. `name` says what failed in the developer log.
 */
export function lateModule<T>(load: () => Promise<T>, name: string): LateModule<T> {
  let loaded: T | undefined;
  let requested = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => loaded;

  const fetchModule = (delay: number): void => {
    load().then(
      (module) => {
        loaded = module;
        listeners.forEach((listener) => listener());
      },
      (error: unknown) => {
        ltDebug(`${name}: chunk not loaded, trying again`, String(error), 'warning');
        setTimeout(() => fetchModule(Math.min(delay * 2, RETRY_MAX_MS)), delay);
      },
    );
  };

  return {
    request() {
      if (requested) return;
      requested = true;
      fetchModule(RETRY_MIN_MS);
    },
    useLoaded: () => useSyncExternalStore(subscribe, current, current),
  };
}
