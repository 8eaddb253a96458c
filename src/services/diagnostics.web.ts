import type { DiagnosticsModule, FaultSource } from './diagnosticsTypes';
import { describeFault } from './faultReport';

/** In a browser faults go to the console, scrubbed as on the phone. */
export function reportFault(source: FaultSource, where: string, error: unknown): void {
  const fault = describeFault(error);
  console.error(
    `[lintrako] ${source} fault in ${where}: ${fault.name}: ${fault.message}`,
    fault.stack ?? '',
  );
}

let started = false;

export function startFaultReports(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.addEventListener('unhandledrejection', (event) =>
    reportFault('unhandled rejection', 'promise', event.reason),
  );
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ reportFault, startFaultReports }) satisfies DiagnosticsModule;
