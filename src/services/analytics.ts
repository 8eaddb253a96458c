import { getAnalytics, logEvent, setUserId } from '@react-native-firebase/analytics';

import type { AnalyticsModule, AnalyticsParams } from './analyticsTypes';
import { hasFirebaseApp } from './firebaseApp';

type Analytics = ReturnType<typeof getAnalytics>;

/** Analytics is best effort: in a build without Firebase, or when a call fails, nothing happens. */
async function withAnalytics(call: (analytics: Analytics) => unknown): Promise<void> {
  if (!hasFirebaseApp()) return;
  try {
    await call(getAnalytics());
  } catch {
    // Nothing depends on it.
  }
}

export function setAnalyticsUserId(id: string): Promise<void> {
  return withAnalytics((analytics) => setUserId(analytics, id));
}

export function logAnalyticsEvent(name: string, params?: AnalyticsParams): Promise<void> {
  return withAnalytics((analytics) => logEvent(analytics, name, params));
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ setAnalyticsUserId, logAnalyticsEvent }) satisfies AnalyticsModule;
