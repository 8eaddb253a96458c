/** What the deferred-scripts service offers on both platforms. */
export type DeferredScriptsModule = {
  /**
   * Makes every chunk the app fetches wait for the scripts the built page leaves for later (the
   * code the chunks share), so that the first screen does not wait for them. Called once, first
   * thing at start.
   */
  holdChunksForDeferredScripts(): void;
};
