import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { adminRoutes } from '../admin/routes.js';
import type { Settings } from '../config/settings.js';
import type { AppContext } from '../context.js';
import { privacyRoutes } from '../privacy/routes.js';
import { maskSecret } from '../shared/secrets.js';
import { firestoreRoutes } from '../stand-ins/firestore.js';
import { tableRoutes } from '../stand-ins/table.js';
import { apiRoutes } from './api.js';
import { installAnswerCompression } from './compression.js';
import { capConnections, RefusalLog } from './connection-limits.js';
import { deferredChildLogger } from './deferred-logger.js';
import { scrubbingStream, secretScrubber, settingsSecrets } from './log-scrubbing.js';
import { RequestLog } from './request-log.js';
import { installRequestParsing, parseQuery } from './request-parsing.js';
import { webRoutes } from './web.js';

/** Query parameters whose values are secrets or personal tokens and never go to the log. */
const SECRET_QUERY_PARAMETERS = new Set(['token', 'apikey', 'key', 'access_token']);

function urlForLog(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const params = new URLSearchParams(url.slice(queryStart + 1));
  let masked = false;
  for (const [name, value] of [...params]) {
    if (SECRET_QUERY_PARAMETERS.has(name.toLowerCase())) {
      params.set(name, maskSecret(value));
      masked = true;
    }
  }
  return masked ? `${url.slice(0, queryStart)}?${params.toString()}` : url;
}

function loggerOptions(
  settings: Settings,
  stream: NodeJS.WritableStream = process.stdout,
): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    // The last net: whatever a line holds (a provider's error text, a URL), no secret gets out.
    stream: scrubbingStream(stream, secretScrubber(settingsSecrets(settings))),
    // Headers are not logged at all; this is the safety net should that ever change.
    redact: {
      paths: [
        'req.headers["token-key"]',
        'req.headers["device-key"]',
        'req.headers.authorization',
        'req.headers.apikey',
        'headers["token-key"]',
        'headers["device-key"]',
        'headers.authorization',
        'headers.apikey',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: urlForLog(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/** The settings' trusted balancers in Fastify's terms: a hop count is the nearest hops. */
function trustedProxies(
  trust: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

export async function buildApp(
  context: AppContext,
  logStream?: NodeJS.WritableStream,
): Promise<FastifyInstance> {
  const { settings } = context;
  const requestLog = new RequestLog();
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    logController: requestLog,
    childLoggerFactory: deferredChildLogger,
    bodyLimit: settings.bodyLimitBytes,
    // Only a balancer named in the settings may say who the client is.
    trustProxy: trustedProxies(settings.trustProxy),
    // A client that sends its request slowly, or never, holds a connection only this long.
    requestTimeout: settings.requestTimeoutMs,
    // Node looks for such connections every 30 s by default: too seldom for the limits above.
    http: { connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs / 4) },
    // SSE streams are closed by their hub; everything else is closed when idle.
    forceCloseConnections: 'idle',
    routerOptions: { querystringParser: parseQuery },
  });
  app.server.headersTimeout = settings.headersTimeoutMs;
  capConnections(
    app.server,
    { perAddress: settings.maxConnectionsPerAddress, total: settings.maxConnections },
    new RefusalLog(app.log),
  );
  requestLog.attach(app);
  installRequestParsing(app);
  installAnswerCompression(app);

  // Once shutting down, every answer closes its connection: a keep-alive socket would otherwise
  // hold the shutdown for its whole time-out.
  let closing = false;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  await app.register(async (api) => apiRoutes(api, context), { prefix: '/lintrako' });
  await app.register(async (admin) => adminRoutes(admin, context), { prefix: '/lintrako/admin' });
  await app.register(async (table) => tableRoutes(table, context), { prefix: '/rest/v1' });
  await app.register(async (store) => firestoreRoutes(store, context), {
    prefix: '/firestore/v1',
  });
  await privacyRoutes(app, settings);
  await webRoutes(app, settings.webDir);

  // Connections with no request yet. Node's header time limit starts with the first byte, so a
  // connection that sends nothing at all is cut by a timer of its own.
  const unusedSockets = new Map<Socket, NodeJS.Timeout>();
  const used = (socket: Socket) => {
    clearTimeout(unusedSockets.get(socket));
    unusedSockets.delete(socket);
  };
  app.server.on('connection', (socket: Socket) => {
    // Closed by a connection cap already (its listener runs first).
    if (socket.destroyed) return;
    const timer = setTimeout(() => socket.destroy(), settings.headersTimeoutMs);
    timer.unref();
    unusedSockets.set(socket, timer);
    socket.once('close', () => used(socket));
  });
  app.server.on('request', (request: IncomingMessage) => used(request.socket));

  app.addHook('preClose', async () => {
    closing = true;
    context.devHub?.closeAll();
    // Node closes idle keep-alive connections itself, but not those a client opened in advance
    // and never sent a request on; they would hold the shutdown until their time-out.
    for (const socket of unusedSockets.keys()) socket.destroy();
  });
  return app;
}
