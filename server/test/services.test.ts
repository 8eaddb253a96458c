/*
 * Reads two HTTP endpoints of a test server, a table under /rest/v1 and a document under
 * /firestore/v1, and checks the good answers as well as the form of the refusals. The table tests
 * share one server, and the last of them replaces the rows through the admin route, so it has to
 * run after the test that counts the seeded rows. The document tests start a server of their own
 * and close it in a finally block, so a failed assertion does not leave it running. In both halves
 * the admin helper writes and a plain fetch reads the result back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ANON_KEY, startTestServer, tempDir, type TestServer } from './helpers.js';

/**
 * The project in this path has to be the one the test server runs with: the last test below swaps
 * only the project name and gets 404.
 */
const DOCUMENT =
  '/firestore/v1/projects/lintrako-dev/databases/(default)/documents/outdated-version/data';

describe('hosted table stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Headers passed in replace the default object instead of being added to it, which is how a case
  // can send just a bearer token or no key at all.
  const read = (query: string, headers: Record<string, string> = { apikey: ANON_KEY }) =>
    fetch(`${server.url}/rest/v1/mini-info${query}`, { headers });

  it('serves the seeded notices to the anon key, in position order', async () => {
    const response = await read('?select=*');
    expect(response.status).toBe(200);
    const rows = await response.json();
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      // Comparing arrays checks the order too, so the columns must appear in the JSON in exactly
      // this sequence.
      expect(Object.keys(row)).toEqual(['id', 'title', 'url', 'created_at']);
      // Milliseconds and a written-out +00:00 are required; the trailing Z that toISOString
      // produces would not match.
      expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+00:00$/);
    }
    // The key check above demands a url in each row, so a notice without a link carries an
    // explicit null and does not drop the column.
    expect(rows.filter((row: { url: string | null }) => row.url === null)).toHaveLength(1);
  });

  it('takes the key as a bearer token too, and selected columns', async () => {
    const response = await read('?select=title,url', { authorization: `Bearer ${ANON_KEY}` });
    expect(response.status).toBe(200);
    expect(Object.keys((await response.json())[0])).toEqual(['title', 'url']);
  });

  // Swapping the letter a for z keeps the length of the key and changes its content, which relies
  // on ANON_KEY holding at least one a. The last case shows that the apikey header decides: a
  // correct bearer token does not make up for a wrong apikey.
  it.each([
    ['no key', {}],
    ['a wrong key', { apikey: ANON_KEY.replace(/a/g, 'z') }],
    [
      'a wrong apikey beside the right bearer',
      { apikey: 'x', authorization: `Bearer ${ANON_KEY}` },
    ],
  ])('answers 401 to %s', async (_case, headers) => {
    const response = await read('?select=*', headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'Invalid API key' });
  });

  // Both refusals are 400, so the code in the body is what tells a filter from an unknown column.
  it.each([
    ['a filter', '?select=*&id=eq.1', 400, 'PGRST100'],
    ['an unknown column', '?select=title,secret', 400, '42703'],
  ])('refuses %s in the PostgREST way', async (_case, query, status, code) => {
    const response = await read(query);
    expect(response.status).toBe(status);
    const body = await response.json();
    // Sorting makes the check independent of key order; details and hint must be present even if
    // they carry nothing.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
    expect(typeof body.message).toBe('string');
  });

  it('knows no other table', async () => {
    const response = await fetch(`${server.url}/rest/v1/devices?select=*`, {
      headers: { apikey: ANON_KEY },
    });
    expect(response.status).toBe(404);
    expect((await response.json()).code).toBe('PGRST205');
  });

  it('shows what the admin stored', async () => {
    // The PUT replaces the whole list instead of adding to it: three seeded rows become these two.
    const replaced = await admin(server, 'PUT', '/mini-info', {
      rows: [
        { title: 'Libur nasional: pengiriman tertunda' },
        { title: 'Tips', url: 'https://x.example/t' },
      ],
    });
    expect(replaced.status).toBe(200);
    const rows = await (await read('?select=*')).json();
    // A row stored without a url reads back as null, and the rows keep the order in which they
    // were sent.
    expect(rows.map((row: { title: string; url: string | null }) => [row.title, row.url])).toEqual([
      ['Libur nasional: pengiriman tertunda', null],
      ['Tips', 'https://x.example/t'],
    ]);
    // A javascript: address is refused, and the two stored rows must survive the refusal. Had the
    // replacement been applied anyway, the count below would be 1.
    const bad = await admin(server, 'PUT', '/mini-info', {
      rows: [{ title: 'x', url: 'javascript:alert(1)' }],
    });
    expect(bad.status).toBe(400);
    expect((await read('?select=*')).ok).toBe(true);
    expect(await (await read('?select=*')).json()).toHaveLength(2);
  });
});

describe('document store stand-in', () => {
  it('serves outdated-version/data without 3.1, and what the admin sets', async () => {
    const server = await startTestServer({ dataDir: tempDir() });
    try {
      const response = await fetch(`${server.url}${DOCUMENT}`);
      expect(response.status).toBe(200);
      const document = await response.json();
      expect(document).toEqual({
        name: 'projects/lintrako-dev/databases/(default)/documents/outdated-version/data',
        fields: {
          '0': { arrayValue: { values: [{ stringValue: '2.9' }, { stringValue: '3.0' }] } },
        },
        createTime: expect.stringMatching(/Z$/),
        updateTime: expect.stringMatching(/Z$/),
      });

      expect((await admin(server, 'PUT', '/outdated-versions', { versions: ['3.1'] })).status).toBe(
        200,
      );
      const updated = await (await fetch(`${server.url}${DOCUMENT}`)).json();
      expect(updated.fields['0'].arrayValue.values).toEqual([{ stringValue: '3.1' }]);
      // Equality is allowed because creation and update can fall within the same millisecond.
      expect(Date.parse(updated.updateTime)).toBeGreaterThanOrEqual(Date.parse(updated.createTime));

      // An empty list is expressed by leaving values out, so the field becomes an empty
      // arrayValue; a reader cannot count on values being there. An empty values array would fail
      // this comparison.
      await admin(server, 'PUT', '/outdated-versions', { versions: [] });
      expect((await (await fetch(`${server.url}${DOCUMENT}`)).json()).fields).toEqual({
        '0': { arrayValue: {} },
      });
      expect((await admin(server, 'GET', '/outdated-versions')).body.lintrako.data).toEqual([]);
      // One entry that is not a string, here the number 4, is enough to refuse the whole list.
      const bad = await admin(server, 'PUT', '/outdated-versions', { versions: ['3.1', 4] });
      expect(bad.status).toBe(400);
    } finally {
      await server.close();
    }
  });

  it.each([
    [
      'another document',
      '/firestore/v1/projects/lintrako-dev/databases/(default)/documents/outdated-version/other',
    ],
    [
      'another project',
      '/firestore/v1/projects/someone-else/databases/(default)/documents/outdated-version/data',
    ],
    ['an unknown path', '/firestore/v1/whatever'],
  ])('answers 404 NOT_FOUND for %s', async (_case, path) => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect((await response.json()).error).toMatchObject({ code: 404, status: 'NOT_FOUND' });
    } finally {
      await server.close();
    }
  });
});
