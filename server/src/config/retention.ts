/** Messages of the development channel older than this are dropped from the outbox. */
export const OUTBOX_RETENTION_MS = 7 * 24 * 3600_000;
