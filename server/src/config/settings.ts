import { openFileLimit } from '../http/connection-limits.js';
import { defaultDataDir, defaultRegionsDir, defaultWebDir } from '../paths.js';
import { productionProblems } from './production-checks.js';
import { readDatabaseSettings, type DatabaseSettings } from '../storage/database-settings.js';
import {
  readProviderSettings,
  readWatchSettings,
  type ProviderSettings,
  type WatchSettings,
} from '../providers/settings.js';

type PushSenderKind = 'dev' | 'fcm';

interface FcmSettings {
  projectId: string | null;
  serviceAccountFile: string;
  endpoint: string;
  tokenUrl: string | null;
}

export interface Settings {
  production: boolean;
  apiKey: string;
  host: string;
  port: number;
  /** The SQLite file's directory; unused when `database` names PostgreSQL. */
  dataDir: string;
  /** A PostgreSQL database shared by every instance; null: the SQLite file in `dataDir`. */
  database: DatabaseSettings | null;
  webDir: string;
  /** The deployer's own privacy policy page (HTML); null: the default page of the server. */
  privacyPolicyFile: string | null;
  regionsDir: string;
  deliverySeconds: number;
  watchIntervalMs: number;
  tableAnonKey: string | null;
  adminToken: string | null;
  pushSender: PushSenderKind;
  fcm: FcmSettings | null;
  /** Requests per minute per device (its `uid` from one client address); 0 turns it off. */
  rateLimitPerMinute: number;
  /** Requests per minute per client address, whatever device it names; 0 turns it off. */
  rateLimitPerAddressPerMinute: number;
  /** Requests per minute per client address that fail the API key check; 0 turns it off. */
  rateLimitWrongKeyPerMinute: number;
  /** Admin requests with a wrong token per minute per client address, before every one is a 429. */
  adminFailuresPerMinute: number;
  /**
   * Which forwarded client addresses to believe: false (none, the socket's address), a hop
   * count, or the balancers' addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Open connections per client address (its socket's address); 0 turns the cap off. */
  maxConnectionsPerAddress: number;
  /** Open connections in all, kept below the process's open-file limit. */
  maxConnections: number;
  /** The longest a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** The longest a request's headers may take to arrive, from the connection on. */
  headersTimeoutMs: number;
  /** Development push streams one device may hold; a new one closes the oldest. */
  pushStreamsPerDevice: number;
  /**
   * Until when a device row from before device keys is given a key by its next registration
   * (ms since 1970); null: such rows are refused, and the device starts afresh.
   */
  keylessClaimUntil: number | null;
  /** A production server may answer from the simulated network and tariff table. */
  allowSimulatedData: boolean;
  /** The settings file read at start, if any (main.ts loads it). */
  envFile: string | null;
  /** Subscriptions one device may hold at a time. */
  maxSubscriptionsPerDevice: number;
  firestoreProject: string;
  logLevel: string;
  bodyLimitBytes: number;
  sseKeepaliveMs: number;
  /** How long a shutdown waits for requests in flight before it drops their connections. */
  shutdownGraceMs: number;
  /** Where tracking and cost answers come from, with their keys, budgets and caches. */
  providers: ProviderSettings;
  watch: WatchSettings;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

const API_KEY_FORM = /^[A-Za-z0-9]{32}$/;
/** Open files the process keeps for everything but client connections: store, logs, web files. */
const FILES_KEPT_FOR_THE_SERVER = 128;
const MIN_ADMIN_TOKEN_LENGTH = 16;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** "2", or "10.0.0.5, 10.1.0.0/16": a hop count, or the balancers' addresses and ranges. */
function readTrustProxy(raw: string | undefined, problems: string[]): Settings['trustProxy'] {
  if (raw === undefined || raw === '0') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops <= 10) return hops;
  } else {
    const list = raw.split(',').map((entry) => entry.trim());
    if (list.every((entry) => /^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))) return list;
  }
  problems.push(
    `LINTRAKO_TRUST_PROXY must be a hop count from 0 to 10 or a comma-separated list of ` +
      `addresses and ranges (got "${raw}")`,
  );
  return false;
}

/** "2027-03-31" (through that day, UTC) or a full ISO time; null when unset. */
function readClaimUntil(raw: string | undefined, problems: string[]): number | null {
  if (raw === undefined) return null;
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(raw);
  const at = Date.parse(dateOnly ? `${raw}T23:59:59.999Z` : raw);
  if (!/^\d{4}-\d{2}-\d{2}/.test(raw) || Number.isNaN(at)) {
    problems.push(
      `LINTRAKO_KEYLESS_CLAIM_UNTIL must be a date such as 2027-03-31 or an ISO time (got "${raw}")`,
    );
    return null;
  }
  return at;
}

function readFlag(env: Env, name: string, problems: string[]): boolean {
  const raw = text(env, name);
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  problems.push(`${name} must be 1 or 0 (got "${raw}")`);
  return false;
}

/**
 * Reads the settings from environment variables, with `overrides` (from a caller that starts
 * the server in-process) taking precedence. Collects every problem before failing, so that a
 * misconfigured deployment learns all of them at once.
 */
export function readSettings(env: Env, overrides: Partial<Settings> = {}): Settings {
  const problems: string[] = [];
  const production = overrides.production ?? env.NODE_ENV === 'production';

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(env, name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  };

  const apiKey = overrides.apiKey ?? text(env, 'LINTRAKO_API_KEY');
  if (apiKey === undefined) {
    problems.push(
      'LINTRAKO_API_KEY is not set: the server refuses to start without its API key ' +
        '(copy .env.example to .env at the repository root for development)',
    );
  } else if (!API_KEY_FORM.test(apiKey)) {
    // The value itself is never echoed: it is a secret even when malformed.
    problems.push('LINTRAKO_API_KEY must be exactly 32 letters and digits');
  }

  const adminToken = overrides.adminToken ?? text(env, 'LINTRAKO_ADMIN_TOKEN') ?? null;
  if (adminToken !== null && adminToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    problems.push(`LINTRAKO_ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters`);
  }

  // The development channel serves the browser build only; a production server refuses it
  // (production-checks.ts).
  const namedSender = overrides.pushSender ?? text(env, 'LINTRAKO_PUSH_SENDER');
  const pushSender = namedSender ?? (production ? 'fcm' : 'dev');
  if (pushSender !== 'dev' && pushSender !== 'fcm') {
    problems.push(`LINTRAKO_PUSH_SENDER must be "dev" or "fcm" (got "${pushSender}")`);
  }

  let fcm: FcmSettings | null = overrides.fcm ?? null;
  if (pushSender === 'fcm' && fcm === null) {
    const serviceAccountFile = text(env, 'LINTRAKO_FCM_SERVICE_ACCOUNT_FILE');
    if (serviceAccountFile === undefined) {
      problems.push(
        namedSender === undefined
          ? 'NODE_ENV=production sends push messages through FCM: set ' +
              'LINTRAKO_FCM_SERVICE_ACCOUNT_FILE'
          : 'LINTRAKO_PUSH_SENDER=fcm needs LINTRAKO_FCM_SERVICE_ACCOUNT_FILE',
      );
    } else {
      fcm = {
        projectId: text(env, 'LINTRAKO_FCM_PROJECT_ID') ?? null,
        serviceAccountFile,
        endpoint: text(env, 'LINTRAKO_FCM_ENDPOINT') ?? 'https://fcm.googleapis.com',
        tokenUrl: text(env, 'LINTRAKO_FCM_TOKEN_URL') ?? null,
      };
    }
  }

  const logLevel = overrides.logLevel ?? text(env, 'LINTRAKO_LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LINTRAKO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const base: Omit<Settings, 'watch'> = {
    production,
    apiKey: apiKey ?? '',
    host: overrides.host ?? text(env, 'HOST') ?? '127.0.0.1',
    port: overrides.port ?? integer('PORT', 8080, 0, 65535),
    dataDir: overrides.dataDir ?? text(env, 'LINTRAKO_DATA_DIR') ?? defaultDataDir,
    database: readDatabaseSettings(env, overrides.database, problems),
    webDir: overrides.webDir ?? text(env, 'LINTRAKO_WEB_DIR') ?? defaultWebDir,
    privacyPolicyFile:
      overrides.privacyPolicyFile ?? text(env, 'LINTRAKO_PRIVACY_POLICY_FILE') ?? null,
    regionsDir: overrides.regionsDir ?? text(env, 'LINTRAKO_REGIONS_DIR') ?? defaultRegionsDir,
    deliverySeconds:
      overrides.deliverySeconds ??
      integer('LINTRAKO_DELIVERY_SECONDS', production ? 2 * 24 * 3600 : 180, 0, 365 * 24 * 3600),
    watchIntervalMs:
      overrides.watchIntervalMs ?? integer('LINTRAKO_WATCH_INTERVAL_MS', 5000, 100, 24 * 3600_000),
    tableAnonKey: overrides.tableAnonKey ?? text(env, 'LINTRAKO_TABLE_ANON_KEY') ?? null,
    adminToken,
    pushSender: pushSender === 'fcm' ? 'fcm' : 'dev',
    fcm,
    rateLimitPerMinute:
      overrides.rateLimitPerMinute ?? integer('LINTRAKO_RATE_LIMIT_PER_MINUTE', 120, 0, 1e9),
    rateLimitPerAddressPerMinute:
      overrides.rateLimitPerAddressPerMinute ??
      integer('LINTRAKO_RATE_LIMIT_PER_ADDRESS', 600, 0, 1e9),
    rateLimitWrongKeyPerMinute:
      overrides.rateLimitWrongKeyPerMinute ??
      integer('LINTRAKO_RATE_LIMIT_WRONG_KEY_PER_ADDRESS', 60, 0, 1e9),
    adminFailuresPerMinute:
      overrides.adminFailuresPerMinute ?? integer('LINTRAKO_ADMIN_FAILURES_PER_MINUTE', 5, 1, 1000),
    trustProxy: overrides.trustProxy ?? readTrustProxy(text(env, 'LINTRAKO_TRUST_PROXY'), problems),
    maxConnectionsPerAddress:
      overrides.maxConnectionsPerAddress ??
      integer('LINTRAKO_MAX_CONNECTIONS_PER_ADDRESS', 128, 0, 1e6),
    maxConnections:
      overrides.maxConnections ??
      integer(
        'LINTRAKO_MAX_CONNECTIONS',
        Math.max(64, openFileLimit() - FILES_KEPT_FOR_THE_SERVER),
        1,
        1e7,
      ),
    requestTimeoutMs:
      overrides.requestTimeoutMs ?? integer('LINTRAKO_REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000),
    headersTimeoutMs:
      overrides.headersTimeoutMs ?? integer('LINTRAKO_HEADERS_TIMEOUT_MS', 10_000, 500, 600_000),
    pushStreamsPerDevice:
      overrides.pushStreamsPerDevice ?? integer('LINTRAKO_PUSH_STREAMS_PER_DEVICE', 3, 1, 100),
    keylessClaimUntil:
      overrides.keylessClaimUntil !== undefined
        ? overrides.keylessClaimUntil
        : readClaimUntil(text(env, 'LINTRAKO_KEYLESS_CLAIM_UNTIL'), problems),
    allowSimulatedData:
      overrides.allowSimulatedData ?? readFlag(env, 'LINTRAKO_ALLOW_SIMULATED_DATA', problems),
    envFile: overrides.envFile ?? null,
    maxSubscriptionsPerDevice:
      overrides.maxSubscriptionsPerDevice ??
      integer('LINTRAKO_SUBSCRIPTIONS_PER_DEVICE', 300, 1, 1e6),
    firestoreProject:
      overrides.firestoreProject ?? text(env, 'LINTRAKO_FIRESTORE_PROJECT') ?? 'lintrako-dev',
    logLevel,
    bodyLimitBytes: overrides.bodyLimitBytes ?? 16 * 1024,
    sseKeepaliveMs: overrides.sseKeepaliveMs ?? 15_000,
    shutdownGraceMs: overrides.shutdownGraceMs ?? 3000,
    providers: readProviderSettings(env, overrides.providers, problems),
  };
  const settings: Settings = {
    ...base,
    watch: readWatchSettings(env, overrides.watch, base, problems),
  };

  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    problems.push(
      'LINTRAKO_HEADERS_TIMEOUT_MS must not be longer than LINTRAKO_REQUEST_TIMEOUT_MS',
    );
  }
  if (production) problems.push(...productionProblems(settings));
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
