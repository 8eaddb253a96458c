import { makeTableReader, type TableClientModule } from './tableReader';

// Longest wait for an idle moment before the library loads anyway.
const IDLE_WAIT_MS = 1000;

/** The next moment the page has nothing to do: after the screen that asked has been drawn. */
const idleMoment = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
      : setTimeout(resolve, 0),
  );

/**
 * The app's one client of the hosted table service. In a browser its library is a chunk of its
 * own (a quarter of a megabyte of script for Home's one read), fetched at the first idle moment
 * after the first read is asked for, so that it never holds up drawing Home.
 */
export const readTable = makeTableReader(async () => {
  await idleMoment();
  return (await import('@supabase/supabase-js')).createClient;
});

// The phone and web twins export the same module; npm run typecheck checks both.
({ readTable }) satisfies TableClientModule;
