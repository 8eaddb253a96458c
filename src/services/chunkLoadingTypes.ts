/** What the chunk-loading service offers on both platforms. */
export type ChunkLoadingModule = {
  /**
   * Holds every chunk the app fetches until the first screen is fully drawn, and then until the
   * scripts the built page leaves for later (the code the chunks share) have run, so that the
   * first screen waits for none of them. Called once, first thing at start.
   */
  holdChunksUntilFirstScreen(): void;
  /**
   * Says that the first screen is drawn and its pictures loaded: held chunks are fetched once
   * the browser has painted them. Later calls do nothing.
   */
  firstScreenDrawn(): void;
};
