import { trackingCodes, type ProviderName } from '../../../contract/couriers.js';
import { RajaongkirTariffs } from '../cost/rajaongkir.js';
import type { RegionCatalogue } from '../cost/regions.js';
import type { TariffProvider } from '../cost/tariffs.js';
import type { CostRepository } from '../storage/repository.js';
import { BinderbyteTracking } from '../tracking/binderbyte.js';
import { RajaongkirTracking } from '../tracking/rajaongkir.js';
import type { TrackingLookup } from '../tracking/upstream-couriers.js';
import type { CallBudget } from './budget.js';
import { RajaongkirClient } from './rajaongkir-client.js';

/** How the server reaches one provider, as the deployer's settings give it. */
export interface ProviderConnection {
  url: string;
  /** Only ever read from settings, never logged. */
  key: string;
  timeoutMs: number;
  /** Cancels the calls in flight when the server stops. */
  signal?: AbortSignal;
}

/** What a provider's tariffs are built with besides its connection. */
interface TariffParts {
  repository: CostRepository;
  regions: RegionCatalogue;
  budget: CallBudget;
  cacheMs: number;
  now: () => number;
}

export interface ProviderDefinition {
  /** Its public base and its free plan's daily calls: the defaults of its settings. */
  defaults: { url: string; dailyBudget: number };
  /** How the privacy policy names it among those who receive the numbers asked about. */
  recipient: string;
  /** Its plans by daily calls, smallest first, for the watcher's plan; absent: not known. */
  plans?: readonly { name: string; hits: number; free?: boolean }[];
  /** Our courier ids with its codes for them, and its waybill check; absent: it does not track. */
  tracking?: {
    codes: Readonly<Record<string, string>>;
    lookup(connection: ProviderConnection): TrackingLookup;
  };
  /** Its shipping costs; absent: it does not price. */
  tariffs?(connection: ProviderConnection, parts: TariffParts): TariffProvider;
}

/**
 * Every courier-data provider the server can be set to use, by the name its settings carry
 * (`LINTRAKO_<NAME>_KEY`, `_URL`, `_DAILY_BUDGET`; `LINTRAKO_TRACKING_PROVIDER`,
 * `LINTRAKO_TRACKING_ROUTES`, `LINTRAKO_COST_PROVIDER`). The public bases; the free plans'
 * daily hits (BinderByte: about 500 a week, unverified).
 */
const providerTable = {
  binderbyte: {
    defaults: { url: 'https://api.binderbyte.com', dailyBudget: 70 },
    recipient: 'BinderByte (data pelacakan kurir)',
    tracking: {
      codes: trackingCodes('binderbyte'),
      lookup: (connection) => new BinderbyteTracking(connection),
    },
  },
  rajaongkir: {
    defaults: { url: 'https://rajaongkir.komerce.id/api/v1', dailyBudget: 100 },
    recipient: 'RajaOngkir/Komerce (data pelacakan dan ongkos kirim)',
    plans: [
      { name: 'Starter', hits: 100, free: true },
      { name: 'Pro', hits: 25_000 },
      { name: 'Enterprise', hits: 50_000 },
    ],
    tracking: {
      codes: trackingCodes('rajaongkir'),
      lookup: (connection) => new RajaongkirTracking(new RajaongkirClient(connection)),
    },
    tariffs: (connection, parts) =>
      new RajaongkirTariffs({ client: new RajaongkirClient(connection), ...parts }),
  },
} satisfies Record<ProviderName, ProviderDefinition>;

type Table = typeof providerTable;
export type UpstreamName = keyof Table;
/** The providers that track, and those that price. */
export type TrackingUpstream = {
  [Name in UpstreamName]: Table[Name] extends { tracking: object } ? Name : never;
}[UpstreamName];
export type CostUpstream = {
  [Name in UpstreamName]: Table[Name] extends { tariffs: unknown } ? Name : never;
}[UpstreamName];

const definitions: Readonly<Record<UpstreamName, ProviderDefinition>> = providerTable;
export const upstreamNames = Object.keys(providerTable) as UpstreamName[];
export const trackingUpstreams = upstreamNames.filter(
  (name) => definitions[name].tracking !== undefined,
) as TrackingUpstream[];
export const costUpstreams = upstreamNames.filter(
  (name) => definitions[name].tariffs !== undefined,
) as CostUpstream[];

/** The provider's code for one of our couriers; undefined when it cannot track that courier. */
export function trackingCodeOf(name: UpstreamName, courier: string): string | undefined {
  return definitions[name].tracking?.codes[courier];
}

export function providerDefinition(name: UpstreamName): ProviderDefinition {
  return definitions[name];
}

/** The known plans of a provider named by a budget; none for a name not in the table. */
export function plansOf(name: string): ProviderDefinition['plans'] {
  return Object.hasOwn(definitions, name) ? definitions[name as UpstreamName].plans : undefined;
}
