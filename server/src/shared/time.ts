const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** Formats a moment as "YYYY-MM-DD HH:mm:ss" in Western Indonesian Time (UTC+7, no DST). */
export function formatWib(epochMs: number): string {
  const shifted = new Date(epochMs + WIB_OFFSET_MS).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
}

/** A timestamp as the hosted table service writes `timestamptz` columns: "…T…+00:00". */
export function tableTimestamp(moment: Date): string {
  return moment.toISOString().replace('Z', '+00:00');
}
