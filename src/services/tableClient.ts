import { createClient } from '@supabase/supabase-js';

import { makeTableReader, type TableClientModule } from './tableReader';

/** The app's one client of the hosted table service. */
export const readTable = makeTableReader(async () => createClient);

// The phone and web twins export the same module; npm run typecheck checks both.
({ readTable }) satisfies TableClientModule;
