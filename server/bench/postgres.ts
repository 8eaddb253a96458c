// The PostgreSQL of a benchmark run: a throwaway cluster of its own, as the tests start, but
// with PostgreSQL's durability left on (fsync, synchronous commit), as a deployment runs it.
import pg from 'pg';
import {
  createDatabase,
  findPostgresBinaries,
  startPostgresCluster,
} from '../test/postgres-cluster.js';

export interface BenchPostgres {
  version: string;
  /** A new empty database; its address. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

export async function benchPostgres(): Promise<BenchPostgres | { unavailable: string }> {
  const binaries = findPostgresBinaries();
  if ('unavailable' in binaries) return binaries;
  const cluster = await startPostgresCluster(binaries.binDir, { durable: true });
  const client = new pg.Client({ connectionString: cluster.adminUrl });
  await client.connect();
  const version = (await client.query('SHOW server_version')).rows[0].server_version as string;
  await client.end();
  return {
    version,
    createDatabase: () => createDatabase(cluster.adminUrl, 'lintrako_bench'),
    stop: () => cluster.stop(),
  };
}
