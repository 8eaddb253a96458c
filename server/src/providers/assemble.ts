import { SimulatedTariffs, type TariffProvider } from '../cost/tariffs.js';
import { courierIds } from '../../../contract/couriers.js';
import type { RegionCatalogue } from '../cost/regions.js';
import type { Repository } from '../storage/repository.js';
import { TrackingProvider, type CourierAdapter } from '../tracking/provider.js';
import { simulatedCouriers } from '../tracking/simulated.js';
import { SharedTracking, type UpstreamTrackingStats } from '../tracking/upstream-couriers.js';
import { CallBudget, type BudgetUsage } from './budget.js';
import { RajaongkirClient } from './rajaongkir-client.js';
import {
  trackingSourceOf,
  upstreamsInUse,
  type ProviderSettings,
  type TrackingSource,
} from './settings.js';
import {
  providerDefinition,
  trackingCodeOf,
  type ProviderConnection,
  type UpstreamName,
} from './table.js';

interface ProviderReport {
  /** The source of each courier; couriers no source can track are absent. */
  tracking: Record<string, TrackingSource>;
  cost: ProviderSettings['cost'];
  upstreams: (BudgetUsage & { tracking: UpstreamTrackingStats | null })[];
  /**
   * How many of our places RajaOngkir can price: mapped by the crawl, and resolved by the
   * destination search (with those it found nothing for); null unless it prices.
   */
  rajaongkirPlaces: {
    crawled: { city: number; subdistrict: number };
    searched: { city: number; subdistrict: number; missing: number };
  } | null;
}

/** The courier data the server answers from, as the settings choose it. */
export interface CourierData {
  tracking: TrackingProvider;
  tariffs: TariffProvider;
  budgets: ReadonlyMap<UpstreamName, CallBudget>;
  /** The budget that pays for tracking this courier; none for the simulated network. */
  budgetOf(courier: string): CallBudget | undefined;
  rajaongkirClient(): RajaongkirClient;
  report(): Promise<ProviderReport>;
}

export interface CourierDataOptions {
  settings: ProviderSettings;
  repository: Repository;
  regions: RegionCatalogue;
  /** Of the simulated network. */
  deliverySeconds: number;
  now?: () => number;
  /** Aborted when the server stops: the providers' calls in flight end at once. */
  signal?: AbortSignal;
}

export function assembleCourierData(options: CourierDataOptions): CourierData {
  const { settings, repository, now = Date.now, signal } = options;
  const keyOf = (name: UpstreamName) => {
    const key = settings[name].key;
    // The settings refuse to start without it; this only guards a caller that skipped them.
    if (key === null) throw new Error(`${name} has no key`);
    return key;
  };
  const budgets = new Map<UpstreamName, CallBudget>(
    upstreamsInUse(settings).map((name) => [
      name,
      new CallBudget(name, settings[name].dailyBudget, repository, now),
    ]),
  );
  const connectionOf = (name: UpstreamName): ProviderConnection => ({
    url: settings[name].url,
    key: keyOf(name),
    timeoutMs: settings.timeoutMs,
    signal,
  });
  const rajaongkirClient = () => new RajaongkirClient(connectionOf('rajaongkir'));

  const shared = new Map<UpstreamName, SharedTracking>();
  const sharedOf = (name: UpstreamName) => {
    let tracking = shared.get(name);
    if (tracking === undefined) {
      // The settings only ever route a courier to a provider that tracks it.
      const { lookup, codes } = providerDefinition(name).tracking!;
      tracking = new SharedTracking(
        lookup(connectionOf(name)),
        codes,
        budgets.get(name)!,
        repository,
        settings,
        now,
      );
      shared.set(name, tracking);
    }
    return tracking;
  };

  const simulated = simulatedCouriers(courierIds, {
    repository,
    regions: options.regions,
    deliverySeconds: options.deliverySeconds,
  });
  const adapters = new Map<string, CourierAdapter>();
  const routing: Record<string, TrackingSource> = {};
  for (const courier of courierIds) {
    const source = trackingSourceOf(settings, courier);
    if (source === undefined) continue;
    routing[courier] = source;
    if (source === 'simulated') {
      adapters.set(courier, simulated.get(courier)!);
      continue;
    }
    // Where the source needs the receiver's phone digits for the courier, a query without them
    // goes to another provider in use that tracks the courier without.
    const upstream = sharedOf(source);
    const other = upstream.needsPhoneDigits(courier)
      ? upstreamsInUse(settings).find(
          (name) =>
            name !== source &&
            trackingCodeOf(name, courier) !== undefined &&
            !sharedOf(name).needsPhoneDigits(courier),
        )
      : undefined;
    adapters.set(
      courier,
      upstream.courier(courier, other === undefined ? undefined : sharedOf(other).courier(courier)),
    );
  }

  const tariffs: TariffProvider =
    settings.cost === 'simulated'
      ? new SimulatedTariffs()
      : providerDefinition(settings.cost).tariffs!(connectionOf(settings.cost), {
          repository,
          regions: options.regions,
          budget: budgets.get(settings.cost)!,
          cacheMs: settings.costCacheMs,
          now,
        });

  return {
    tracking: new TrackingProvider(adapters),
    tariffs,
    budgets,
    budgetOf(courier) {
      const source = routing[courier];
      return source === undefined || source === 'simulated' ? undefined : budgets.get(source);
    },
    rajaongkirClient,
    async report() {
      const upstreams = [];
      for (const [name, budget] of budgets) {
        upstreams.push({ ...(await budget.usage()), tracking: shared.get(name)?.stats() ?? null });
      }
      return {
        tracking: routing,
        cost: settings.cost,
        upstreams,
        rajaongkirPlaces:
          settings.cost === 'rajaongkir'
            ? {
                crawled: await repository.rajaongkirMappingCounts(),
                searched: await repository.rajaongkirDestinationCounts(),
              }
            : null,
      };
    },
  };
}
