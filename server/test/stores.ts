// The two stores, for tests written once and run against each: SQLite always, PostgreSQL on
// the run's throwaway cluster when there is one (skipped, with the reason, when not).
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { beforeEach, describe, inject } from 'vitest';
import type { DatabaseSettings } from '../src/storage/database-settings.js';
import { openRepository, type OpenOptions, type StoreSettings } from '../src/storage/open.js';
import type { Repository } from '../src/storage/repository.js';
import { DATABASE_FILE } from '../src/storage/sqlite.js';
import { tempDir } from './helpers.js';
import { createDatabase } from './postgres-cluster.js';

const postgres = inject('postgres');

/** Why the PostgreSQL cases cannot run here; null when they can. */
export const postgresUnavailable = 'unavailable' in postgres ? postgres.unavailable : null;

/** A new empty database of the cluster, with a small pool (many test files share the cluster). */
export async function freshPostgres(
  changes: Partial<DatabaseSettings> = {},
): Promise<DatabaseSettings> {
  if ('unavailable' in postgres) throw new Error(postgres.unavailable);
  return {
    url: await createDatabase(postgres.adminUrl),
    poolSize: 4,
    statementTimeoutMs: 10_000,
    connectTimeoutMs: 5000,
    ...changes,
  };
}

export interface Store {
  kind: Repository['kind'];
  /** Why this store's cases are skipped here; null when they run. */
  unavailable: string | null;
  /** Where a new, empty store lives; open it once or several times (another process). */
  fresh(): Promise<StoreSettings>;
  open(at: StoreSettings, options?: OpenOptions): Promise<Repository>;
  /** Runs SQL of the test's own on the store, beside the repository: what a test sets up by hand. */
  sql(at: StoreSettings, text: string): Promise<void>;
}

const stores: Store[] = [
  {
    kind: 'sqlite',
    unavailable: null,
    fresh: async () => ({ dataDir: tempDir(), database: null }),
    open: openRepository,
    async sql(at, text) {
      const db = new Database(join(at.dataDir, DATABASE_FILE));
      try {
        db.exec(text);
      } finally {
        db.close();
      }
    },
  },
  {
    kind: 'postgres',
    unavailable: postgresUnavailable,
    fresh: async () => ({ dataDir: tempDir(), database: await freshPostgres() }),
    open: openRepository,
    async sql(at, text) {
      const client = new pg.Client({ connectionString: at.database!.url });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    },
  },
];

/**
 * Declares `body` once per store. Hooks and tests of the body open their stores in beforeEach
 * or in the test itself, so that a skipped store opens nothing.
 */
export function describeStores(title: string, body: (store: Store) => void): void {
  for (const store of stores) {
    describe(`${title} on ${store.kind}`, () => {
      const reason = store.unavailable;
      if (reason !== null) beforeEach((context) => context.skip(reason));
      body(store);
    });
  }
}
