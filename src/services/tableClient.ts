import { createClient } from '@supabase/supabase-js';

import { makeTableReader } from './tableReader';

export type { TableRead } from './tableReader';

/** The app's one client of the hosted table service. */
export const readTable = makeTableReader(async () => createClient);
