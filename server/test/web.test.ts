/*
 * Starts the server on small web builds written to temporary directories and checks its answers
 * over HTTP. The groups cover content types, caching and revalidation, the app page given for app
 * routes, the choice among precompressed copies, and the security headers. Most groups share one
 * server and only read from it; the others start their own and close it in a `finally`. Plain
 * `fetch` undoes a compressed body by itself, so tests about codings use `rawRequest` and see the
 * bytes as sent.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API_KEY,
  rawRequest,
  startTestServer,
  tempDir,
  type RawAnswer,
  type TestServer,
} from './helpers.js';

const INDEX = '<!doctype html><title>Lintrako</title><div id="root"></div>';

/**
 * Writes a build with one file for each type and caching rule tested below, and returns its
 * directory. It holds no compressed copies; those have their own set-up further down.
 */
function buildWebApp(): string {
  const dir = tempDir('lintrako-web-');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo/static/js/web/index-abc123.js'), 'console.log("app");');
  writeFileSync(join(dir, 'assets/fonts/MaterialCommunityIcons.ttf'), Buffer.from([0, 1, 0, 0]));
  // The same font under a name that carries a hash. The caching test expects this one to be kept
  // for a year and its plainly named twin to be revalidated, so both must exist.
  writeFileSync(
    join(dir, 'assets/fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf'),
    Buffer.from([0, 1, 0, 0]),
  );
  writeFileSync(join(dir, 'assets/zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dir, 'assets/JNE.webp'), Buffer.from('RIFF....WEBP'));
  writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'assets/anim.json'), '{"v":"5.7"}');
  // The service worker and the manifest the web build writes beside the page.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Lintrako"}');
  // Lies next to the web directory, not in it, as the target of the requests that try to leave it.
  // Its text is what those tests look for.
  writeFileSync(join(dir, '..', 'secret.txt'), 'outside the web app');
  return dir;
}

describe('serving the web app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server serves the whole group, which works because these tests change neither the files
    // nor the server.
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
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('revalidates the page with its validators', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // Taken from `/` and used for `/Tracking` below: both answer the same page, so the validators
    // must hold for either path.
    const etag = page.headers.get('etag')!;
    const lastModified = page.headers.get('last-modified')!;
    // Four ways to say that the copy is current: the tag itself, the tag in a list, the wildcard,
    // and the date alone.
    for (const headers of [
      { 'if-none-match': etag },
      { 'if-none-match': `W/"other", ${etag}` },
      { 'if-none-match': '*' },
      { 'if-modified-since': lastModified },
    ] as Record<string, string>[]) {
      const again = await fetch(`${server.url}/Tracking`, { headers });
      // The headers are given as the message, so a failure names the case in the loop.
      expect(again.status, JSON.stringify(headers)).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect(again.headers.get('cache-control')).toBe('no-cache');
    }
    // None of these may give a 304: a tag that does not match, a date one minute before the
    // file's, and a wrong tag together with a date that would match by itself.
    for (const headers of [
      { 'if-none-match': 'W/"other"' },
      { 'if-modified-since': new Date(Date.parse(lastModified) - 60_000).toUTCString() },
      // An entity tag wins over the date.
      { 'if-none-match': 'W/"other"', 'if-modified-since': lastModified },
    ] as Record<string, string>[]) {
      const again = await fetch(`${server.url}/`, { headers });
      expect(again.status, JSON.stringify(headers)).toBe(200);
      expect(await again.text()).toBe(INDEX);
    }
  });

  it.each([
    ['/_expo/static/js/web/index-abc123.js', 'public, max-age=31536000, immutable'],
    [
      '/assets/fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/fonts/MaterialCommunityIcons.ttf', 'no-cache'],
    ['/assets/zxing_reader.wasm', 'no-cache'],
    // A new build's worker and manifest must be seen at the next visit.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/Tracking', 'no-cache'],
  ])('answers %s with Cache-Control "%s"', async (path, cacheControl) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // No such files exist in the build. The app does its own routing, so a reload on one of these
  // paths must bring the page and not a 404.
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
    // `fetch` sends `/..%2Fsecret.txt` as it stands, since an encoded slash does not make a parent
    // step in a URL; turning it down is left to the server. A missing asset must be a 404 too,
    // rather than the app page that app routes get.
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside the web app');
  });

  // With a web app present, an unknown path under the API's prefix must still get the API's own
  // JSON error, and not the page.
  it('keeps the API answers in their envelope', async () => {
    const response = await fetch(`${server.url}/lintrako/nothing-here`, {
      headers: { 'token-key': API_KEY },
    });
    expect(response.status).toBe(404);
    expect((await response.json()).lintrako.status.code).toBe(404);
  });
});

describe('precompressed files', () => {
  // Large enough, and repetitive enough, to be worth compressing, as a real bundle is.
  const BUNDLE = `${'console.log("lintrako");\n'.repeat(400)}`;
  const PAGE = `<!doctype html><title>Lintrako</title>${'<div></div>'.repeat(200)}`;
  const bundlePath = '/_expo/static/js/web/index-0123abcd.js';
  let server: TestServer;
  let dir: string;

  beforeAll(async () => {
    dir = tempDir('lintrako-web-');
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'wasm'), { recursive: true });
    // Writes a file and both its copies. The plain file comes first, so the copies are not older
    // than it; a copy older than its file is not used, as the stale case below shows.
    const write = (path: string, content: string) => {
      writeFileSync(join(dir, path), content);
      writeFileSync(join(dir, `${path}.br`), brotliCompressSync(content));
      writeFileSync(join(dir, `${path}.gz`), gzipSync(content));
    };
    write('index.html', PAGE);
    write(bundlePath, BUNDLE);
    // Only a gzip copy; and a brotli copy older than its file, as a bare re-export leaves it.
    writeFileSync(join(dir, 'wasm/only-gzip.wasm'), BUNDLE);
    writeFileSync(join(dir, 'wasm/only-gzip.wasm.gz'), gzipSync(BUNDLE));
    // The content differs from the bundle on purpose: if this copy were served, decoding it would
    // give the wrong text.
    writeFileSync(join(dir, 'wasm/only-gzip.wasm.br'), brotliCompressSync('stale'));
    const past = new Date(Date.now() - 3600_000);
    // Sets the copy's time an hour back, after the write, which would otherwise have set it to
    // now.
    utimesSync(join(dir, 'wasm/only-gzip.wasm.br'), past, past);
    server = await startTestServer({ webDir: dir });
  });
  afterAll(() => server.close());

  // Undoes the coding the answer declares, so a body that does not match its header fails to
  // decode or to compare.
  const decoded = (answer: RawAnswer) => {
    const coding = answer.headers['content-encoding'];
    if (coding === 'br') return brotliDecompressSync(answer.body).toString();
    if (coding === 'gzip') return gunzipSync(answer.body).toString();
    return answer.body.toString();
  };

  // Brotli is preferred when the weights are equal, and a higher weight wins over that: gzip at 1
  // beats br at 0.5. `q=0` rules a coding out, names are matched without regard to case, and a
  // weight of 2 lies outside 0 to 1, so that entry is dropped and gzip at 0.5 is left. In
  // `gzip;q=0.5, identity` the plain file has the higher weight.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.9, GZIP;Q=0.8', 'br'],
    ['gzip;q=0.5, identity', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    // Nothing acceptable at all: the plain file all the same.
    ['*;q=0', undefined],
    ['br;q=2, gzip;q=0.5', 'gzip'],
    [undefined, undefined],
  ])('with Accept-Encoding %j sends %s', async (accept, coding) => {
    for (const [path, content, type] of [
      [bundlePath, BUNDLE, 'text/javascript; charset=utf-8'],
      ['/', PAGE, 'text/html; charset=utf-8'],
      ['/Ongkir', PAGE, 'text/html; charset=utf-8'],
    ] as const) {
      // For the last row the header is left out altogether, which is a different case from an
      // empty one.
      const answer = await rawRequest(
        `${server.url}${path}`,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers['content-type']).toBe(type);
      // Expected even when the plain file is sent: a shared cache must know that the answer
      // depends on this header, or it could hand one client's coding to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length has to be that of the bytes sent, not of the file before compression.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer)).toBe(content);
      // The bundle has 10,000 characters, so its copy must stay under 2,500. Serving the plain
      // bytes under a coding header would fail here.
      if (coding !== undefined) expect(answer.body.length).toBeLessThan(content.length / 4);
    }
  });

  it('falls back to the copies that are there and fresh', async () => {
    const url = `${server.url}/wasm/only-gzip.wasm`;
    // Brotli would win by preference, but its copy is stale, so the choice moves on to gzip. The
    // type still follows the `.wasm` file and not the ending of the copy.
    const answer = await rawRequest(url, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(decoded(answer)).toBe(BUNDLE);
    // With brotli as the only coding accepted, no usable copy is left and the plain file is sent.
    const brotliOnly = await rawRequest(url, { 'accept-encoding': 'br' });
    expect(brotliOnly.headers['content-encoding']).toBeUndefined();
    expect(brotliOnly.body.toString()).toBe(BUNDLE);
  });

  it('tags each coding apart, so a 304 never stands for another one', async () => {
    const url = `${server.url}${bundlePath}`;
    const brotli = await rawRequest(url, { 'accept-encoding': 'br' });
    const plain = await rawRequest(url);
    // If both codings had one tag, a client holding the brotli bytes could be told that they are
    // also the plain ones.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    const revalidated = await rawRequest(url, {
      'accept-encoding': 'br',
      'if-none-match': brotli.headers.etag!,
    });
    expect(revalidated.status).toBe(304);
    expect(revalidated.body.length).toBe(0);
    // The 304 has to repeat the headers that steer caching, since a cache updates its stored
    // answer from them.
    expect(revalidated.headers.vary).toBe('Accept-Encoding');
    expect(revalidated.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The tag belongs to the brotli copy and the client now accepts gzip, so the full gzip copy
    // must come.
    const otherCoding = await rawRequest(url, {
      'accept-encoding': 'gzip',
      'if-none-match': brotli.headers.etag!,
    });
    expect(otherCoding.status).toBe(200);
    expect(decoded(otherCoding)).toBe(BUNDLE);
  });

  it('answers HEAD with the headers of the copy and no body', async () => {
    const head = await rawRequest(
      `${server.url}${bundlePath}`,
      { 'accept-encoding': 'gzip' },
      'HEAD',
    );
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    // Compressing the same text again with the same settings gives the same length, so this is the
    // size of the copy on disk and not the 10,000 of the bundle.
    expect(Number(head.headers['content-length'])).toBe(gzipSync(BUNDLE).length);
    expect(head.body.length).toBe(0);
  });
});

describe('without a built web app', () => {
  it('says so at "/"', async () => {
    // Started without `webDir`, so there is no page to serve.
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}/`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toContain('belum dibangun');
      // The notice belongs to `/` alone; an app route has no page to fall back on and is a 404.
      expect((await fetch(`${server.url}/Tracking`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the page locked down', () => {
  const SCRIPT = "document.documentElement.className = 'launch-dark';";
  const STYLE = 'body { margin: 0; }';
  // The script goes between its tags without added spaces or line breaks, because a hash in the
  // policy covers the exact text of the element.
  const page = (script: string) =>
    `<!doctype html><html><head><style>${STYLE}</style><script>${script}</script>` +
    '<script src="/_expo/static/js/web/index-abc123.js" defer></script></head>' +
    '<body><div id="root"></div></body></html>';
  // Gives the form a policy uses for an inline part: the SHA-256 digest in base64, inside single
  // quotes that belong to the value.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Splits the header into directive names and their values: `script-src 'self' x` becomes the key
  // `script-src` with the list `'self'`, `x`. An answer without the header makes this throw, which
  // fails the test.
  const policyOf = (response: Response) =>
    new Map(
      response.headers
        .get('content-security-policy')!
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values]),
    );

  it('carries a policy naming its own origin and its inline parts by hash, on the page and its files', async () => {
    const dir = buildWebApp();
    // Replaces the plain page before the server starts, so the first policy is already made from
    // this script.
    writeFileSync(join(dir, 'index.html'), page(SCRIPT));
    const server = await startTestServer({ webDir: dir });
    try {
      for (const path of ['/', '/Tracking', '/_expo/static/js/web/index-abc123.js']) {
        const response = await fetch(`${server.url}${path}`);
        const policy = policyOf(response);
        // The whole list is compared, so an additional source would fail as well as a missing one.
        expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(SCRIPT)]);
        expect(policy.get('style-src-attr')).toEqual(["'none'"]);
        expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
        expect(policy.get('default-src')).toEqual(["'self'"]);
        expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
        expect(response.headers.get('referrer-policy')).toBe('no-referrer');
        expect(response.headers.get('x-frame-options')).toBe('DENY');
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('permissions-policy')).toMatch(/^camera=\(self\), /);
      }
      // A rebuilt page is hashed afresh, without a restart.
      const changed = "document.title = 'Lintrako';";
      writeFileSync(join(dir, 'index.html'), page(changed));
      // Puts the modification time five seconds ahead, so the change shows in it even if both
      // writes fall within the same tick of the file system's clock.
      utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      const after = policyOf(await fetch(`${server.url}/`));
      // Only the new hash may be there; the hash of the former script must be gone from the list.
      expect(after.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(changed)]);
      // The API's answers are JSON and need none of it.
      const api = await fetch(`${server.url}/lintrako/cost`, { headers: { 'token-key': API_KEY } });
      expect(api.headers.get('content-security-policy')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
