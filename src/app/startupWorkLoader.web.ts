/** In a browser the start-up work is a chunk of its own, fetched as start-up begins. */
export const loadStartupWork = (): Promise<typeof import('./startupWork')> =>
  import('./startupWork');
