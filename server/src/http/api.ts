import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { UnmappedPlaceError } from '../cost/rajaongkir.js';
import { costCourierCodes, findCourier } from '../couriers.js';
import { deviceKeyMatches, newDeviceKey, presentedDeviceKey } from '../devices/device-keys.js';
import { ApiError, envelope, messages, type Envelope } from './envelope.js';
import { readText } from './fields.js';
import { LruCache } from '../shared/lru-cache.js';
import { randomProfileLook } from '../devices/profile.js';
import { UpstreamError } from '../providers/upstream.js';
import { RateLimiter } from './rate-limit.js';
import type { Place } from '../cost/regions.js';
import { secretChecker } from '../shared/secrets.js';
import type { DeviceRegistration } from '../storage/repository.js';
import { AWB_MAX_LENGTH, CourierUnavailableError, normaliseAwb } from '../tracking/provider.js';
import { costAnswer, trackingAnswer } from './answer-schemas.js';
import { envelopeErrorHandler } from './errors.js';

const ID_MAX = 128;
const DEVICE_FACT_MAX = 256;
const PUSH_TOKEN_MAX = 4096;
const TITLE_MAX = 100;
const COURIER_MAX = 32;
/** Device-key hashes kept in memory: 64 hex characters and an id each, a few MiB in all. */
const KEY_HASHES_KEPT = 20_000;

const registrationFields = [
  'device',
  'deviceName',
  'firstInstallTime',
  'apiLevel',
  'carrier',
  'ipAddress',
  'version',
  'lastUpdateTime',
  'brand',
  'product',
  'systemVersion',
] as const;

function readAndroidId(source: unknown): string {
  return readText(source, 'androidId', { max: ID_MAX, required: true });
}

function readCourier(source: unknown): string {
  return readText(source, 'courier', { max: COURIER_MAX, required: true }).trim().toLowerCase();
}

function readCatalogueCourier(source: unknown): string {
  const courier = readCourier(source);
  if (findCourier(courier) === undefined) {
    throw new ApiError(404, `Kurir "${courier}" tidak tersedia`);
  }
  return courier;
}

function readTrackingAwb(source: unknown): string {
  const raw = readText(source, 'awb', { max: AWB_MAX_LENGTH * 2, required: true });
  const awb = normaliseAwb(raw);
  if (awb !== undefined) return awb;
  if (raw.trim().length > AWB_MAX_LENGTH) {
    throw new ApiError(400, `Nomor resi terlalu panjang (maksimal ${AWB_MAX_LENGTH} karakter)`);
  }
  throw new ApiError(400, 'Nomor resi hanya boleh berisi huruf, angka dan tanda hubung (-)');
}

/**
 * A device's wish for a push on every status change: "1" yes, "0" no, undefined when the field
 * is absent (an app that does not know it).
 */
function readEveryChange(source: unknown): boolean | undefined {
  const value = readText(source, 'everyChange', { max: 1 });
  if (value === '') return undefined;
  if (value === '1' || value === '0') return value === '1';
  throw new ApiError(400, 'Kolom "everyChange" harus 0 atau 1');
}

function readPlace(context: AppContext, query: unknown, role: 'origin' | 'destination'): Place {
  const label = role === 'origin' ? 'asal' : 'tujuan';
  const idText = readText(query, role, { max: 16, required: true }).trim();
  const kind = readText(query, `${role}type`, { max: 16, required: true }).trim().toLowerCase();
  if (kind !== 'city' && kind !== 'subdistrict') {
    throw new ApiError(400, `Kolom "${role}type" harus "city" atau "subdistrict"`);
  }
  const place = /^\d{1,6}$/.test(idText) ? context.regions.find(kind, Number(idText)) : undefined;
  if (place === undefined) {
    const what = kind === 'city' ? 'Kota' : 'Kecamatan';
    throw new ApiError(400, `${what} ${label} dengan id "${idText}" tidak ditemukan`);
  }
  return place;
}

/** Kilograms, with "." or "," as the decimal mark; more than 0 and at most 1000. */
function readWeight(query: unknown): number {
  const text = readText(query, 'weight', { max: 16, required: true }).trim().replace(',', '.');
  const weight = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(weight > 0 && weight <= 1000)) {
    throw new ApiError(400, 'Berat harus berupa angka lebih dari 0 sampai 1000 kg');
  }
  return weight;
}

function readCostCouriers(query: unknown): string[] {
  const list = readText(query, 'couriers', { max: 256, required: true });
  const codes: string[] = [];
  for (const part of list.split(':')) {
    let code = part.trim().toLowerCase();
    if (code === '') continue;
    if (code === 'indahcargo') code = 'indah';
    if (!costCourierCodes.includes(code)) {
      throw new ApiError(400, `Kurir "${code}" tidak tersedia untuk cek ongkir`);
    }
    if (!codes.includes(code)) codes.push(code);
  }
  if (codes.length === 0) throw new ApiError(400, 'Kolom "couriers" wajib diisi');
  return codes;
}

/**
 * A provider that could not answer: the user gets one honest text, the log the provider's own
 * words (already cleaned of the key).
 */
function courierUnavailable(request: FastifyRequest, cause: unknown, courier?: string): ApiError {
  const failure = cause instanceof UpstreamError ? cause : undefined;
  request.log.warn(
    { courier, provider: failure?.provider, kind: failure?.kind, detail: failure?.detail },
    'courier data unavailable',
  );
  return new ApiError(503, 'Kurir sedang tidak dapat dihubungi, coba lagi nanti');
}

/** Last-Event-ID from the header (EventSource) or the query (clients that cannot set it). */
function readLastEventId(request: FastifyRequest): number | undefined {
  const header = request.headers['last-event-id'];
  const fromQuery = readText(request.query, 'lastEventId', { max: 20 });
  const text = (typeof header === 'string' ? header : fromQuery).trim();
  if (text === '') return undefined;
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(400, 'Last-Event-ID tidak valid');
  return Number(text);
}

/** Data a provider hands out frozen never changes: the answer made from it is serialized once. */
const serializedAnswers = new WeakMap<object, string>();
const JSON_TYPE = 'application/json; charset=utf-8';

function sendAnswer(reply: FastifyReply, data: object, answer: () => Envelope): FastifyReply {
  if (!Object.isFrozen(data)) return reply.send(answer());
  let text = serializedAnswers.get(data);
  if (text === undefined) {
    text = reply.serialize(answer()) as string;
    serializedAnswers.set(data, text);
  }
  return reply.type(JSON_TYPE).send(text);
}

function take(limiter: RateLimiter, key: string): void {
  const verdict = limiter.take(key);
  if (!verdict.allowed) {
    throw new ApiError(429, messages.rateLimited, {
      'retry-after': String(verdict.retryAfterSeconds),
    });
  }
}

export async function apiRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { repository, settings } = context;

  app.setErrorHandler(envelopeErrorHandler);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(envelope(404, messages.notFound)),
  );

  const isApiKey = secretChecker(settings.apiKey);
  // Requests with the key count against the client address, whatever device it names, and
  // against the device its "uid" names as seen from that address: rotating "uid" does not escape
  // the limit, and nobody elsewhere can use up a device's allowance by sending its "uid".
  // Requests with a wrong key count in a bucket of their own, so a flood of them never makes a
  // device with the key wait. A plain hook: it finishes at once, so it needs no promise.
  const wrongKeyLimiter = new RateLimiter(settings.rateLimitWrongKeyPerMinute);
  app.addHook('onRequest', (request, _reply, done) => {
    const presented = request.headers['token-key'];
    if (!isApiKey(typeof presented === 'string' ? presented : undefined)) {
      take(wrongKeyLimiter, request.ip);
      throw new ApiError(401, messages.unauthorized);
    }
    take(context.addressRateLimiter, request.ip);
    const uid = request.headers.uid;
    if (typeof uid === 'string' && uid !== '') {
      take(context.rateLimiter, `${uid.slice(0, ID_MAX)}\n${request.ip}`);
    }
    done();
  });

  // A device's key, once it has one, is never changed or taken away, in one process as in several
  // sharing a database: its hash can be kept. A device without one is asked about every time, as
  // its next registration may claim one.
  const keyHashes = new LruCache<string | null | undefined>(KEY_HASHES_KEPT);
  const keyHashOf = (androidId: string) =>
    keyHashes.get(
      androidId,
      () => repository.getDeviceKeyHash(androidId),
      (keyHash) => typeof keyHash === 'string',
    );

  /**
   * A request about a device must present the device's key in "Device-Key". A device without
   * one (unknown, or from before device keys) is refused alike, so the answer never tells which
   * ids are keyed, keyless or unknown.
   */
  const requireDeviceKey = async (request: FastifyRequest, androidId: string) => {
    const keyHash = await keyHashOf(androidId);
    if (typeof keyHash !== 'string' || !deviceKeyMatches(presentedDeviceKey(request), keyHash)) {
      throw new ApiError(403, messages.deviceKeyRefused);
    }
  };

  /** Rows from before device keys are claimed by their next registration until this moment. */
  const claimKeyless = () =>
    settings.keylessClaimUntil !== null && Date.now() <= settings.keylessClaimUntil;

  app.post('/', { schema: { response: trackingAnswer } }, async (request, reply) => {
    const courier = readCatalogueCourier(request.body);
    const awb = readTrackingAwb(request.body);
    if (!context.tracking.has(courier)) {
      throw new ApiError(404, `Pelacakan kurir "${courier}" belum tersedia`);
    }
    let shipment;
    try {
      shipment = await context.tracking.track(courier, awb);
    } catch (error) {
      if (error instanceof CourierUnavailableError) {
        throw courierUnavailable(request, error.cause, courier);
      }
      throw error;
    }
    if (shipment === undefined) throw new ApiError(404, 'Nomor resi tidak ditemukan');
    const { detail, history } = shipment;
    return sendAnswer(reply, shipment, () => envelope(200, messages.ok, { detail, history }));
  });

  app.post('/user', async (request) => {
    const body = request.body;
    const registration = { androidId: readAndroidId(body) } as DeviceRegistration;
    for (const field of registrationFields) {
      registration[field] = readText(body, field, { max: DEVICE_FACT_MAX });
    }
    registration.token = readText(body, 'token', { max: PUSH_TOKEN_MAX }).trim();
    const everyChange = readEveryChange(body);
    // A new device is given a key, once, and so is one from before keys while the settings let
    // such rows be claimed; the answer is the only place the key is ever shown.
    const issued = newDeviceKey();
    const presented = presentedDeviceKey(request);
    const outcome = await repository.registerKeyedDevice(registration, randomProfileLook, {
      matches: (keyHash) => deviceKeyMatches(presented, keyHash),
      newKeyHash: issued.hash,
      claimKeyless: claimKeyless(),
    });
    if (!outcome.admitted) throw new ApiError(403, messages.deviceKeyRefused);
    // The device's setting reaches the subscriptions it already holds.
    if (everyChange !== undefined) {
      await repository.setEveryChange(registration.androidId, everyChange);
    }
    const { created, keyIssued } = outcome;
    request.log.info({ created, keyIssued }, 'device registered');
    return envelope(200, messages.ok, keyIssued ? { deviceKey: issued.key } : {});
  });

  app.get('/user', async (request) => {
    const androidId = readAndroidId(request.query);
    await requireDeviceKey(request, androidId);
    const profile = await repository.getProfile(androidId);
    if (profile === undefined) throw new ApiError(404, 'Perangkat belum terdaftar');
    return envelope(200, messages.ok, { payload: profile });
  });

  app.post('/subscribe', async (request) => {
    const body = request.body;
    const awb = readTrackingAwb(body);
    const courier = readCatalogueCourier(body);
    const androidId = readAndroidId(body);
    const title = readText(body, 'title', { max: TITLE_MAX, required: true });
    const everyChange = readEveryChange(body) ?? false;
    await requireDeviceKey(request, androidId);
    const max = settings.maxSubscriptionsPerDevice;
    const options = { maxPerDevice: max, everyChange };
    if (!(await repository.subscribe(androidId, awb, courier, title, options))) {
      throw new ApiError(400, messages.subscriptionLimit(max));
    }
    return envelope(200, messages.ok);
  });

  app.post('/unsubscribe', async (request) => {
    const body = request.body;
    // Numbers are stored trimmed; any other form is taken as it is, so whatever was stored
    // can be dropped again.
    const awb = readText(body, 'awb', { max: AWB_MAX_LENGTH, required: true }).trim();
    const courier = readCourier(body);
    const androidId = readAndroidId(body);
    await requireDeviceKey(request, androidId);
    // "q=del" marks a removal from the bookmark screen; it changes nothing here.
    const origin = readText(request.query, 'q', { max: 16 });
    const removed = await repository.unsubscribe(androidId, awb, courier);
    request.log.info({ removed, origin: origin || undefined }, 'unsubscribed');
    return envelope(200, messages.ok);
  });

  app.post('/unsubscribe/all', async (request) => {
    const androidId = readAndroidId(request.body);
    await requireDeviceKey(request, androidId);
    const removed = await repository.unsubscribeAll(androidId);
    request.log.info({ removed }, 'unsubscribed all');
    return envelope(200, messages.ok);
  });

  app.get('/subscriptions', async (request) => {
    const androidId = readAndroidId(request.query);
    await requireDeviceKey(request, androidId);
    const subscriptions = await repository.listSubscriptions(androidId);
    return envelope(200, messages.ok, {
      data: subscriptions.map((subscription) => ({
        awb: subscription.awb,
        courier: subscription.courier,
        title: subscription.title,
        everyChange: subscription.everyChange,
        notified: subscription.notifyState === 'sent',
      })),
    });
  });

  app.get('/cost', { schema: { response: costAnswer } }, async (request, reply) => {
    const query = request.query;
    const origin = readPlace(context, query, 'origin');
    const destination = readPlace(context, query, 'destination');
    const weightKg = readWeight(query);
    const couriers = readCostCouriers(query);
    let data;
    try {
      data = await context.tariffs.quote({ origin, destination, weightKg, couriers });
    } catch (error) {
      if (error instanceof UpstreamError) throw courierUnavailable(request, error);
      if (error instanceof UnmappedPlaceError) {
        const { place, role } = error;
        const name = place.kind === 'city' ? place.name : `${place.name}, ${place.city.fullName}`;
        const direction = role === 'origin' ? 'dari' : 'ke';
        throw new ApiError(422, `Ongkir ${direction} ${name} belum tersedia`);
      }
      throw error;
    }
    return sendAnswer(reply, data, () => envelope(200, messages.ok, { data }));
  });

  app.get('/dev/push', async (request, reply: FastifyReply) => {
    if (context.devHub === null) {
      throw new ApiError(404, 'Kanal push pengembangan tidak aktif (push sender is FCM)');
    }
    const token = readText(request.query, 'token', { max: PUSH_TOKEN_MAX, required: true });
    const lastEventId = readLastEventId(request);
    // Only the device holding this token, proven by its key, reads what was sent to it.
    const androidId = await repository.findDeviceByToken(token);
    const keyHash = androidId === undefined ? null : await keyHashOf(androidId);
    if (
      androidId === undefined ||
      typeof keyHash !== 'string' ||
      !deviceKeyMatches(presentedDeviceKey(request), keyHash)
    ) {
      throw new ApiError(403, messages.deviceKeyRefused);
    }
    reply.hijack();
    try {
      const replaced = await context.devHub.open(reply.raw, androidId, lastEventId);
      if (replaced > 0) request.log.info({ replaced }, 'push stream closed for a newer one');
    } catch (error) {
      // The stream has begun, so no error answer can follow: drop it and let the client retry.
      request.log.error({ err: error }, 'push stream failed');
      reply.raw.destroy();
    }
  });
}
