import { envInteger } from '../config/env-values.js';

/** Where the server keeps its data: the SQLite file by default, PostgreSQL when named. */
export interface DatabaseSettings {
  /** postgres://user:password@host:port/database?sslmode=…; a secret, never logged. */
  url: string;
  /** Connections this process keeps open at most. */
  poolSize: number;
  /** The longest a statement may run (lock waits included) before the database cancels it. */
  statementTimeoutMs: number;
  connectTimeoutMs: number;
  /**
   * The longest the server waits for any statement's answer before it gives the connection up:
   * a database that stopped answering (frozen, cut off) fails fast instead of holding requests.
   * A little over the statement time-out by default, so the database's own cancel comes first.
   */
  queryTimeoutMs?: number;
}

/**
 * Reads `LINTRAKO_DATABASE_URL` and its companions; null (the SQLite file) when it is unset.
 * `given` (from a caller that starts the server in-process) is checked the same way.
 */
export function readDatabaseSettings(
  env: Record<string, string | undefined>,
  given: DatabaseSettings | null | undefined,
  problems: string[],
): DatabaseSettings | null {
  if (given === null) return null;
  const url = given?.url ?? env.LINTRAKO_DATABASE_URL?.trim();
  if (!url) return null;
  let protocol: string | undefined;
  try {
    protocol = new URL(url).protocol;
  } catch {
    // The address itself is never echoed: it holds the password.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    problems.push(
      'LINTRAKO_DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database',
    );
  }
  if (given !== undefined) return given;
  const statementTimeoutMs = envInteger(
    env,
    problems,
    'LINTRAKO_DATABASE_STATEMENT_TIMEOUT_MS',
    5000,
    [100, 600_000],
  );
  return {
    url,
    poolSize: envInteger(env, problems, 'LINTRAKO_DATABASE_POOL_SIZE', 10, [1, 1000]),
    statementTimeoutMs,
    queryTimeoutMs: envInteger(
      env,
      problems,
      'LINTRAKO_DATABASE_QUERY_TIMEOUT_MS',
      statementTimeoutMs + 1000,
      [100, 600_000],
    ),
    connectTimeoutMs: envInteger(
      env,
      problems,
      'LINTRAKO_DATABASE_CONNECT_TIMEOUT_MS',
      5000,
      [100, 600_000],
    ),
  };
}
