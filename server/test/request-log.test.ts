/*
 * Checks what the server logs about its requests at two log levels. Both tests send the same pair
 * of requests through one helper, stop the server and parse the log as one JSON object per line.
 * At info the pair must appear as a single summary, at debug as a line each, and neither log may
 * contain the API key.
 */
import { describe, expect, it } from 'vitest';
import { API_KEY, startTestServer, track } from './helpers.js';

/**
 * Trimmed first, as a newline at the end would leave an empty last line that JSON.parse throws on.
 */
const logLines = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, any>);

/** Two requests, one answered and one refused, then the server stops. */
async function twoRequests(logLevel: string) {
  const server = await startTestServer({ logLevel });
  await track(server, 'jne', 'LOG-1');
  // Sent with no API key, which is why it is answered with 401.
  await fetch(`${server.url}/lintrako/user?androidId=a&token=push-token-to-hide`);
  // The log is read only after the server has closed, so that it includes what is written while
  // stopping.
  await server.close();
  return server.logText();
}

describe('the request log', () => {
  it('sums the requests up at info, by status and route, with their times', async () => {
    const text = await twoRequests('info');
    const lines = logLines(text);
    expect(lines.filter((line) => line.msg === 'request completed')).toEqual([]);
    const summaries = lines.filter((line) => line.msg === 'requests answered');
    expect(summaries).toHaveLength(1);
    expect(summaries[0]).toMatchObject({
      level: 30,
      requests: 2,
      statuses: { 200: 1, 401: 1 },
      routes: { 'POST /lintrako': 1, 'GET /lintrako/user': 1 },
      responseTimeMs: { p50: expect.any(Number), p99: expect.any(Number) },
    });
    expect(summaries[0]!.responseTimeMs.max).toBeGreaterThanOrEqual(
      summaries[0]!.responseTimeMs.p99,
    );
    // The refusal keeps its own line, with its reason and the request's id.
    expect(lines.filter((line) => line.msg === 'request refused')).toEqual([
      expect.objectContaining({ code: 401, reqId: expect.stringMatching(/^req-/) }),
    ]);
    expect(text).not.toContain(API_KEY);
  });

  it('writes one line per request at debug, with what was asked, by whom and the answer', async () => {
    const text = await twoRequests('debug');
    const requests = logLines(text).filter((line) => line.msg === 'request completed');
    // The token keeps its first six characters, then an ellipsis and its length, 18, in brackets,
    // all percent-encoded.
    expect(requests.map((line) => [line.req.method, line.req.url, line.res.statusCode])).toEqual([
      ['POST', '/lintrako', 200],
      // The push token in the query is shortened.
      ['GET', '/lintrako/user?androidId=a&token=push-t%E2%80%A6%2818%29', 401],
    ]);
    const ids = requests.map((line) => line.reqId);
    expect(new Set(ids).size).toBe(2);
    expect(ids).toEqual([expect.stringMatching(/^req-/), expect.stringMatching(/^req-/)]);
    expect(requests[0]).toMatchObject({
      level: 20,
      req: { remoteAddress: '127.0.0.1' },
      responseTime: expect.any(Number),
    });
    expect(text).not.toContain(API_KEY);
    // Searches the whole log text, so the full token may not turn up in another field either.
    expect(text).not.toContain('push-token-to-hide');
  });
});
