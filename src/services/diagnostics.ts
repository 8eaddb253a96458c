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
    const fault = describeFault(error);
    const reported = new Error(fault.message);
    reported.name = fault.name;
    reported.stack = `${fault.name}: ${fault.message}\n${fault.stack ?? ''}`;
    const crashlytics = getCrashlytics();
    log(crashlytics, `${source}: ${where}`);
    recordError(crashlytics, reported, `${source}: ${where}`);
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

let watching = false;

export function watchUnhandledRejections(): void {
  // A development build shows them on the screen already (LogBox).
  if (watching || __DEV__) return;
  watching = true;
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportFault('unhandled rejection', 'promise', error),
  });
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ reportFault, watchUnhandledRejections }) satisfies DiagnosticsModule;
