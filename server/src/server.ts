import type { FastifyInstance } from 'fastify';
import { buildApp } from './http/app.js';
import type { AppContext } from './context.js';
import { assembleCourierData } from './providers/assemble.js';
import { DevPushHub, DevPushSender } from './push/dev-channel.js';
import { FcmSender, loadServiceAccount } from './push/fcm.js';
import type { PushSender } from './push/sender.js';
import { DeliveryWatcher } from './push/watcher.js';
import { RateLimiter } from './http/rate-limit.js';
import { RegionCatalogue } from './cost/regions.js';
import { readSettings, SettingsError, type Settings } from './config/settings.js';
import { openRepository } from './storage/open.js';
import type { Repository } from './storage/repository.js';
import { OUTBOX_RETENTION_MS } from './config/retention.js';

/** How often the outbox and the providers' answers that ran out are cleared. */
const PRUNE_INTERVAL_MS = 3600_000;
/** The watcher's own connections on PostgreSQL: it works one batch at a time. */
const WATCHER_POOL_SIZE = 2;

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
    const hub = new DevPushHub(repository, settings.sseKeepaliveMs, settings.pushStreamsPerDevice);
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

async function closeStores(...stores: Repository[]): Promise<void> {
  await Promise.all([...new Set(stores)].map((store) => store.close()));
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the whole service: store, courier-data providers, push sender, watcher and HTTP server. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env = process.env, logStream, ...overrides } = options;
  const settings = readSettings(env, overrides);
  const regions = RegionCatalogue.load(settings.regionsDir);
  // Told about database connections that broke while idle, before the log exists.
  let reportStoreError = (error: Error) =>
    console.error('database connection failed:', error.message);
  const onError = (error: Error) => reportStoreError(error);
  const repository = await openRepository(settings, { onError });
  let app: FastifyInstance | undefined;
  let devHub: DevPushHub | null = null;
  // On PostgreSQL the watcher has connections of its own: in the requests' pool each of its
  // statements would wait behind every request, and under load it would barely move.
  let watcherRepository = repository;
  // Aborted as the shutdown begins: a provider that does not answer holds nobody up.
  const stopping = new AbortController();
  try {
    if (settings.database !== null) {
      const database = { ...settings.database, poolSize: WATCHER_POOL_SIZE };
      watcherRepository = await openRepository({ ...settings, database }, { onError });
    }
    const created = createSender(settings, repository);
    const sender = created.sender;
    devHub = created.devHub;
    const courierData = assembleCourierData({
      signal: stopping.signal,
      settings: settings.providers,
      repository,
      regions,
      deliverySeconds: settings.deliverySeconds,
    });
    let watcher: DeliveryWatcher | undefined;
    const context: AppContext = {
      settings,
      repository,
      regions,
      tracking: courierData.tracking,
      tariffs: courierData.tariffs,
      sender,
      devHub,
      rateLimiter: new RateLimiter(settings.rateLimitPerMinute),
      addressRateLimiter: new RateLimiter(settings.rateLimitPerAddressPerMinute),
      courierData,
      watcherCounts: () => watcher!.counts(),
    };
    app = await buildApp(context, logStream);
    const log = app.log;
    reportStoreError = (error) => log.warn({ err: error }, 'database connection failed');
    await devHub?.start((error) =>
      log.warn({ err: error }, 'following the push outbox failed; retrying'),
    );
    // Made before the server listens, so the admin routes always find it.
    const started = new DeliveryWatcher({
      repository: watcherRepository,
      tracking: courierData.tracking,
      sender,
      intervalMs: settings.watchIntervalMs,
      watch: settings.watch,
      log: log.child({ component: 'delivery-watcher' }),
      budgetOf: [...courierData.budgets.values()].some((budget) => budget.dailyLimit > 0)
        ? (courier) => courierData.budgetOf(courier)
        : undefined,
    });
    watcher = started;
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    started.start();
    const prune = () =>
      Promise.all([
        repository.pruneOutbox(Date.now() - OUTBOX_RETENTION_MS),
        repository.pruneCachedAnswers(Date.now()),
      ]).catch((error: unknown) => log.warn({ err: error }, 'pruning failed'));
    void prune();
    const pruneTimer = setInterval(prune, PRUNE_INTERVAL_MS);
    pruneTimer.unref();

    const running = app;
    let closing: Promise<void> | null = null;
    return {
      url: urlOf(settings.host, port),
      port,
      settings,
      app: running,
      repository,
      watcher: started,
      close() {
        closing ??= (async () => {
          clearInterval(pruneTimer);

          const dropConnections = setTimeout(
            () => running.server.closeAllConnections(),
            settings.shutdownGraceMs,
          );
          dropConnections.unref();
          try {
            const watcherStopped = started.stop();
            stopping.abort();
            await Promise.all([watcherStopped, running.close()]);
          } finally {
            clearTimeout(dropConnections);
          }
          await devHub?.stop();
          await closeStores(repository, watcherRepository);
        })();
        return closing;
      },
    };
  } catch (error) {
    await app?.close();
    await devHub?.stop();
    await closeStores(repository, watcherRepository);
    throw error;
  }
}
