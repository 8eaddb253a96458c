import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import type { AppContext } from './context.js';
import { SimulatedTariffs } from './cost/tariffs.js';
import { courierIds } from './couriers.js';
import { DevPushHub, DevPushSender } from './push/dev-channel.js';
import { FcmSender, loadServiceAccount } from './push/fcm.js';
import type { PushSender } from './push/sender.js';
import { DeliveryWatcher } from './push/watcher.js';
import { RateLimiter } from './rate-limit.js';
import { RegionCatalogue } from './regions.js';
import { readSettings, SettingsError, type Settings } from './settings.js';
import type { Repository } from './storage/repository.js';
import { SqliteRepository } from './storage/sqlite.js';
import { TrackingProvider } from './tracking/provider.js';
import { simulatedCouriers } from './tracking/simulated.js';

/** Messages of the development channel older than this are dropped from the outbox. */
const OUTBOX_RETENTION_MS = 7 * 24 * 3600_000;
const OUTBOX_PRUNE_INTERVAL_MS = 3600_000;

export interface StartOptions extends Partial<Settings> {
  /** Where settings not given here are read from; `process.env` by default. */
  env?: Record<string, string | undefined>;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  settings: Settings;
  app: FastifyInstance;
  repository: Repository;
  watcher: DeliveryWatcher;
  /**
   * Stops accepting requests, ends open streams, answers the requests in flight (dropping their
   * connections after `shutdownGraceMs`), waits for the watcher and closes the store.
   */
  close(): Promise<void>;
}

function createSender(settings: Settings, repository: Repository) {
  if (settings.pushSender === 'dev') {
    const hub = new DevPushHub(repository, settings.sseKeepaliveMs);
    return { sender: new DevPushSender(repository, hub) as PushSender, devHub: hub };
  }
  const fcm = settings.fcm!;
  const account = loadServiceAccount(fcm.serviceAccountFile);
  const projectId = fcm.projectId ?? account.projectId;
  if (projectId === null) {
    throw new SettingsError([
      'LINTRAKO_FCM_PROJECT_ID is not set and the service account file names no project_id',
    ]);
  }
  const sender = new FcmSender({
    account,
    projectId,
    endpoint: fcm.endpoint,
    tokenUrl: fcm.tokenUrl,
  });
  return { sender: sender as PushSender, devHub: null };
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the whole service: store, simulated providers, push sender, watcher and HTTP server. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env = process.env, logStream, ...overrides } = options;
  const settings = readSettings(env, overrides);
  const regions = RegionCatalogue.load(settings.regionsDir);
  const repository = new SqliteRepository(settings.dataDir);
  let app: FastifyInstance | undefined;
  try {
    const { sender, devHub } = createSender(settings, repository);
    const tracking = new TrackingProvider(
      simulatedCouriers(courierIds, {
        repository,
        regions,
        deliverySeconds: settings.deliverySeconds,
      }),
    );
    const context: AppContext = {
      settings,
      repository,
      regions,
      tracking,
      tariffs: new SimulatedTariffs(),
      sender,
      devHub,
      rateLimiter: new RateLimiter(settings.rateLimitPerMinute),
      addressRateLimiter: new RateLimiter(settings.rateLimitPerAddressPerMinute),
    };
    app = await buildApp(context, logStream);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;

    const log = app.log;
    const watcher = new DeliveryWatcher({
      repository,
      tracking,
      sender,
      intervalMs: settings.watchIntervalMs,
      log: log.child({ component: 'delivery-watcher' }),
    });
    watcher.start();
    const prune = () =>
      repository
        .pruneOutbox(Date.now() - OUTBOX_RETENTION_MS)
        .catch((error: unknown) => log.warn({ err: error }, 'outbox pruning failed'));
    void prune();
    const pruneTimer = setInterval(prune, OUTBOX_PRUNE_INTERVAL_MS);
    pruneTimer.unref();

    const running = app;
    let closing: Promise<void> | null = null;
    return {
      url: urlOf(settings.host, port),
      port,
      settings,
      app: running,
      repository,
      watcher,
      close() {
        closing ??= (async () => {
          clearInterval(pruneTimer);
          const dropConnections = setTimeout(
            () => running.server.closeAllConnections(),
            settings.shutdownGraceMs,
          );
          dropConnections.unref();
          try {
            await Promise.all([watcher.stop(), running.close()]);
          } finally {
            clearTimeout(dropConnections);
          }
          await repository.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await app?.close();
    await repository.close();
    throw error;
  }
}
