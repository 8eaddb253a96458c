import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, startTestServer, tempDir, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><title>Lintrako</title><div id="root"></div>';

function buildWebApp(): string {
  const dir = tempDir('lintrako-web-');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo/static/js/web/index-abc123.js'), 'console.log("app");');
  writeFileSync(join(dir, 'assets/fonts/MaterialCommunityIcons.ttf'), Buffer.from([0, 1, 0, 0]));
  writeFileSync(join(dir, 'assets/zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dir, 'assets/JNE.webp'), Buffer.from('RIFF....WEBP'));
  writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'assets/anim.json'), '{"v":"5.7"}');
  writeFileSync(join(dir, '..', 'secret.txt'), 'outside the web app');
  return dir;
}

describe('serving the web app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ webDir: buildWebApp() });
  });
  afterAll(() => server.close());

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/assets/fonts/MaterialCommunityIcons.ttf', 'font/ttf'],
    ['/assets/zxing_reader.wasm', 'application/wasm'],
    ['/assets/JNE.webp', 'image/webp'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/anim.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('lets hashed bundles be cached for good and revalidates the rest', async () => {
    const bundle = await fetch(`${server.url}/_expo/static/js/web/index-abc123.js`);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const again = await fetch(`${server.url}/`, {
      headers: { 'if-none-match': page.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  it.each(['/Tracking', '/Ongkir/hasil', '/Profile?x=1'])(
    'answers the app page for the app route %s',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(INDEX);
    },
  );

  it.each([
    ['a missing asset', '/assets/missing.png'],
    ['a path out of the web directory', '/..%2Fsecret.txt'],
    ['an encoded traversal', '/assets/%2e%2e/%2e%2e/secret.txt'],
  ])('does not serve %s', async (_case, path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside the web app');
  });

  it('keeps the API answers in their envelope', async () => {
    const response = await fetch(`${server.url}/lintrako/nothing-here`, {
      headers: { 'token-key': API_KEY },
    });
    expect(response.status).toBe(404);
    expect((await response.json()).lintrako.status.code).toBe(404);
  });
});

describe('without a built web app', () => {
  it('says so at "/"', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}/`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toContain('belum dibangun');
      expect((await fetch(`${server.url}/Tracking`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
