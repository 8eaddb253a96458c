import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import helmet from 'helmet';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, type ContentCoding } from './compression.js';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Lintrako</title></head>
<body><h1>Lintrako</h1><p>Aplikasi web belum dibangun (the web app is not built).
Jalankan <code>npm run build:web</code> di akar repositori,
lalu muat ulang halaman ini.</p></body></html>
`;

/** Bundles under this path carry a content hash in their names and never change. */
const IMMUTABLE_PREFIX = '/_expo/static/';
/** Pictures and fonts the export names after their content: "name.<md5>.ext". */
const HASHED_ASSET = /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/i;

const REVALIDATE = 'no-cache';
const FOR_A_YEAR = 'public, max-age=31536000, immutable';

/** The build writes these beside each file worth compressing. */
const VARIANT_SUFFIX: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

async function fileAt(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file to send for `path` and the client's Accept-Encoding: a precompressed copy of the
 * coding it prefers when the build wrote one (and wrote it after the file itself), else the file.
 */
async function representation(path: string, info: Stats, acceptEncoding: string | undefined) {
  const candidates: ContentCoding[] = ['br', 'gzip'];
  for (;;) {
    const coding = chooseEncoding(acceptEncoding, candidates);
    if (coding === undefined) return { path, info, coding };
    const variantPath = path + VARIANT_SUFFIX[coding];
    const variant = await fileAt(variantPath);
    if (variant !== undefined && variant.mtimeMs >= info.mtimeMs) {
      return { path: variantPath, info: variant, coding };
    }
    candidates.splice(candidates.indexOf(coding), 1);
  }
}

/** The page's own inline scripts (the launch screen's), as CSP hashes ('sha256-…'). */
interface InlineHashes {
  scripts: string[];
}

const NO_INLINE: InlineHashes = { scripts: [] };
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function inlineHashes(html: string): InlineHashes {
  return { scripts: [...html.matchAll(INLINE_SCRIPT)].map((match) => cspHash(match[1]!)) };
}

/**
 * What a browser needs to contain a script injected into the page (the web build keeps the
 * device key in its storage): scripts, styles, fonts and connections from this origin only
 * (pictures also from HTTPS hosts), the page's own inline scripts by their hashes, wasm compiled for the barcode decoder, no
 * framing by anyone, no referrer, and the camera for this page alone.
 */
function pageSecurity(hashes: InlineHashes) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'", ...hashes.scripts],
        'script-src-attr': ["'none'"],
        // React Native Web and expo-font write their rules into <style> elements they make at
        // run time, whose text no hash can know in advance; style attributes stay refused.
        'style-src': ["'self'", "'unsafe-inline'"],
        'style-src-elem': ["'self'", "'unsafe-inline'"],
        'style-src-attr': ["'none'"],
        // A push message's picture (`imgUrl`) lives on the sender's own host; a picture runs no
        // script, so any HTTPS host may serve one.
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    // Set where TLS ends (the balancer), which knows the names it serves.
    strictTransportSecurity: false,
  };
}

const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

/** Whether a conditional request's validators match what would be sent. */
function notModified(request: FastifyRequest, etag: string, modified: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    // Weak comparison, as for GET: "W/" does not count.
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return (
      ifNoneMatch.trim() === '*' ||
      ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag))
    );
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (typeof ifModifiedSince !== 'string') return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * Serves the built web app from `webDir`: its files with their content types, precompressed
 * where the client takes it, and index.html for any other GET path without a file extension,
 * so that the app's own routes load. Hashed files are cached for a year; the rest, the page
 * above all, is revalidated on every use.
 */
function webHandler(webDir: string) {
  const root = resolve(webDir);
  const indexPath = join(root, 'index.html');
  // Made again whenever the page changes (a rebuild needs no restart).
  let known: { size: number; mtimeMs: number; headers: ReturnType<typeof helmet> } | undefined;
  async function securityHeaders(): Promise<ReturnType<typeof helmet>> {
    const info = await fileAt(indexPath);
    if (known === undefined || known.size !== info?.size || known.mtimeMs !== info.mtimeMs) {
      const html = info === undefined ? '' : await readFile(indexPath, 'utf8').catch(() => '');
      const headers = helmet(pageSecurity(html === '' ? NO_INLINE : inlineHashes(html)));
      known = { size: info?.size ?? -1, mtimeMs: info?.mtimeMs ?? -1, headers };
    }
    return known.headers;
  }

  async function sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    urlPath: string,
  ): Promise<boolean> {
    const original = await fileAt(path);
    if (original === undefined) return false;
    const header = request.headers['accept-encoding'];
    const chosen = await representation(
      path,
      original,
      typeof header === 'string' ? header : undefined,
    );
    const { info, coding } = chosen;
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}"`;
    const hashed = urlPath.startsWith(IMMUTABLE_PREFIX) || HASHED_ASSET.test(urlPath);
    reply
      .header('vary', 'Accept-Encoding')
      .header('etag', etag)
      .header('last-modified', info.mtime.toUTCString())
      .header('cache-control', hashed ? FOR_A_YEAR : REVALIDATE);
    if (notModified(request, etag, info.mtime)) {
      await reply.code(304).send();
      return true;
    }
    reply
      .header(
        'content-type',
        contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
      )
      .header('content-length', info.size);
    if (coding !== undefined) reply.header('content-encoding', coding);
    await reply.send(request.method === 'HEAD' ? undefined : createReadStream(chosen.path));
    return true;
  }

  return async function serveWeb(request: FastifyRequest, reply: FastifyReply) {
    // helmet sets its headers on the raw answer at once; it never fails nor waits.
    (await securityHeaders())(request.raw, reply.raw, () => undefined);
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request\n');
    }
    if ((await fileAt(indexPath)) === undefined) {
      return urlPath === '/'
        ? reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE)
        : reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    const candidate = resolve(root, `.${urlPath}`);
    const inside = candidate === root || candidate.startsWith(root + sep);
    if (inside && !urlPath.includes('\0')) {
      const direct = urlPath.endsWith('/') ? join(candidate, 'index.html') : candidate;
      if (await sendFile(request, reply, direct, urlPath)) return reply;
    }
    // A missing asset stays a 404; only paths that look like app routes get the page.
    if (extname(urlPath) !== '') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    await sendFile(request, reply, indexPath, '/index.html');
    return reply;
  };
}

export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const serve = webHandler(webDir);
  app.get('/', serve);
  app.setNotFoundHandler(serve);
}
