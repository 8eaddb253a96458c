import type { StackHost } from './StackHost';

/** What the root uses to draw the stack, on both platforms. */
export type StackHostLoaderModule = {
  /**
   * The stack's component, or undefined while its code is still on its way (fetched once Splash
   * shows).
   */
  useStackHost(splashShown: boolean): typeof StackHost | undefined;
  /** Called once the stack is shown: fetches the code that waited until then. */
  stackShown(): void;
  /**
   * Whether the stack is drawn hidden under Splash once its code is there, its effects held back
   * until start-up ends, so that Home is ready the moment Splash goes.
   */
  drawsStackUnderSplash: boolean;
};
