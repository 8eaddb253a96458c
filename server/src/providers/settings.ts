import { findCourierEntry, hasLiveTracking } from '../../../contract/couriers.js';
import { envInteger, envText, type Env } from '../config/env-values.js';
import {
  costUpstreams,
  providerDefinition,
  trackingCodeOf,
  trackingUpstreams,
  upstreamNames,
  type CostUpstream,
  type TrackingUpstream,
  type UpstreamName,
} from './table.js';

/** Where tracking answers come from: the simulated network or a paid provider. */
export type TrackingSource = 'simulated' | TrackingUpstream;
type CostSource = 'simulated' | CostUpstream;

interface UpstreamSettings {
  /** The provider's API key; only ever read from settings, never logged. */
  key: string | null;
  url: string;
  /** Calls a day (the plan's hits); 0: no limit of our own. */
  dailyBudget: number;
}

/** The common settings, and each provider's own under its name. */
export interface ProviderSettings extends Record<UpstreamName, UpstreamSettings> {
  /** The source of every courier not named in `trackingRoutes`. */
  tracking: TrackingSource;
  trackingRoutes: Record<string, TrackingSource>;
  cost: CostSource;
  /** How long a provider may take to answer; inside the app's own 10 s. */
  timeoutMs: number;
  transitCacheMs: number;
  deliveredCacheMs: number;
  costCacheMs: number;
}

export interface WatchSettings {
  /** Time between two looks at one parcel in transit, before it slows down. */
  pollMs: number;
  /** A subscription whose device has had no push token this long is given up. */
  noTokenExpiryMs: number;
  /** A number the courier has not known for this long is given up. */
  notFoundExpiryMs: number;
  /** A parcel not delivered this long after it was subscribed is given up. */
  maxAgeMs: number;
  /**
   * How long the watcher's claim on a subscription lasts: no other process looks at it
   * meanwhile, and a claim whose process died is taken up again after it.
   */
  claimMs: number;
}

const TRACKING_SOURCES: readonly TrackingSource[] = ['simulated', ...trackingUpstreams];
const COST_SOURCES: readonly CostSource[] = ['simulated', ...costUpstreams];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function oneOf<T extends string>(
  problems: string[],
  name: string,
  value: string,
  allowed: readonly T[],
): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  problems.push(`${name} must be one of ${allowed.join(', ')} (got "${value}")`);
  return allowed[0]!;
}

/** "jne=binderbyte, jnt=rajaongkir": couriers that go through another source than the default. */
function readRoutes(env: Env, problems: string[]): Record<string, TrackingSource> {
  const routes: Record<string, TrackingSource> = {};
  const raw = envText(env, 'LINTRAKO_TRACKING_ROUTES');
  if (raw === undefined) return routes;
  for (const pair of raw.split(',')) {
    if (pair.trim() === '') continue;
    const [courier = '', source = '', extra] = pair.split('=').map((part) => part.trim());
    if (extra !== undefined || courier === '' || source === '') {
      problems.push(`LINTRAKO_TRACKING_ROUTES: "${pair.trim()}" is not of the form courier=source`);
      continue;
    }
    routes[courier.toLowerCase()] = oneOf(
      problems,
      `LINTRAKO_TRACKING_ROUTES (${courier})`,
      source.toLowerCase(),
      TRACKING_SOURCES,
    );
  }
  return routes;
}

/** Keys go over the network in the clear otherwise; plain http is for a provider on this host. */
function checkUrl(problems: string[], name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} is not a URL`);
    return;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    problems.push(`${name} must be an https address (plain http only to this machine)`);
  }
}

function readUpstream(env: Env, problems: string[], name: UpstreamName): UpstreamSettings {
  const prefix = `LINTRAKO_${name.toUpperCase()}`;
  const { defaults } = providerDefinition(name);
  return {
    key: envText(env, `${prefix}_KEY`) ?? null,
    url: (envText(env, `${prefix}_URL`) ?? defaults.url).replace(/\/+$/, ''),
    dailyBudget: envInteger(
      env,
      problems,
      `${prefix}_DAILY_BUDGET`,
      defaults.dailyBudget,
      [0, 1e9],
    ),
  };
}

function upstreamSettings(env: Env, problems: string[]): Record<UpstreamName, UpstreamSettings> {
  return Object.fromEntries(
    upstreamNames.map((name) => [name, readUpstream(env, problems, name)]),
  ) as Record<UpstreamName, UpstreamSettings>;
}

/** The upstream providers some courier or the cost check is set to use. */
export function upstreamsInUse(settings: ProviderSettings): UpstreamName[] {
  const sources = new Set<string>([settings.tracking, settings.cost]);
  for (const source of Object.values(settings.trackingRoutes)) sources.add(source);
  return upstreamNames.filter((name) => sources.has(name));
}

/**
 * The simulated network stands in for the providers, so it tracks what some provider can: a
 * courier that none tracks answers "not available" here as it would live.
 */
function simulates(courier: string): boolean {
  const entry = findCourierEntry(courier);
  return entry !== undefined && hasLiveTracking(entry);
}

/** The source that tracks each courier, or none when that source cannot track it. */
export function trackingSourceOf(
  settings: ProviderSettings,
  courier: string,
): TrackingSource | undefined {
  const source = settings.trackingRoutes[courier] ?? settings.tracking;
  if (source === 'simulated') return simulates(courier) ? source : undefined;
  return trackingCodeOf(source, courier) === undefined ? undefined : source;
}

/**
 * Reads the courier-data settings, or checks those a caller passed in: every problem is added
 * to `problems`, so the server refuses to start with a provider chosen and no key, a route to a
 * provider that cannot track the courier, or a key that would travel unencrypted.
 */
export function readProviderSettings(
  env: Env,
  given: ProviderSettings | undefined,
  problems: string[],
): ProviderSettings {
  const settings: ProviderSettings = given ?? {
    tracking: oneOf(
      problems,
      'LINTRAKO_TRACKING_PROVIDER',
      envText(env, 'LINTRAKO_TRACKING_PROVIDER')?.toLowerCase() ?? 'simulated',
      TRACKING_SOURCES,
    ),
    trackingRoutes: readRoutes(env, problems),
    cost: oneOf(
      problems,
      'LINTRAKO_COST_PROVIDER',
      envText(env, 'LINTRAKO_COST_PROVIDER')?.toLowerCase() ?? 'simulated',
      COST_SOURCES,
    ),
    ...upstreamSettings(env, problems),
    timeoutMs: envInteger(env, problems, 'LINTRAKO_PROVIDER_TIMEOUT_MS', 8000, [100, 9000]),
    transitCacheMs:
      envInteger(env, problems, 'LINTRAKO_TRACKING_CACHE_TRANSIT_MINUTES', 10, [0, 24 * 60]) *
      MINUTE,
    deliveredCacheMs:
      envInteger(env, problems, 'LINTRAKO_TRACKING_CACHE_DELIVERED_HOURS', 24, [0, 24 * 30]) * HOUR,
    costCacheMs: envInteger(env, problems, 'LINTRAKO_COST_CACHE_HOURS', 6, [0, 24 * 30]) * HOUR,
  };

  for (const [courier, source] of Object.entries(settings.trackingRoutes)) {
    if (findCourierEntry(courier) === undefined) {
      problems.push(`LINTRAKO_TRACKING_ROUTES names "${courier}", which is no courier id`);
    } else if (trackingSourceOf(settings, courier) === undefined) {
      problems.push(`LINTRAKO_TRACKING_ROUTES: ${source} cannot track ${courier}`);
    }
  }
  for (const name of upstreamsInUse(settings)) {
    const prefix = `LINTRAKO_${name.toUpperCase()}`;
    // The key itself is never echoed.
    if (settings[name].key === null)
      problems.push(`${name} is chosen but ${prefix}_KEY is not set`);
    checkUrl(problems, `${prefix}_URL`, settings[name].url);
  }
  return settings;
}

/**
 * The delivery watcher's cadence and expiry. In development with the simulated network every
 * parcel is looked at on each of the watcher's rounds, as the short simulated deliveries need;
 * otherwise a parcel is looked at every 30 minutes at most.
 */
export function readWatchSettings(
  env: Env,
  given: WatchSettings | undefined,
  context: { production: boolean; watchIntervalMs: number; providers: ProviderSettings },
  problems: string[],
): WatchSettings {
  if (given !== undefined) return given;
  const simulatedOnly = upstreamsInUse(context.providers).length === 0;
  const defaultPollMs =
    !context.production && simulatedOnly ? context.watchIntervalMs : 30 * MINUTE;
  const pollSeconds = envText(env, 'LINTRAKO_WATCH_POLL_SECONDS');
  const days = (name: string, fallback: number) =>
    envInteger(env, problems, name, fallback, [1, 3650]) * DAY;
  return {
    pollMs:
      pollSeconds === undefined
        ? defaultPollMs
        : envInteger(env, problems, 'LINTRAKO_WATCH_POLL_SECONDS', 1800, [1, 7 * 24 * 3600]) * 1000,
    noTokenExpiryMs: days('LINTRAKO_WATCH_NO_TOKEN_DAYS', 21),
    notFoundExpiryMs: days('LINTRAKO_WATCH_NOT_FOUND_DAYS', 7),
    maxAgeMs: days('LINTRAKO_WATCH_MAX_DAYS', 60),
    claimMs: envInteger(env, problems, 'LINTRAKO_WATCH_CLAIM_SECONDS', 300, [1, 24 * 3600]) * 1000,
  };
}
