import type { ChunkLoadingModule } from './chunkLoadingTypes';

/** The phone's bundle holds all of the app's code: nothing is fetched later. */
export function holdChunksUntilFirstScreen(): void {}

export function firstScreenDrawn(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ holdChunksUntilFirstScreen, firstScreenDrawn }) satisfies ChunkLoadingModule;
