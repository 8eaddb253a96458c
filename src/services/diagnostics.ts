import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { DiagnosticsModule, FaultSource } from './diagnosticsTypes';
import { describeFault } from './faultReport';
import { hasFirebaseApp } from './firebaseApp';

/**
 * Faults the app caught go to Crashlytics, scrubbed of the user's data (faultReport.ts). In a
 * build without Firebase, or when the call fails, nothing happens: nothing depends on it.
 */
export function reportFault(source: FaultSource, where: string, error: unknown): void {
  if (!hasFirebaseApp()) return;
  try {
    const crashlytics = getCrashlytics();
    log(crashlytics, `${source}: ${where}`);
    recordError(crashlytics, scrubbedError(error), `${source}: ${where}`);
  } catch {
    // Reporting must never become a fault of its own.
  }
}

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

/** The fault as Crashlytics receives it: the scrubbed message over the original frames. */
function scrubbedError(error: unknown): Error {
  const fault = describeFault(error);
  const scrubbed = new Error(fault.message);
  scrubbed.name = fault.name;
  scrubbed.stack = `${fault.name}: ${fault.message}\n${fault.stack ?? ''}`;
  return scrubbed;
}

let started = false;

export function startFaultReports(): void {
  // A development build shows its faults on the screen (LogBox), whole.
  if (started || __DEV__) return;
  started = true;
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportFault('unhandled rejection', 'promise', error),
  });
  if (!hasFirebaseApp()) return;
  try {
    // The library's own handler of fatal faults comes with its first use; what it sends is
    // scrubbed like the rest.
    getCrashlytics();
    const reportFatal = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => reportFatal(scrubbedError(error), isFatal));
  } catch {
    // Without the native module there is nothing to report to.
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ reportFault, startFaultReports }) satisfies DiagnosticsModule;
