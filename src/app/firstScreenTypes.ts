import type { ComponentType } from 'react';

/** How a browser starts the app, in both twins. */
export type FirstScreenModule = {
  /**
   * Draws Splash at once under the name `appName`, with only what Splash draws with; once that
   * is painted runs `steps`, each in a task of its own, then `loadRoot`, and lets the root it
   * hands over take Splash's place.
   */
  startInBrowser(
    appName: string,
    steps: readonly (() => unknown)[],
    loadRoot: () => Promise<ComponentType>,
  ): void;
};
