import { ShareIntentModule } from 'expo-share-intent';

import { ltDebug } from './debugLog';
import type { SharedTextModule } from './sharedTextTypes';

/** The text of a share as the native module reports it (a JSON text on iOS, a map on Android). */
function textOf(value: unknown): string {
  try {
    const intent = (typeof value === 'string' ? JSON.parse(value) : value) as {
      text?: unknown;
    } | null;
    return typeof intent?.text === 'string' ? intent.text : '';
  } catch {
    return '';
  }
}

/**
 * Shares of plain text to the app (the manifest's intent filter, from expo-share-intent's config
 * plugin). The share that started the app is kept by the native module until it is asked for;
 * a share while the app runs arrives as an event.
 */
export function onSharedText(listener: (text: string) => void): () => void {
  const shareIntent = ShareIntentModule;
  if (!shareIntent) return () => undefined;
  const subscription = shareIntent.addListener('onChange', (event: { value: unknown }) => {
    listener(textOf(event.value));
    void Promise.resolve(shareIntent.clearShareIntent('')).catch(() => undefined);
  });
  // An async function of the native module, whatever its declared type says.
  Promise.resolve()
    .then(() => shareIntent.getShareIntent(''))
    .catch((error: unknown) => ltDebug('share: launch share unreadable', String(error), 'warning'));
  return () => subscription.remove();
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ onSharedText }) satisfies SharedTextModule;
