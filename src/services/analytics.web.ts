import type { AnalyticsModule, AnalyticsParams } from './analyticsTypes';
import { ltDebug } from './debugLog';

/**
 * The web build has no analytics sink of its own: events go to the developer log and to a short
 * in-page list that the browser tests read.
 */
type LoggedEvent = { name: string; params?: AnalyticsParams };

const recent: LoggedEvent[] = [];
let userId: string | undefined;

declare global {
  interface Window {
    __lintrakoAnalytics?: { userId?: string; events: LoggedEvent[] };
  }
}

function publish(): void {
  if (typeof window !== 'undefined') window.__lintrakoAnalytics = { userId, events: recent };
}

export async function setAnalyticsUserId(id: string): Promise<void> {
  userId = id;
  publish();
}

export async function logAnalyticsEvent(name: string, params?: AnalyticsParams): Promise<void> {
  recent.push({ name, params });
  if (recent.length > 50) recent.shift();
  publish();
  ltDebug(`analytics: ${name}`, params);
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ setAnalyticsUserId, logAnalyticsEvent }) satisfies AnalyticsModule;
