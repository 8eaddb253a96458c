/** Where a fault was caught. */
export type FaultSource = 'effect' | 'render' | 'unhandled rejection';

/** What the reporting service offers on both platforms; every call is best effort. */
export type DiagnosticsModule = {
  reportFault(source: FaultSource, where: string, error: unknown): void;
  /** Reports promise rejections that nothing handles, from now on; once per process. */
  watchUnhandledRejections(): void;
};
