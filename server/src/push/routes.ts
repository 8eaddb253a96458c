import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { deviceKeyMatches, presentedDeviceKey } from '../devices/device-keys.js';
import type { DeviceKeyGuard } from '../devices/key-guard.js';
import { PUSH_TOKEN_MAX, readAndroidId, readEveryChange } from '../devices/requests.js';
import { ApiError, envelope, messages } from '../http/envelope.js';
import { readText } from '../http/fields.js';
import type {
  DeviceRepository,
  PushRepository,
  SubscriptionRepository,
} from '../storage/repository.js';
import { AWB_MAX_LENGTH } from '../tracking/provider.js';
import {
  readCatalogueCourier,
  readCourier,
  readPhoneDigits,
  readTrackingAwb,
} from '../tracking/requests.js';

const TITLE_MAX = 100;

/** A device's subscriptions: the parcels it is told about when they arrive. */
export function subscriptionRoutes(
  app: FastifyInstance,
  context: AppContext,
  keys: DeviceKeyGuard,
): void {
  const { settings } = context;
  const repository: SubscriptionRepository = context.repository;

  app.post('/subscribe', async (request) => {
    const body = request.body;
    const awb = readTrackingAwb(body);
    const courier = readCatalogueCourier(body).id;
    const androidId = readAndroidId(body);
    const title = readText(body, 'title', { max: TITLE_MAX, required: true });
    const everyChange = readEveryChange(body) ?? false;
    const phoneDigits = readPhoneDigits(body);
    await keys.requireDeviceKey(request, androidId);
    const max = settings.maxSubscriptionsPerDevice;
    const options = { maxPerDevice: max, everyChange, phoneDigits };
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
    await keys.requireDeviceKey(request, androidId);
    // "q=del" marks a removal from the bookmark screen; it changes nothing here.
    const origin = readText(request.query, 'q', { max: 16 });
    const removed = await repository.unsubscribe(androidId, awb, courier);
    request.log.info({ removed, origin: origin || undefined }, 'unsubscribed');
    return envelope(200, messages.ok);
  });

  app.post('/unsubscribe/all', async (request) => {
    const androidId = readAndroidId(request.body);
    await keys.requireDeviceKey(request, androidId);
    const removed = await repository.unsubscribeAll(androidId);
    request.log.info({ removed }, 'unsubscribed all');
    return envelope(200, messages.ok);
  });

  app.get('/subscriptions', async (request) => {
    const androidId = readAndroidId(request.query);
    await keys.requireDeviceKey(request, androidId);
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

/** The development push channel: a device's messages as a stream of server-sent events. */
export function devPushRoutes(
  app: FastifyInstance,
  context: AppContext,
  keys: DeviceKeyGuard,
): void {
  const repository: PushRepository & Pick<DeviceRepository, 'findDeviceByToken'> =
    context.repository;

  app.get('/dev/push', async (request, reply: FastifyReply) => {
    if (context.devHub === null) {
      throw new ApiError(404, 'Kanal push pengembangan tidak aktif (push sender is FCM)');
    }
    const token = readText(request.query, 'token', { max: PUSH_TOKEN_MAX, required: true });
    const lastEventId = readLastEventId(request);
    // Only the device holding this token, proven by its key, reads what was sent to it.
    const androidId = await repository.findDeviceByToken(token);
    const keyHash = androidId === undefined ? null : await keys.keyHashOf(androidId);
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
