// The database going away under a running server, on a PostgreSQL cluster of this file's own
// (the shared one must keep serving the other files): stopped, then frozen, then back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../src/http/envelope.js';
import {
  createDatabase,
  findPostgresBinaries,
  startPostgresCluster,
  type PostgresCluster,
} from './postgres-cluster.js';
import {
  eventually,
  get,
  registerDevice,
  startTestServer,
  track,
  type TestDevice,
  type TestServer,
} from './helpers.js';
import { postgresUnavailable } from './stores.js';

// The tests share one cluster, server and device, so each test that takes the database away brings
// it back in a `finally`; otherwise one failed expectation would bring down the tests after it.
describe('a PostgreSQL database that goes away', () => {
  let cluster: PostgresCluster | undefined;
  let server: TestServer;
  let device: TestDevice;
  // Skips test by test, since `beforeAll` has then returned early and left `server` and `device`
  // unset.
  beforeEach((context) => {
    if (postgresUnavailable !== null) context.skip(postgresUnavailable);
  });
  beforeAll(async () => {
    const binaries = findPostgresBinaries();
    if (postgresUnavailable !== null || !('binDir' in binaries)) return;
    cluster = await startPostgresCluster(binaries.binDir, { maxConnections: 30 });
    // Limits of 1 to 1.5 seconds let requests to a frozen database end well within a test's time.
    // The pool of 3 is matched by the three parallel calls of the frozen test.
    server = await startTestServer({
      database: {
        url: await createDatabase(cluster.adminUrl),
        poolSize: 3,
        statementTimeoutMs: 1000,
        queryTimeoutMs: 1500,
        connectTimeoutMs: 1000,
      },
    });
    device = await registerDevice(server, 'phone-db');
  }, 60_000);
  // The optional calls cover a setup that returned early or failed halfway. The server goes first,
  // while its database is still there.
  afterAll(async () => {
    await server?.close();
    await cluster?.stop();
  });

  const profile = () => get(server, '/lintrako/user', { androidId: 'phone-db' }, device.headers);
  const expectUnavailable = async () => {
    const answer = await profile();
    expect(answer.status).toBe(503);
    expect(answer.body.lintrako.status).toEqual({ code: 503, desc: messages.storeUnavailable });
    expect(answer.headers.get('retry-after')).toBe('5');
  };
  // `eventually` takes undefined as "not yet" and asks again, so any status but 200 means another
  // try, for up to 15 seconds.
  const recovered = () =>
    eventually(async () => ((await profile()).status === 200 ? true : undefined), 15_000);

  it('answers 503 while it is stopped, and serves again once it is back, without a restart', async () => {
    // A first success shows that the 503 below comes from the stopped database and not from a
    // faulty setup.
    expect((await profile()).status).toBe(200);
    await cluster!.halt();
    try {
      await expectUnavailable();
      await expectUnavailable();
    } finally {
      await cluster!.resume();
    }
    expect(await recovered()).toBe(true);
    expect(server.logText()).toContain('database unavailable');
    expect(server.logText()).not.toMatch(/"statusCode":500/);
  });

  it('answers 503 to new numbers tracked together while it is stopped, and tracks them once it is back', async () => {
    const numbers = ['JNEW1001', 'JNEW1002', 'JNEW1003'];
    // Four requests for three numbers: JNEW1001 is sent first and again last, so two requests for
    // one new number run side by side.
    const trackAll = () =>
      Promise.all([...numbers, numbers[0]!].map((awb) => track(server, 'jne', awb)));
    await cluster!.halt();
    try {
      for (const answer of await trackAll()) {
        expect(answer.status).toBe(503);
        expect(answer.body.lintrako.status).toEqual({ code: 503, desc: messages.storeUnavailable });
      }
    } finally {
      await cluster!.resume();
    }
    // Tries the whole batch again until all four succeed together; a single 503 among them
    // discards the round.
    const tracked = await eventually(async () => {
      const answers = await trackAll();
      return answers.every((answer) => answer.status === 200) ? answers : undefined;
    }, 15_000);
    expect(tracked.map((answer) => answer.body.lintrako.detail.awb)).toEqual([
      ...numbers,
      numbers[0],
    ]);
    // Index 3 is the repeated JNEW1001 and index 0 the first one: both callers must get the same
    // parcel data.
    expect(tracked[3]!.body).toEqual(tracked[0]!.body);
  });

  it('answers 503 within its time limit while it is frozen, never hangs', async () => {
    expect((await profile()).status).toBe(200);
    // SIGSTOP suspends the process but leaves its sockets open, so connections do not break, they
    // just get no reply. Only the time limits can end a request now, unlike in the tests that halt
    // the cluster.
    cluster!.signal('SIGSTOP');
    try {
      // Each of these waits for its connection's time limit, never for the database.
      await Promise.all([expectUnavailable(), expectUnavailable(), expectUnavailable()]);
      // The three calls before it could occupy the whole pool of 3, so this one shows that
      // connections which ran out of time do not block later requests.
      await expectUnavailable();
    } finally {
      cluster!.signal('SIGCONT');
    }
    expect(await recovered()).toBe(true);
  });
});
