import { useEffect } from 'react';

import { lateModule } from '@/services/lateModule';
import { loadMessageViewsWhenIdle } from '@/services/messageViewsLoader.web';

import type { StackHost } from './StackHost';
import type { StackHostLoaderModule } from './stackHostLoaderTypes';
import { runInSteps } from './yieldToBrowser';

/**
 * In a browser the stack (the navigation library, Home and its widgets) is a chunk of its own. It
 * is fetched once Splash has been drawn with its pictures, so that neither its transfer nor its
 * code takes anything from Splash, and its code runs during Splash's pause, a part at a time
 * (stackSteps.web.ts). A failed fetch is tried again until it arrives; Splash stays until then.
 */
const stackHost = lateModule(async () => {
  const steps = await import('./stackSteps.web');
  return runInSteps(steps.stackParts, steps.stackHost);
}, 'stack');

export function useStackHost(splashShown: boolean): typeof StackHost | undefined {
  const host = stackHost.useLoaded();
  useEffect(() => {
    if (!splashShown) return;
    // The frame after the next one: Splash is on the screen by then. The fetch itself waits
    // until Splash's pictures are drawn too (chunkLoading.web.ts).
    requestAnimationFrame(() => setTimeout(stackHost.request, 0));
  }, [splashShown]);
  return host;
}

/** The message hosts' drawing code waits until Home is up; a message asked for earlier fetches it. */
export function stackShown(): void {
  loadMessageViewsWhenIdle();
}

// Drawing Home (the navigation container, the stack, its widgets) takes a browser on a slow
// phone longer than the pause leaves; drawn hidden during the pause, it only has to be shown.
export const drawsStackUnderSplash = true;

// The phone and web twins export the same module; npm run typecheck checks both.
({ useStackHost, stackShown, drawsStackUnderSplash }) satisfies StackHostLoaderModule;
