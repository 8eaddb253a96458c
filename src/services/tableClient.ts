import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { settings } from '@/config';

/**
 * The app's one client of the hosted table service. It never signs in; its session state, were
 * there any, lives in the device's key-value store.
 */
let client: SupabaseClient | undefined;

function tableClient(): SupabaseClient {
  client ??= createClient(settings.tableServiceUrl, settings.tableServiceAnonKey, {
    auth: {
      storage: AsyncStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  return client;
}

export type TableRead<Row> = { ok: true; rows: Row[] } | { ok: false; error: string };

/** All columns of all rows of a table, in the order the service returns them. */
export async function readTable<Row>(table: string): Promise<TableRead<Row>> {
  try {
    const { data, error } = await tableClient().from(table).select('*');
    if (error) return { ok: false, error: error.message };
    return { ok: true, rows: Array.isArray(data) ? (data as Row[]) : [] };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
