import { settings } from '@/config';

export type TableRead<Row> = { ok: true; rows: Row[] } | { ok: false; error: string };

/** The message of the service's error body (`{ message }`), or the status when there is none. */
async function failureText(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string') {
      return body.message;
    }
  } catch {
    // A body that is not JSON says no more than its status.
  }
  return `HTTP ${response.status}`;
}

/**
 * All rows of one table of the hosted table service, in the order it returns them, read through
 * its REST form: GET {service}/rest/v1/{table}?select=* with the project's anonymous key. The app
 * reads one small table and never signs in, so one request is the whole client. A failure is a
 * value, never a rejection.
 */
export async function readTable<Row>(table: string): Promise<TableRead<Row>> {
  const key = settings.tableServiceAnonKey;
  const url = `${settings.tableServiceUrl}/rest/v1/${encodeURIComponent(table)}?select=*`;
  try {
    const response = await fetch(url, {
      headers: { Accept: 'application/json', apikey: key, Authorization: `Bearer ${key}` },
    });
    if (!response.ok) return { ok: false, error: await failureText(response) };
    const rows: unknown = await response.json();
    return { ok: true, rows: Array.isArray(rows) ? (rows as Row[]) : [] };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
