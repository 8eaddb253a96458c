import type { OfflineCacheModule } from './offlineCacheTypes';

/** The phone's app carries all of its code and pictures in its package. */
export function keepAppForOffline(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ keepAppForOffline }) satisfies OfflineCacheModule;
