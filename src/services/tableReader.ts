import AsyncStorage from '@react-native-async-storage/async-storage';
import type { createClient as CreateClient, SupabaseClient } from '@supabase/supabase-js';

import { settings } from '@/config';

export type TableRead<Row> = { ok: true; rows: Row[] } | { ok: false; error: string };

/** What the table client offers on both platforms. */
export type TableClientModule = {
  /** All rows of one table; a failure is a value, never a rejection. */
  readTable: <Row>(table: string) => Promise<TableRead<Row>>;
};

/**
 * Reads of the hosted table service through its client library, which the caller hands in (the
 * web build loads the library as its own chunk). The app never signs in; the client's session
 * state, were there any, lives in the device's key-value store.
 */
export function makeTableReader(loadCreateClient: () => Promise<typeof CreateClient>) {
  let client: Promise<SupabaseClient> | undefined;

  function tableClient(): Promise<SupabaseClient> {
    client ??= loadCreateClient().then((createClient) =>
      createClient(settings.tableServiceUrl, settings.tableServiceAnonKey, {
        auth: {
          storage: AsyncStorage,
          autoRefreshToken: true,
          persistSession: true,
          detectSessionInUrl: false,
        },
      }),
    );
    client.catch(() => (client = undefined));
    return client;
  }

  /** All columns of all rows of a table, in the order the service returns them. */
  return async function readTable<Row>(table: string): Promise<TableRead<Row>> {
    try {
      const { data, error } = await (await tableClient()).from(table).select('*');
      if (error) return { ok: false, error: error.message };
      return { ok: true, rows: Array.isArray(data) ? (data as Row[]) : [] };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  };
}
