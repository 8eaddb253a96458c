import { ltDebug } from './debugLog';
import type { OfflineCacheModule } from './offlineCacheTypes';
import { afterPageSettled } from './push.web';

/** Written by the web build (scripts/write-service-worker.mjs), beside the page. */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the page, every script chunk, the fonts and pictures
 * of this build, so that every screen opens without a connection. It registers once the page has
 * loaded and gone quiet: its first download of the build must not compete with the first load.
 * A new build's worker waits until no tab runs the old one, so one page never mixes two builds.
 */
export function keepAppForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void afterPageSettled()
    .then(() => navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }))
    .catch((error) => ltDebug('offline cache: worker not registered', String(error), 'warning'));
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ keepAppForOffline }) satisfies OfflineCacheModule;
