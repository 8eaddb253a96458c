import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAnswerCompression } from './compression.js';
import type { AppContext } from './context.js';
import { deferredChildLogger } from './deferred-logger.js';
import { RequestLog } from './request-log.js';
import { installRequestParsing, parseQuery } from './request-parsing.js';
import { adminRoutes } from './routes/admin.js';
import { apiRoutes } from './routes/api.js';
import { firestoreRoutes } from './routes/firestore.js';
import { privacyRoutes } from './routes/privacy.js';
import { tableRoutes } from './routes/table.js';
import { webRoutes } from './routes/web.js';
import { maskSecret } from './secrets.js';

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
  level: string,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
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

export async function buildApp(
  context: AppContext,
  logStream?: NodeJS.WritableStream,
): Promise<FastifyInstance> {
  const { settings } = context;
  const requestLog = new RequestLog();
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logStream),
    logController: requestLog,
    childLoggerFactory: deferredChildLogger,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: false,
    // SSE streams are closed by their hub; everything else is closed when idle.
    forceCloseConnections: 'idle',
    routerOptions: { querystringParser: parseQuery },
  });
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

  const unusedSockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    unusedSockets.add(socket);
    socket.once('close', () => unusedSockets.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage) => unusedSockets.delete(request.socket));

  app.addHook('preClose', async () => {
    closing = true;
    context.devHub?.closeAll();
    // Node closes idle keep-alive connections itself, but not those a client opened in advance
    // and never sent a request on; they would hold the shutdown until their time-out.
    for (const socket of unusedSockets) socket.destroy();
  });
  return app;
}
