import { makeTableReader, type TableClientModule } from './tableReader';

/** The app's one client of the hosted table service; in a browser its library is its own chunk. */
export const readTable = makeTableReader(
  async () => (await import('@supabase/supabase-js')).createClient,
);

// The phone and web twins export the same module; npm run typecheck checks both.
({ readTable }) satisfies TableClientModule;
