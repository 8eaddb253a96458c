/*
 * Serves the operators' requests: pushing a message to everyone or to one device, editing the
 * mini-info rows and the outdated versions, and looking after keyless devices. Each request first
 * passes the `onRequest` hook, which turns it away or lets it reach its handler. The read helpers
 * then check the body and throw an `ApiError` on bad input, so nothing is stored or sent from a
 * request that fails them. Results go back in the common envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, envelope, messages } from '../http/envelope.js';
import { readText } from '../http/fields.js';
import { linkMessage } from '../push/messages.js';
import { RateLimiter } from '../http/rate-limit.js';
import type { SendResult } from '../push/sender.js';
import { bearerCredentials, secretChecker } from '../shared/secrets.js';
import type { MiniInfoInput } from '../storage/repository.js';
import { providerAdminRoutes } from './provider-routes.js';
import { envelopeErrorHandler } from '../http/errors.js';

const MAX_MINI_INFO_ROWS = 50;
const MAX_VERSIONS = 100;

/**
 * Gives undefined for a blank text, which the callers treat as "no address".
 */
function readUrl(source: unknown, name: string, required: boolean): string | undefined {
  const text = readText(source, name, { max: 2048, required }).trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApiError(400, `Kolom "${name}" bukan alamat yang valid`);
  }
  // `new URL` also accepts schemes such as `mailto:` or `javascript:`, so parsing alone does not
  // make a text a web link.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ApiError(400, `Kolom "${name}" harus alamat http atau https`);
  }
  // The trimmed text is returned as it was sent, not the normalised form that `URL` builds; the
  // parse serves only as a check.
  return text;
}

function readNotification(body: unknown): { title: string; body: string } {
  return {
    title: readText(body, 'title', { max: 100, required: true }).trim(),
    body: readText(body, 'body', { max: 500, required: true }).trim(),
  };
}

/** Extra `data` of a message for one device: a flat record of texts. */
function readData(body: unknown): Record<string, string> {
  const data = (body as { data?: unknown } | null)?.data;
  if (data === undefined || data === null) return {};
  // `typeof` calls an array an object too, so arrays need their own test.
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new ApiError(400, 'Kolom "data" harus berupa objek berisi teks');
  }
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.length > 20) throw new ApiError(400, 'Kolom "data" berisi terlalu banyak kunci');
  // Each value goes through `readText` under its own key, so an error can name the key at fault.
  // One bad value rejects the whole record.
  return Object.fromEntries(entries.map(([key]) => [key, readText(data, key, { max: 1024 })]));
}

/**
 * Takes either a bare JSON array or an object holding the array under `name`. A null body ends in
 * the 400 as well, and the length is checked before a caller looks at any row.
 */
function listOf(body: unknown, name: string, max: number): unknown[] {
  const list = Array.isArray(body) ? body : (body as Record<string, unknown> | null)?.[name];
  if (!Array.isArray(list)) throw new ApiError(400, `Kirim "${name}" sebagai daftar (JSON array)`);
  if (list.length > max) throw new ApiError(400, `"${name}" berisi lebih dari ${max} baris`);
  return list;
}

function sendOutcome(result: SendResult) {
  // A sender that reports failure becomes a 502 carrying its reason, so a 200 always comes with a
  // message id.
  if (!result.ok) throw new ApiError(502, `Pesan tidak terkirim: ${result.reason}`);
  return envelope(200, messages.ok, { messageId: result.messageId });
}

/** Routes for the operators, behind the admin token; absent when no token is configured. */
export async function adminRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { repository, sender, settings } = context;
  const isAdminToken = settings.adminToken === null ? null : secretChecker(settings.adminToken);

  app.setErrorHandler(envelopeErrorHandler);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(envelope(404, messages.notFound)),
  );
  // Wrong tokens are counted per client address; once it has used its few, every admin request
  // from it is a 429 until the bucket refills, the right token included, so guessing gets
  // nowhere.
  const failures = new RateLimiter(settings.adminFailuresPerMinute);
  app.addHook('onRequest', async (request) => {
    // Uses the same message as an unknown path.
    if (isAdminToken === null) throw new ApiError(404, messages.notFound);
    // Comes before the token comparison, so an address that has used up its failures is refused
    // without its token being looked at.
    const verdict = failures.check(request.ip);
    if (!verdict.allowed) {
      throw new ApiError(429, messages.rateLimited, {
        'retry-after': String(verdict.retryAfterSeconds),
      });
    }
    if (!isAdminToken(bearerCredentials(request.headers.authorization))) {
      // Only a wrong token takes from the bucket; requests with the right one leave it as it was.
      failures.take(request.ip);
      throw new ApiError(401, 'Token admin tidak valid (invalid admin token)');
    }
  });

  app.post('/push/broadcast', async (request) => {
    const notification = readNotification(request.body);
    const openUrl = readUrl(request.body, 'openUrl', true)!;
    const imgUrl = readUrl(request.body, 'imgUrl', false);
    const payload = linkMessage({ ...notification, openUrl, imgUrl });
    return sendOutcome(await sender.send({ topic: 'all' }, payload));
  });

  app.post('/push/device', async (request) => {
    const androidId = readText(request.body, 'androidId', { max: 128, required: true });
    const notification = readNotification(request.body);
    const openUrl = readUrl(request.body, 'openUrl', false);
    const imgUrl = readUrl(request.body, 'imgUrl', false);
    // Without a link the body's own `data` goes along with the notification; with one,
    // `linkMessage` builds the whole payload and `data` is not read.
    const payload =
      openUrl === undefined
        ? { data: readData(request.body), notification }
        : linkMessage({ ...notification, openUrl, imgUrl });
    // Looked up after the body has been read, so a malformed request gets its 400 whether or not
    // the device exists.
    const device = await repository.getDevice(androidId);
    if (device === undefined) throw new ApiError(404, 'Perangkat belum terdaftar');
    if (device.token === '') throw new ApiError(409, 'Perangkat belum punya token push');
    return sendOutcome(await sender.send({ token: device.token }, payload));
  });

  app.get('/mini-info', async () =>
    envelope(200, messages.ok, { data: await repository.listMiniInfo() }),
  );

  app.put('/mini-info', async (request) => {
    // All rows are read before the replacement starts, so one bad row leaves the stored list
    // untouched. An empty list passes and is handed on as such.
    const rows: MiniInfoInput[] = listOf(request.body, 'rows', MAX_MINI_INFO_ROWS).map((row) => ({
      title: readText(row, 'title', { max: 300, required: true }).trim(),
      url: readUrl(row, 'url', false) ?? null,
    }));
    return envelope(200, messages.ok, { data: await repository.replaceMiniInfo(rows) });
  });

  app.get('/outdated-versions', async () =>
    envelope(200, messages.ok, { data: (await repository.getOutdatedVersions()).versions }),
  );

  app.put('/outdated-versions', async (request) => {
    const versions = listOf(request.body, 'versions', MAX_VERSIONS).map((version, index) => {
      // Positions in the message count from 1: for `["3.0", "4 beta"]` the space fails the pattern
      // and entry 2 is named.
      if (typeof version !== 'string' || !/^[0-9A-Za-z.\-]{1,32}$/.test(version)) {
        throw new ApiError(400, `Versi ke-${index + 1} tidak valid (contoh: "3.0")`);
      }
      return version;
    });
    // Repeats are dropped in order of first appearance: `["3.0", "2.9", "3.0"]` is stored as
    // `["3.0", "2.9"]`. The limit in `listOf` counts them before that.
    const stored = await repository.setOutdatedVersions([...new Set(versions)]);
    return envelope(200, messages.ok, { data: stored.versions });
  });

  // `claimUntil` keeps null apart because `new Date(null)` would show a date in 1970.
  app.get('/devices/keyless', async () => {
    const devices = await repository.listKeylessDevices();
    return envelope(200, messages.ok, {
      count: devices.length,
      claimUntil:
        settings.keylessClaimUntil === null
          ? null
          : new Date(settings.keylessClaimUntil).toISOString(),
      data: devices,
    });
  });

  app.post('/devices/keyless/close', async () =>
    envelope(200, messages.ok, { closed: await repository.closeKeylessDevices() }),
  );

  // Called directly rather than through `app.register`, so these routes share this scope's token
  // hook and error handler.
  providerAdminRoutes(app, context);
}
