/** What the shared-text service offers on both platforms. */
export type SharedTextModule = {
  /**
   * Calls the listener with each text another app shares to this one: the share that started
   * the app, and every share while it runs. An empty text stands for a share with no text in
   * it. Returns the unsubscribe.
   */
  onSharedText(listener: (text: string) => void): () => void;
};
