import type { DeferredScriptsModule } from './deferredScriptsTypes';

/** The phone's bundle holds all of its code: nothing is left for later. */
export function holdChunksForDeferredScripts(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ holdChunksForDeferredScripts }) satisfies DeferredScriptsModule;
