import type { CallBudget } from '../providers/budget.js';
import { SingleFlight, TtlCache } from '../providers/cache.js';
import type { RajaongkirClient } from '../providers/rajaongkir-client.js';
import { firstText, isRecord, numberOf, textOf, UpstreamError } from '../providers/upstream.js';
import type { Place } from './regions.js';
import type { Repository } from '../storage/repository.js';
import {
  costAnswerCode,
  courierTariffs,
  type CostQuery,
  type CourierCost,
  type TariffProvider,
} from './tariffs.js';

/** RajaOngkir V2's cost codes for our cost codes; Indah Logistik ("indah") has none. */
const rajaongkirCostCodes: Readonly<Record<string, string>> = {
  jne: 'jne',
  jnt: 'jnt',
  sicepat: 'sicepat',
  ide: 'ide',
  tiki: 'tiki',
  lion: 'lion',
  wahana: 'wahana',
  pos: 'pos',
  rpx: 'rpx',
  rex: 'rex',
  sap: 'sap',
};

const ourCostCode = new Map<string, string>([
  ...Object.entries(rajaongkirCostCodes).map(([ours, theirs]) => [theirs, ours] as const),
  // Some answers name J&T as the courier's brand rather than by its code.
  ['j&t', 'jnt'],
]);

/** A place of our catalogue that the RajaOngkir place table has no district for. */
export class UnmappedPlaceError extends Error {
  constructor(
    readonly role: 'origin' | 'destination',
    readonly place: Place,
  ) {
    super(`No RajaOngkir district for ${place.kind} ${place.id}`);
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
  repository: Repository;
  budget: CallBudget;
  cacheMs: number;
  now?: () => number;
}

const CACHE_ENTRIES = 5000;

/**
 * Tariffs from RajaOngkir V2's district cost (`POST /calculate/district/domestic-cost`). V2
 * has its own place ids: each of our cities and sub-districts goes through the table built by
 * the admin CLI's crawl. Weights go as grams. One call covers every courier asked.
 */
export class RajaongkirTariffs implements TariffProvider {
  private readonly cache: TtlCache<Map<string, CourierCost>>;
  private readonly flights = new SingleFlight<Map<string, CourierCost>>();

  constructor(private readonly options: RajaongkirTariffOptions) {
    this.cache = new TtlCache(CACHE_ENTRIES, options.now);
  }

  async quote(query: CostQuery): Promise<CourierCost[]> {
    const origin = await this.districtOf(query.origin, 'origin');
    const destination = await this.districtOf(query.destination, 'destination');
    const codes = query.couriers.filter((code) => rajaongkirCostCodes[code] !== undefined);
    const grams = Math.max(1, Math.round(query.weightKg * 1000));
    const groups =
      codes.length === 0 ? new Map() : await this.costs(origin, destination, grams, codes);
    return query.couriers.map(
      (code) =>
        groups.get(code) ?? {
          code: costAnswerCode(code),
          name: courierTariffs[code]?.name ?? code.toUpperCase(),
          costs: [],
        },
    );
  }

  private costs(origin: number, destination: number, grams: number, codes: string[]) {
    const key = `${origin}|${destination}|${grams}|${codes.join(':')}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    return this.flights.run(key, async () => {
      await this.options.budget.take('user');
      const answer = await this.options.client.request(
        'POST',
        '/calculate/district/domestic-cost',
        {
          form: {
            origin: String(origin),
            destination: String(destination),
            weight: String(grams),
            courier: codes.map((code) => rajaongkirCostCodes[code]).join(':'),
            price: 'lowest',
          },
        },
      );
      // "Not found" here means no service on the route: every courier answers without tariffs.
      const groups = answer.found ? groupCosts(answer.data, codes) : new Map();
      this.cache.set(key, groups, this.options.cacheMs);
      return groups;
    });
  }

  private async districtOf(place: Place, role: 'origin' | 'destination'): Promise<number> {
    const { repository } = this.options;
    const district = await repository.findRajaongkirDistrict(place.kind, place.id);
    if (district !== undefined) return district;
    const counts = await repository.rajaongkirMappingCounts();
    if (counts.city + counts.subdistrict === 0) {
      throw new UpstreamError(
        'rajaongkir',
        'not-ready',
        'the place table is empty: run "npm run admin -- rajaongkir-places"',
      );
    }
    throw new UnmappedPlaceError(role, place);
  }
}
