import { defaultDataDir, defaultRegionsDir, defaultWebDir } from './paths.js';
import { readDatabaseSettings, type DatabaseSettings } from './storage/database-settings.js';
import {
  readProviderSettings,
  readWatchSettings,
  type ProviderSettings,
  type WatchSettings,
} from './providers/settings.js';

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
const MIN_ADMIN_TOKEN_LENGTH = 16;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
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

  // The development channel hands messages to whoever holds a device key; a production server
  // uses it only when told so in as many words.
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
              'LINTRAKO_FCM_SERVICE_ACCOUNT_FILE (or LINTRAKO_PUSH_SENDER=dev for the ' +
              'development channel)'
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

  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
