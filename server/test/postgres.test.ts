// What only the PostgreSQL store has: start-up errors, migrations of instances starting
// together, statement time-outs, and the outbox feed that carries messages across processes.
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings.js';
import { postgresMigrations } from '../src/storage/postgres-migrations.js';
import { PostgresRepository } from '../src/storage/postgres.js';
import type { OutboxMessage } from '../src/storage/repository.js';
import { API_KEY, eventually, startTestServer } from './helpers.js';
import { freshPostgres, postgresUnavailable } from './stores.js';

/**
 * Uses a connection of its own, apart from the repository's pool, and closes it even when the
 * statement fails, so that no test leaves a session behind.
 */
async function query(url: string, text: string, values: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text, values);
  } finally {
    await client.end();
  }
}

describe('PostgreSQL store', () => {
  const open: PostgresRepository[] = [];
  beforeEach((context) => {
    if (postgresUnavailable !== null) context.skip(postgresUnavailable);
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test does not close
    // the same repositories again.
    await Promise.all(open.splice(0).map((repository) => repository.close()));
  });
  const openAt = async (settings: Awaited<ReturnType<typeof freshPostgres>>) => {
    const repository = await PostgresRepository.open(settings);
    open.push(repository);
    return repository;
  };

  it('is migrated once when several instances start together', async () => {
    const settings = await freshPostgres();
    // All four find the same empty database and race to migrate it. Each open must succeed, and
    // the table must end up with one row per migration, not four.
    await Promise.all(Array.from({ length: 4 }, () => openAt(settings)));
    const { rows } = await query(settings.url, 'SELECT version, name FROM schema_migrations');
    expect(rows).toEqual(postgresMigrations.map(({ version, name }) => ({ version, name })));
  });

  // The settings are functions because freshPostgres needs a running database: they are called
  // inside the test, after beforeEach has had its chance to skip, and not while the cases are
  // collected.
  it.each([
    [
      'nobody listens on the port',
      async () => ({ ...(await freshPostgres()), url: 'postgres://lintrako@127.0.0.1:1/none' }),
      /Cannot use the PostgreSQL database postgres:\/\/lintrako@127\.0\.0\.1:1\/none: .*ECONNREFUSED/,
    ],
    [
      'the database does not exist',
      async () => {
        const settings = await freshPostgres();
        // Swaps only the last path segment, the database name, so the server still answers and the
        // failure is about the database alone.
        return { ...settings, url: settings.url.replace(/\/[^/]+$/, '/missing') };
      },
      /database "missing" does not exist \(3D000\)/,
    ],
    [
      "it holds another application's tables",
      async () => {
        const settings = await freshPostgres();
        await query(settings.url, 'CREATE TABLE orders (id integer)');
        return settings;
      },
      /holds 1 tables but no schema_migrations/,
    ],
  ])('refuses to start when %s, with a message that says so', async (_case, settings, message) => {
    // Calls open directly and not openAt, since a refused start gives no repository for afterEach
    // to close.
    await expect(PostgresRepository.open(await settings())).rejects.toThrow(message);
  });

  it('never shows the password of the address', async () => {
    const settings = await freshPostgres();
    const url = settings.url.replace('lintrako@', 'lintrako:s3cret-word@').replace(/\d+\//, '1/');
    // The catch turns the error into the value. Should open succeed, the value would be a
    // repository and the address check below would fail.
    const failure = await PostgresRepository.open({ ...settings, url }).catch((error) => error);
    expect(String(failure)).toContain('postgres://lintrako@127.0.0.1:1/');
    expect(String(failure)).not.toContain('s3cret');
  });

  it('cancels a statement that waits longer than the time-out', async () => {
    const settings = await freshPostgres({ statementTimeoutMs: 300 });
    const repository = await openAt(settings);
    const blocker = new pg.Client({ connectionString: settings.url });
    await blocker.connect();
    try {
      await blocker.query('BEGIN');
      // This lock conflicts with every other table lock, plain reads included, so subscribe can
      // only wait until the rollback or its time-out.
      await blocker.query('LOCK TABLE subscriptions IN ACCESS EXCLUSIVE MODE');
      const started = Date.now();
      await expect(repository.subscribe('phone-1', 'AWB1', 'jne', 'x')).rejects.toThrow(
        /statement timeout/,
      );
      // Proves that the call really waited. The bound is 50 ms under the 300 ms limit, to leave
      // room for timer differences.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // The lock has to go before the second subscribe, which would otherwise time out like the
      // first.
      await blocker.query('ROLLBACK');
      // The pool recovered: the next statement goes through.
      expect(await repository.subscribe('phone-1', 'AWB1', 'jne', 'x')).toBe(true);
    } finally {
      await blocker.end();
    }
  });

  it('reads a new shipment another process stores while a batch waits on it, and writes the rest', async () => {
    const settings = await freshPostgres();
    const repository = await openAt(settings);
    const other = new pg.Client({ connectionString: settings.url });
    await other.connect();
    try {
      await other.query('BEGIN');
      // Left uncommitted on purpose: an insert of the same key has to wait until this transaction
      // ends, and a plain read does not see the row yet.
      await other.query("INSERT INTO shipments VALUES ('jne', 'THEIRS', 500)");
      // Both calls are made in the same turn, without an await between them, so that they can
      // share a batch.
      const seen = Promise.all([
        repository.firstSeen('jne', 'MINE', 1000),
        repository.firstSeen('jne', 'THEIRS', 1000),
      ]);
      // The batch's insert waits for the other transaction's row (seen from outside it: within
      // a transaction the activity view keeps its first snapshot).
      await eventually(async () => {
        const { rows } = await query(
          settings.url,
          "SELECT 1 FROM pg_stat_activity WHERE application_name = 'lintrako-server' AND wait_event_type = 'Lock'",
        );
        return rows.length > 0 ? true : undefined;
      });
      // Comes only after the wait was seen. An earlier commit would let the batch find the row at
      // once, and the test would miss the case it is for.
      await other.query('COMMIT');
      // MINE is new and gets the 1000 passed in; THEIRS gets the 500 of the other transaction,
      // although this call also offered 1000.
      expect(await seen).toEqual([1000, 500]);
      const { rows } = await other.query('SELECT awb, first_seen_at FROM shipments ORDER BY awb');
      // The plain client returns these times as strings, where the repository gives numbers.
      expect(rows).toEqual([
        { awb: 'MINE', first_seen_at: '1000' },
        { awb: 'THEIRS', first_seen_at: '500' },
      ]);
    } finally {
      await other.end();
    }
  });

  it('delivers every message any process adds, in id order, also after its connection broke', async () => {
    const settings = await freshPostgres();
    const [follower, writer] = [await openAt(settings), await openAt(settings)];
    const seen: OutboxMessage[] = [];
    const errors: Error[] = [];
    // Following starts before the first message is added, so all 20 are due to arrive through the
    // feed.
    const feed = await follower.followOutbox(
      (message) => seen.push(message),
      (error) => errors.push(error),
    );
    const add = (title: string, on = writer) =>
      on.addOutboxMessage({
        target: { topic: 'all' },
        payload: { data: {}, notification: { title, body: title } },
        createdAt: Date.now(),
        androidId: null,
      });
    // Even indexes go through the follower's own repository and odd ones through the writer's, all
    // at once, so the feed has to carry both local and foreign messages.
    await Promise.all(
      Array.from({ length: 20 }, (_, index) => add(`m${index}`, index % 2 ? writer : follower)),
    );
    await eventually(async () => (seen.length === 20 ? true : undefined));
    // Ids are compared, not titles: the concurrent adds may get their ids in any order, but
    // delivery must run from 1 to 20 without gap or repeat.
    expect(seen.map((message) => message.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    // The database ends the listening connection: messages added meanwhile still arrive.
    await query(
      settings.url,
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE query LIKE 'LISTEN%' AND datname = current_database()`,
    );
    // Awaited one after the other, unlike the first 20, so the order of these two titles is fixed
    // and can be checked below.
    await add('while away');
    await add('after');
    await eventually(async () => (seen.length === 22 ? true : undefined), 10_000);
    expect(seen.slice(20).map((message) => message.payload.notification.title)).toEqual([
      'while away',
      'after',
    ]);
    // The break has to be reported through the error callback even though no message was lost.
    expect(errors.length).toBeGreaterThan(0);
    await feed.stop();
    await add('stopped');
    // Gives a feed that was not really stopped time to deliver. The count must stay at 22, the 20
    // first messages and the two after the break.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toHaveLength(22);
  });

  it('is chosen by LINTRAKO_DATABASE_URL, and refused with a plain message when that is no PostgreSQL address', async () => {
    const settings = await freshPostgres();
    const server = await startTestServer({ database: settings });
    try {
      expect(server.repository.kind).toBe('postgres');
      const answer = await fetch(`${server.url}/lintrako`, {
        method: 'POST',
        headers: { 'token-key': API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'courier=jne&awb=PG123',
      });
      expect(answer.status).toBe(200);
      // Reads the row over a separate connection, which shows that the request was stored in this
      // database and not merely answered.
      const { rows } = await query(settings.url, 'SELECT courier, awb FROM shipments');
      expect(rows).toEqual([{ courier: 'jne', awb: 'PG123' }]);
    } finally {
      await server.close();
    }
    expect(() =>
      readSettings({ LINTRAKO_API_KEY: API_KEY, LINTRAKO_DATABASE_URL: 'mysql://u:secret@h/db' }),
    ).toThrow(/LINTRAKO_DATABASE_URL must be a PostgreSQL address/);
    // The same bad address again: its password must not be repeated in the error message.
    expect(() =>
      readSettings({ LINTRAKO_API_KEY: API_KEY, LINTRAKO_DATABASE_URL: 'mysql://u:secret@h/db' }),
    ).not.toThrow(/secret/);
    // Pool size and statement time-out arrive as strings and come out as numbers. The query
    // time-out has no variable here and comes out as 3000, 1000 above the statement's 2000.
    expect(
      readSettings({
        LINTRAKO_API_KEY: API_KEY,
        LINTRAKO_DATABASE_URL: settings.url,
        LINTRAKO_DATABASE_POOL_SIZE: '3',
        LINTRAKO_DATABASE_STATEMENT_TIMEOUT_MS: '2000',
      }).database,
    ).toEqual({
      url: settings.url,
      poolSize: 3,
      queryTimeoutMs: 3000,
      statementTimeoutMs: 2000,
      connectTimeoutMs: 5000,
    });
  });
});
