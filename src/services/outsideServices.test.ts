/*
 * Runs the document and table readers against a local HTTP server, checking both the requests they
 * send and the values they return. A case sets the shared `answer` first and then calls a reader;
 * the server replies with it and keeps the request for inspection. The redaction case at the end
 * needs no network.
 */
import { pointSettingsAt } from '@/testing/localApi';
import { json, startLocalServer } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';

import { forTesting as debugLog } from './debugLog';
import { readDocument } from './documentStore';
import { readTable } from './tableClient';

installNodeFetch();

type Server = Awaited<ReturnType<typeof startLocalServer>>;
let server: Server;
/**
 * The server's handler reads this variable at each request, so assigning a new object changes the
 * next reply without a restart. It keeps its value between cases, so a case that relies on a reply
 * sets its own.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = await startLocalServer((_request, response) =>
    json(response, answer.status, answer.body),
  );
  // Has to follow the awaited start, because both addresses are built from the running server's
  // `url`.
  pointSettingsAt({
    documentStoreUrl: `${server.url}/v1/projects/p/databases/(default)/documents`,
    tableServiceUrl: server.url,
    tableServiceAnonKey: 'anon-key-1',
  });
});

afterAll(() => server.close());

describe('document store', () => {
  it('reads a document and decodes its typed fields', async () => {
    // The integer travels as the text '2' and must come back as the number 2; an `arrayValue`
    // without `values` must become an empty list, not undefined.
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
    const read = await readDocument('outdated-version', 'data');
    // One server serves the whole file, so the newest entry is the request just made.
    expect(server.received.at(-1)!.url).toBe(
      '/v1/projects/p/databases/(default)/documents/outdated-version/data',
    );
    expect(read).toEqual({
      ok: true,
      fields: { '0': ['2.9', '3.1'], count: 2, empty: [], nested: { on: true } },
    });
  });

  // A 404 counts as a successful read with undefined fields, while a 500 is a failure, so callers
  // can tell an absent document from a failed read.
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
    const request = server.received.at(-1)!;
    expect(request.url).toBe('/rest/v1/mini-info?select=*');
    expect(request.headers.apikey).toBe('anon-key-1');
    expect(request.headers.authorization).toBe('Bearer anon-key-1');
  });

  // The error text comes from the body's `message`. The body 'busy' has no such property, so the
  // result falls back to the status: 503 gives 'HTTP 503'.
  it.each([
    ['a refused key', 401, { message: 'Invalid API key' }, 'Invalid API key'],
    [
      'an unknown table',
      404,
      { code: 'PGRST205', message: "Could not find the table 'public.x' in the schema cache" },
      "Could not find the table 'public.x' in the schema cache",
    ],
    ['a server error without a message', 503, 'busy', 'HTTP 503'],
  ])('turns %s into a failure', async (_name, status, body, error) => {
    answer = { status, body };
    await expect(readTable('mini-info')).resolves.toEqual({ ok: false, error });
  });

  it('reads an answer that is not a list as no rows', async () => {
    // The outer value is an object, so `Array.isArray` fails and the result is an empty list; its
    // inner `rows` is not looked at.
    answer = { status: 200, body: { rows: [] } };
    await expect(readTable('mini-info')).resolves.toEqual({ ok: true, rows: [] });
  });
});

describe('developer log', () => {
  // Covers a nested object, an object inside a list and a top-level key; `agent` and `awb` must
  // come through unchanged.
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
