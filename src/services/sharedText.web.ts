import type { SharedTextModule } from './sharedTextTypes';

/**
 * In a browser a share arrives as an address: the manifest's share target opens the query
 * screen with the text in its `text` parameter.
 */
export function onSharedText(_listener: (text: string) => void): () => void {
  return () => undefined;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ onSharedText }) satisfies SharedTextModule;
