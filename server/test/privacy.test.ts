/*
 * Reads the privacy policy from a running test server over HTTP and checks its headers and its
 * Indonesian wording. The first group shares one server, whose retention settings are fixed in
 * beforeAll; the period test then looks for those same numbers in the page text. In the second
 * group each test makes its own start, because the policy file is chosen by a setting and an
 * unreadable file makes the start itself fail. The text is searched as raw HTML and not parsed, so
 * expected words are written as they stand in the markup.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, tempDir, type TestServer } from './helpers.js';

/**
 * Keeps the status and headers of the raw answer and adds the body decoded as UTF-8, so one
 * request serves header and wording checks alike.
 */
const page = async (server: TestServer, path = '/privacy') => {
  const answer = await rawRequest(`${server.url}${path}`);
  return { ...answer, text: answer.body.toString('utf8') };
};

describe('the default privacy policy', () => {
  let server: TestServer;
  beforeAll(async () => {
    const webDir = tempDir('lintrako-web-');
    // The web app's own pages are served beside it; the policy is not the app's index.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Lintrako app</title>');
    // These values come back in the period test as "45 hari", "5 hari", "15 menit" and "3 jam";
    // change one here and the list there must follow.
    server = await startTestServer({
      webDir,
      env: {
        LINTRAKO_WATCH_MAX_DAYS: '45',
        LINTRAKO_WATCH_NOT_FOUND_DAYS: '5',
        LINTRAKO_TRACKING_CACHE_TRANSIT_MINUTES: '15',
        LINTRAKO_COST_CACHE_HOURS: '3',
      },
    });
  });
  afterAll(() => server.close());

  it('is a plain Indonesian page at /privacy, with no script and no inline style', async () => {
    const { status, headers, text } = await page(server);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(text).toContain('<html lang="id">');
    expect(text).toContain('<h1>Kebijakan Privasi</h1>');
    // The last alternative catches inline event handlers such as onclick=, and the i flag catches
    // capitals as well.
    expect(text).not.toMatch(/<script|\bstyle=|<style|\bon[a-z]+=/i);
    // So the browser runs nothing and loads nothing else.
    expect(headers['content-security-policy']).toContain("default-src 'none'; style-src 'self'");
    // With style-src 'self' the browser takes styles only from the page's own origin, so the sheet
    // has to be served by this same server and linked by a local path.
    const sheet = await page(server, '/privacy.css');
    expect(sheet.status).toBe(200);
    expect(sheet.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(text).toContain('href="/privacy.css"');
  });

  it('names every device fact the registration keeps, the push token and the analytics events', async () => {
    const { text } = await page(server);
    // Quotes are looked for as &quot; because the page holds them escaped; a plain quote character
    // would not match.
    const mentioned = [
      'nama kode perangkat',
      'nama perangkat yang diatur di pengaturan ponsel',
      'operator seluler',
      'alamat IP',
      'Android ID',
      'Token push',
      'install referrer',
      '&quot;view_home&quot;',
      '&quot;track&quot;',
      'Google Firebase Cloud Messaging',
      'Google Firebase Analytics',
    ];
    for (const words of mentioned) expect(text).toContain(words);
  });

  it('states the periods this deployment keeps data for', async () => {
    const { text } = await page(server);
    // The 21, 1 and 7 day periods are not set in beforeAll, unlike the other four.
    for (const period of [
      '45 hari',
      '5 hari',
      '21 hari',
      '15 menit',
      '1 hari',
      '3 jam',
      '7 hari',
    ]) {
      expect(text).toContain(period);
    }
  });

  it('says how to have data deleted, from the phone and from the server', async () => {
    const { text } = await page(server);
    expect(text).toContain('&quot;Clear Data&quot;');
    expect(text).toContain('Device ID');
    expect(text).toContain('Menghapus data');
  });
});

describe("a deployer's own privacy policy", () => {
  it('replaces the default page', async () => {
    const file = join(tempDir(), 'kebijakan.html');
    writeFileSync(file, '<!doctype html><html lang="id"><title>Kebijakan kami</title></html>');
    const server = await startTestServer({ env: { LINTRAKO_PRIVACY_POLICY_FILE: file } });
    // This server belongs to the one test, so it is closed even when an expectation fails.
    try {
      const { status, headers, text } = await page(server);
      expect(status).toBe(200);
      expect(text).toContain('Kebijakan kami');
      // The default page's text must be gone, which shows that the file takes its place and is not
      // added to it.
      expect(text).not.toContain('Data yang dikumpulkan');
      // The default page's strict header would block inline styles and scripts in a deployer's own
      // page, so it is not sent with that page.
      expect(headers['content-security-policy']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('stops the start when the file cannot be read, naming the setting', async () => {
    // Only the path is built and no file is written there, hence ENOENT. The start rejects, so
    // there is no server to close.
    const missing = join(tempDir(), 'tidak-ada.html');
    await expect(
      startTestServer({ env: { LINTRAKO_PRIVACY_POLICY_FILE: missing } }),
    ).rejects.toThrow(/LINTRAKO_PRIVACY_POLICY_FILE cannot be read .*ENOENT/);
  });
});
