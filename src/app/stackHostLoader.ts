import { StackHost } from './StackHost';
import type { StackHostLoaderModule } from './stackHostLoaderTypes';

/** On the phone the stack is part of the app's bundle. */
export function useStackHost(_splashShown: boolean): typeof StackHost | undefined {
  return StackHost;
}

/** Nothing waits: the phone's bundle holds all of the app's code. */
export function stackShown(): void {}

// Home is drawn after Splash, as it always was on the phone.
export const drawsStackUnderSplash = false;

// The phone and web twins export the same module; npm run typecheck checks both.
({ useStackHost, stackShown, drawsStackUnderSplash }) satisfies StackHostLoaderModule;
