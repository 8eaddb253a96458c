/*
 * Runs the document store and the table client over real HTTP against a local server, and checks
 * the redaction of the developer log. A test sets the shared answer, calls a client, and the
 * server replies with that answer while recording the request, which the test can then inspect.
 * The last group needs no server.
 */
import { pointSettingsAt } from '@/testing/localApi';
import { json, startLocalServer } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';

import { forTesting as debugLog } from './debugLog';
import { readDocument } from './documentStore';
import { readTable } from './tableClient';

installNodeFetch();
// Phones and browsers have WebSocket; Node 20 does not, and the table client looks for it when it
// is created (it never opens one here).
(globalThis as { WebSocket?: unknown }).WebSocket ??= class {};

type Server = Awaited<ReturnType<typeof startLocalServer>>;
let server: Server;
/**
 * The server's handler reads this variable at the time of each request, so a test has to assign it
 * before it calls a client. It keeps its value until the next assignment.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };

// The server's address is known only once it has started, so the settings are pointed at it
// afterwards and before the first test.
beforeAll(async () => {
  server = await startLocalServer((_request, response) =>
    json(response, answer.status, answer.body),
  );
  pointSettingsAt({
    documentStoreUrl: `${server.url}/v1/projects/p/databases/(default)/documents`,
    tableServiceUrl: server.url,
    tableServiceAnonKey: 'anon-key-1',
  });
});

// A server still listening would keep its socket open after the tests.
afterAll(() => server.close());

describe('document store', () => {
  it('reads a document and decodes its typed fields', async () => {
    answer = {
      status: 200,
      body: {
        name: 'projects/p/databases/(default)/documents/outdated-version/data',
        fields: {
          '0': { arrayValue: { values: [{ stringValue: '2.9' }, { stringValue: '3.1' }] } },
          count: { integerValue: '2' },
          empty: { arrayValue: {} },
          nested: { mapValue: { fields: { on: { booleanValue: true } } } },
        },
      },
    };
    // The fields arrive wrapped in their type: the integer comes as the text "2" and is read as
    // the number 2, an array without a values list becomes an empty array, and a map is unwrapped
    // to a plain object.
    const read = await readDocument('outdated-version', 'data');
    expect(server.received.at(-1)!.url).toBe(
      '/v1/projects/p/databases/(default)/documents/outdated-version/data',
    );
    expect(read).toEqual({
      ok: true,
      fields: { '0': ['2.9', '3.1'], count: 2, empty: [], nested: { on: true } },
    });
  });

  // A missing document is a successful read without fields, whereas a server error is a failure,
  // so callers can tell the two apart.
  it.each([
    [
      'a missing document',
      404,
      { error: { code: 404, status: 'NOT_FOUND' } },
      { ok: true, fields: undefined },
    ],
    ['a server error', 500, { error: { code: 500 } }, { ok: false, error: 'HTTP 500' }],
  ])('reports %s', async (_name, status, body, expected) => {
    answer = { status, body };
    await expect(readDocument('outdated-version', 'data')).resolves.toEqual(expected);
  });
});

describe('table client', () => {
  it('selects all rows of the table with the anonymous key', async () => {
    answer = { status: 200, body: [{ id: 1, title: 'Info', url: 'https://x.example' }] };
    await expect(readTable('mini-info')).resolves.toEqual({
      ok: true,
      rows: [{ id: 1, title: 'Info', url: 'https://x.example' }],
    });
    // The last entry is the request just made; earlier tests have left theirs in the same list.
    const request = server.received.at(-1)!;
    expect(request.url).toBe('/rest/v1/mini-info?select=*');
    expect(request.headers.apikey).toBe('anon-key-1');
  });

  // The failure is returned as a result and not thrown, and its text is the message from the
  // response body.
  it('turns a refused key into a failure', async () => {
    answer = { status: 401, body: { message: 'Invalid API key' } };
    await expect(readTable('mini-info')).resolves.toEqual({ ok: false, error: 'Invalid API key' });
  });
});

describe('developer log', () => {
  // Values are hidden by the name of their key, at the top level, inside an object and inside a
  // list. Neighbours such as agent and awb stay readable.
  it('hides secrets wherever they sit in a logged value', () => {
    expect(
      debugLog.redact({
        headers: { 'Token-Key': 'k', agent: 'mobile' },
        body: [{ token: 'push', awb: 'A1' }],
        apiKey: 'k',
      }),
    ).toEqual({
      headers: { 'Token-Key': '[hidden]', agent: 'mobile' },
      body: [{ token: '[hidden]', awb: 'A1' }],
      apiKey: '[hidden]',
    });
  });
});
