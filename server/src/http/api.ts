import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { costRoutes } from '../cost/routes.js';
import { deviceKeyGuard } from '../devices/key-guard.js';
import { ID_MAX } from '../devices/requests.js';
import { deviceRoutes } from '../devices/routes.js';
import { devPushRoutes, subscriptionRoutes } from '../push/routes.js';
import { secretChecker } from '../shared/secrets.js';
import { trackingRoutes } from '../tracking/routes.js';
import { ApiError, envelope, messages } from './envelope.js';
import { envelopeErrorHandler } from './errors.js';
import { RateLimiter } from './rate-limit.js';

function take(limiter: RateLimiter, key: string): void {
  const verdict = limiter.take(key);
  if (!verdict.allowed) {
    throw new ApiError(429, messages.rateLimited, {
      'retry-after': String(verdict.retryAfterSeconds),
    });
  }
}

/**
 * The app's API: every route behind the "Token-Key" check and the rate limits, its failures
 * answered in the envelope. The domains add their routes to this one scope.
 */
export async function apiRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { settings } = context;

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

  const keys = deviceKeyGuard(context.repository);
  trackingRoutes(app, context);
  deviceRoutes(app, context, keys);
  subscriptionRoutes(app, context, keys);
  costRoutes(app, context);
  devPushRoutes(app, context, keys);
}
