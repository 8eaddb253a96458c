import { globalUrl } from '@/config';
import { ltDebug } from '@/services/debugLog';
import { readTable } from '@/services/tableClient';

const MINI_INFO_TABLE = 'mini-info';

/** One notice of the ticker: its text and the address opened when it is tapped. */
export type MiniInfoItem = { title: string; url: string };

export type MiniInfoRead = { ok: true; rows: MiniInfoItem[] } | { ok: false };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** A row without a usable address opens the web version. */
function toItem(row: Record<string, unknown>): MiniInfoItem {
  const url = typeof row.url === 'string' && row.url.trim() ? row.url : globalUrl.lintrakoWeb;
  return { title: typeof row.title === 'string' ? row.title : '', url };
}

/** All rows of the table "mini-info", in the order the service gives them. */
export async function readMiniInfo(): Promise<MiniInfoRead> {
  const read = await readTable<unknown>(MINI_INFO_TABLE);
  if (!read.ok) {
    ltDebug('MiniInfo: table read failed', read.error, 'warning');
    return { ok: false };
  }
  return { ok: true, rows: read.rows.filter(isRecord).map(toItem) };
}
