/** On the phone the start-up work is part of the app's bundle. */
export const loadStartupWork = (): Promise<typeof import('./startupWork')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve(require('./startupWork') as typeof import('./startupWork'));
