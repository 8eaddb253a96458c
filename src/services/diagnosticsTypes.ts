/** Where a fault was caught. */
export type FaultSource = 'effect' | 'render' | 'unhandled rejection';

/** What the reporting service offers on both platforms; every call is best effort. */
export type DiagnosticsModule = {
  reportFault(source: FaultSource, where: string, error: unknown): void;
  /**
   * From now on, also reports promise rejections that nothing handles (and, on the phone, the
   * faults that end the app, scrubbed the same way); once per process, at its start.
   */
  startFaultReports(): void;
};
