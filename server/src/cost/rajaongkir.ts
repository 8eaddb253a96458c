import { costAnswerCode, costCodes } from '../../../contract/couriers.js';
import type { CallBudget } from '../providers/budget.js';
import { SingleFlight, TtlCache } from '../providers/cache.js';
import { emptyList, type RajaongkirClient } from '../providers/rajaongkir-client.js';
import { firstText, isRecord, numberOf, textOf, UpstreamError } from '../providers/upstream.js';
import type { Place, RegionCatalogue } from './regions.js';
import type { CostRepository } from '../storage/repository.js';
import {
  courierTariffs,
  type CostQuery,
  type CourierCost,
  type TariffProvider,
} from './tariffs.js';
import { RajaongkirDestinations } from './rajaongkir-destinations.js';

/** RajaOngkir V2's cost codes for our cost codes. */
const rajaongkirCostCodes = costCodes('rajaongkir');

const ourCostCode = new Map<string, string>([
  ...Object.entries(rajaongkirCostCodes).map(([ours, theirs]) => [theirs, ours] as const),
  // Some answers name J&T as the courier's brand rather than by its code.
  ['j&t', 'jnt'],
]);

/** A place of our catalogue that RajaOngkir does not know. */
export class UnmappedPlaceError extends Error {
  constructor(
    readonly role: 'origin' | 'destination',
    readonly place: Place,
  ) {
    super(`RajaOngkir knows no place for ${place.kind} ${place.id}`);
    this.name = 'UnmappedPlaceError';
  }
}

/** "2-3 day", "1 hari", "3 - 5" as our day counts ("2-3", "1", "3-5"); "" when none. */
function etdDays(etd: string): string {
  const match = /(\d+)(?:\s*-\s*(\d+))?/.exec(etd);
  if (match === null) return '';
  return match[2] === undefined ? match[1]! : `${match[1]}-${match[2]}`;
}

/**
 * V2 answers one flat item per service; we answer per courier, in the order asked, with its
 * services in the provider's order. Items of couriers not asked for, or without a usable
 * price, are left out.
 */
function groupCosts(data: unknown, asked: readonly string[]): Map<string, CourierCost> {
  if (!Array.isArray(data)) {
    throw new UpstreamError('rajaongkir', 'bad-shape', 'cost answer without a list of services');
  }
  const groups = new Map<string, CourierCost>();
  for (const item of data) {
    if (!isRecord(item)) continue;
    const code = ourCostCode.get(textOf(item.code).toLowerCase());
    const value = numberOf(item.cost);
    if (code === undefined || !asked.includes(code) || value === undefined) continue;
    let group = groups.get(code);
    if (group === undefined) {
      const name = firstText(item.name, courierTariffs[code]?.name, code.toUpperCase());
      group = { code: costAnswerCode(code), name, costs: [] };
      groups.set(code, group);
    }
    group.costs.push({
      service: textOf(item.service),
      description: textOf(item.description),
      cost: [{ value, etd: etdDays(textOf(item.etd)), note: '' }],
    });
  }
  return groups;
}

export interface RajaongkirTariffOptions {
  client: RajaongkirClient;
  repository: CostRepository;
  regions: RegionCatalogue;
  budget: CallBudget;
  cacheMs: number;
  now?: () => number;
}

/** The two ways V2 prices a route, each with its own place ids. */
const DISTRICT_COST = '/calculate/district/domestic-cost';
const SEARCH_COST = '/calculate/domestic-cost';

interface Route {
  path: typeof DISTRICT_COST | typeof SEARCH_COST;
  origin: number;
  destination: number;
}

const CACHE_ENTRIES = 5000;

/**
 * Tariffs from RajaOngkir V2. V2 has place ids of its own: a route whose two places the crawl
 * mapped (the admin CLI's `rajaongkir-places`) goes to the district cost with their districts;
 * any other goes to the direct-search cost, each place resolved on demand through the
 * destination search and kept. Weights go as grams. One call covers every courier asked.
 */
export class RajaongkirTariffs implements TariffProvider {
  private readonly cache: TtlCache<Map<string, CourierCost>>;
  private readonly flights = new SingleFlight<Map<string, CourierCost>>();
  private readonly destinations: RajaongkirDestinations;

  constructor(private readonly options: RajaongkirTariffOptions) {
    this.cache = new TtlCache(CACHE_ENTRIES, options.now);
    this.destinations = new RajaongkirDestinations({
      client: options.client,
      repository: options.repository,
      regions: options.regions,
      budget: options.budget,
      now: options.now ?? Date.now,
    });
  }

  async quote(query: CostQuery): Promise<CourierCost[]> {
    const codes = query.couriers.filter((code) => rajaongkirCostCodes[code] !== undefined);
    const grams = Math.max(1, Math.round(query.weightKg * 1000));
    const groups =
      codes.length === 0
        ? new Map<string, CourierCost>()
        : await this.costs(await this.route(query.origin, query.destination), grams, codes);
    return query.couriers.map(
      (code) =>
        groups.get(code) ?? {
          code: costAnswerCode(code),
          name: courierTariffs[code]?.name ?? code.toUpperCase(),
          costs: [],
        },
    );
  }

  private async route(origin: Place, destination: Place): Promise<Route> {
    const { repository } = this.options;
    const [fromDistrict, toDistrict] = await Promise.all([
      repository.findRajaongkirDistrict(origin.kind, origin.id),
      repository.findRajaongkirDistrict(destination.kind, destination.id),
    ]);
    if (fromDistrict !== undefined && toDistrict !== undefined) {
      return { path: DISTRICT_COST, origin: fromDistrict, destination: toDistrict };
    }
    // One after the other: an origin the provider lacks spends no search on the destination.
    const from = await this.destinations.destinationOf(origin);
    if (from === undefined) throw new UnmappedPlaceError('origin', origin);
    const to = await this.destinations.destinationOf(destination);
    if (to === undefined) throw new UnmappedPlaceError('destination', destination);
    return { path: SEARCH_COST, origin: from, destination: to };
  }

  private costs(route: Route, grams: number, codes: string[]) {
    const key = `${route.path}|${route.origin}|${route.destination}|${grams}|${codes.join(':')}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    return this.flights.run(key, async () => {
      await this.options.budget.take('user');
      const answer = await this.options.client.request('POST', route.path, {
        form: {
          origin: String(route.origin),
          destination: String(route.destination),
          weight: String(grams),
          courier: codes.map((code) => rajaongkirCostCodes[code]).join(':'),
          price: 'lowest',
        },
        notFound: emptyList,
      });
      // "Not found" here means no service on the route: every courier answers without tariffs.
      const groups = answer.found ? groupCosts(answer.data, codes) : new Map<string, CourierCost>();
      this.cache.set(key, groups, this.options.cacheMs);
      return groups;
    });
  }
}
