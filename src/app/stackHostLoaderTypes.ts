import type { StackHost } from './StackHost';

/** What the root uses to draw the stack, on both platforms. */
export type StackHostLoaderModule = {
  /**
   * The stack's component, or undefined while its code is still on its way (fetched once Splash
   * shows).
   */
  useStackHost(splashShown: boolean): typeof StackHost | undefined;
};
