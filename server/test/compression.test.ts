/*
 * Fetches one large and one small answer under several Accept-Encoding headers and checks the
 * coding, the headers and the decoded content. All tests share one server. Bodies are taken as
 * they came over the wire, so the tests decompress them themselves and can compare the sizes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESSION_THRESHOLD_BYTES } from '../src/http/compression.js';
import { API_KEY, rawRequest, startTestServer, type TestServer } from './helpers.js';

describe('compressed API answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Every cost courier: an answer of a few KiB.
  const costPath =
    '/lintrako/cost?origin=22&origintype=city&destination=209&destinationtype=subdistrict' +
    '&weight=1.5&couriers=jne:jnt:sicepat:ide:tiki:lion:wahana:indah:pos:rpx:rex:sap';

  // A coding without a q value counts as 1, so gzip beats br at 0.5. In the first row all are
  // equal, and br wins although gzip is listed first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %j sends a large answer as %s', async (accept, coding) => {
    // Sent without Accept-Encoding, this is the yardstick for size and content. Were it not above
    // the threshold, the compressed cases would test nothing.
    const plain = await rawRequest(`${server.url}${costPath}`, { 'token-key': API_KEY });
    expect(plain.body.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    const answer = await rawRequest(`${server.url}${costPath}`, {
      'token-key': API_KEY,
      ...(accept === undefined ? {} : { 'accept-encoding': accept }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Expected on uncompressed answers too, so that a cache keeps the variants apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body =
      coding === 'br'
        ? brotliDecompressSync(answer.body)
        : coding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body.toString()));
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('sends a small answer as it is', async () => {
    // Leaving out the key gives a short 401, which stays uncompressed although the client accepts
    // br.
    const answer = await rawRequest(`${server.url}/lintrako/cost`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(401);
    expect(answer.body.length).toBeLessThan(COMPRESSION_THRESHOLD_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(answer.body.toString()).lintrako.status.code).toBe(401);
  });
});
