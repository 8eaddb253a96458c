import { makeTableReader } from './tableReader';

export type { TableRead } from './tableReader';

/** The app's one client of the hosted table service; in a browser its library is its own chunk. */
export const readTable = makeTableReader(
  async () => (await import('@supabase/supabase-js')).createClient,
);
