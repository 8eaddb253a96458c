/** What the offline-cache service offers on both platforms. */
export type OfflineCacheModule = {
  /** Keeps the app's own files for use without a connection, where the platform needs it. */
  keepAppForOffline(): void;
};
