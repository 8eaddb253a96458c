import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseSettings } from './database-settings.js';
import { databaseLabel, PostgresRepository } from './postgres.js';
import { DATABASE_FILE, SqliteRepository } from './sqlite.js';

/** Copied in this order (profiles refer to devices); both stores name tables and columns alike. */
const TABLES = [
  'devices',
  'profiles',
  'subscriptions',
  'shipments',
  'mini_info',
  'outdated_versions',
  'push_outbox',
  'push_channel',
  'provider_calls',
  'provider_cache',
  'rajaongkir_places',
  'rajaongkir_place_lists',
  'rajaongkir_place_map',
  'rajaongkir_destinations',
] as const;
/** What a new database is seeded with: replaced by the copy. Every other table must be empty. */
const SEEDED = new Set<string>(['mini_info', 'outdated_versions', 'push_channel']);
/** Kept as JSON text in SQLite, as jsonb in PostgreSQL. */
const JSON_COLUMNS: Record<string, string[]> = {
  outdated_versions: ['versions'],
  push_outbox: ['payload'],
  provider_cache: ['value'],
};
/** Tables whose ids a sequence gives out in PostgreSQL. */
const IDENTITY_TABLES = ['subscriptions', 'mini_info', 'push_outbox'];
const BATCH_ROWS = 2000;

class CopyRefusedError extends Error {
  override name = 'CopyRefusedError';
}

/**
 * Copies the SQLite database of `dataDir` into an empty PostgreSQL database, in one
 * transaction: a failure leaves the target as it was. Both are migrated to this server's schema
 * first. The outbox's epoch and ids come along, so the push channel's clients carry on.
 * The server must be stopped meanwhile: what it writes after the copy began is not copied.
 */
export async function copySqliteToPostgres(
  dataDir: string,
  target: DatabaseSettings,
  progress: (line: string) => void = () => undefined,
): Promise<Record<string, number>> {
  await (await SqliteRepository.open(dataDir, { resumeInterruptedPushes: false })).close();
  await (await PostgresRepository.open(target)).close();

  const source = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    const filled: string[] = [];
    for (const table of TABLES) {
      if (SEEDED.has(table)) continue;
      const { rows } = await client.query(`SELECT EXISTS (SELECT 1 FROM ${table}) AS filled`);
      if (rows[0].filled) filled.push(table);
    }
    if (filled.length > 0) {
      throw new CopyRefusedError(
        `${databaseLabel(target.url)} is not empty (${filled.join(', ')} hold rows): ` +
          'copy into a new database',
      );
    }

    const copied: Record<string, number> = {};
    await client.query('BEGIN');
    await client.query('SET LOCAL statement_timeout = 0');
    await client.query(`TRUNCATE ${[...SEEDED].join(', ')}`);
    for (const table of TABLES) {
      const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map(
        (column) => column.name,
      );
      const list = columns.join(', ');
      const insert = `INSERT INTO ${table} (${list})
        SELECT ${list} FROM json_populate_recordset(NULL::${table}, $1::json)`;
      const jsonColumns = JSON_COLUMNS[table] ?? [];
      let batch: Record<string, unknown>[] = [];
      let count = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        await client.query(insert, [JSON.stringify(batch)]);
        count += batch.length;
        batch = [];
      };
      for (const row of source.prepare(`SELECT ${list} FROM ${table}`).iterate()) {
        const record = row as Record<string, unknown>;
        for (const column of jsonColumns) record[column] = JSON.parse(record[column] as string);
        batch.push(record);
        if (batch.length >= BATCH_ROWS) await flush();
      }
      await flush();
      copied[table] = count;
      progress(`${table}: ${count} rows`);
    }

    // New ids continue above the copied ones; the outbox's above every id it ever gave out.
    const outboxSequence = source
      .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'push_outbox'")
      .get() as { seq: number } | undefined;
    const lastOutboxId = outboxSequence?.seq ?? 0;
    for (const table of IDENTITY_TABLES) {
      const floor = table === 'push_outbox' ? lastOutboxId : 0;
      await client.query(
        `SELECT setval(pg_get_serial_sequence($1, 'id'), GREATEST(top, 1), top > 0)
         FROM (SELECT GREATEST(COALESCE(max(id), 0), $2::bigint) AS top FROM ${table}) AS ids`,
        [table, floor],
      );
    }
    await client.query('UPDATE push_channel SET last_id = GREATEST(last_id, $1)', [lastOutboxId]);
    await client.query('COMMIT');
    return copied;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
    source.close();
  }
}
