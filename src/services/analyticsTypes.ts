export type AnalyticsParams = Record<string, string | number>;

/** What the analytics service offers on both platforms; both calls are best effort. */
export type AnalyticsModule = {
  setAnalyticsUserId: (id: string) => Promise<void>;
  logAnalyticsEvent: (name: string, params?: AnalyticsParams) => Promise<void>;
};
