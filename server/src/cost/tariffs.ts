/*
 * Prices a parcel from a rate table instead of asking a courier. The two cities give a zone, the
 * zone gives a rate per kilogram and a delivery time, and a courier's service scales both through
 * its factor and speed. A small factor hashed from the route and courier makes prices differ
 * between routes yet stay the same on repetition. SimulatedTariffs puts this behind the provider
 * interface and caches whole answers, which are frozen because callers share them.
 */
import { costAnswerCode, type CostCode } from '../../../contract/couriers.js';
import type { CostService, CourierCost } from '../../../contract/cost.js';
import { LruCache } from '../shared/lru-cache.js';
import type { City, Island, Place } from './regions.js';
import { sha256 } from '../shared/sha256.js';

export type { CourierCost };

/**
 * Places must come with their city filled in, and `weightKg` is the unrounded weight; rounding up
 * to started kilograms happens while quoting.
 */
export interface CostQuery {
  origin: Place;
  destination: Place;
  weightKg: number;
  /** Cost codes in the order asked for, without repeats. */
  couriers: string[];
}

/** Where tariffs come from: the simulated network by default, a courier aggregator in production. */
export interface TariffProvider {
  quote(query: CostQuery): Promise<CourierCost[]>;
}

/**
 * Ordered roughly from nearest to farthest. Rates and delivery times are Records over this type,
 * so a new zone does not compile until both tables cover it.
 */
export type Zone =
  'same-city' | 'same-province' | 'same-island' | 'neighbour-island' | 'far' | 'remote';

type Speed = 'express' | 'regular' | 'economy' | 'cargo';

interface ServiceOffer {
  service: string;
  description: string;
  speed: Speed;
  /**
   * Multiplies the regular rate per kilogram: 0.85 is 15 percent below it, 1.8 is 80 percent
   * above.
   */
  factor: number;
}

interface CourierTariff {
  name: string;
  services: ServiceOffer[];
  /** Zones the courier does not serve at all: its `costs` list is empty there. */
  serves?: (origin: City, destination: City, zone: Zone) => boolean;
}

/**
 * Curried so that the speed is fixed first; the helpers below then need only a code, a description
 * and a factor, which is 1 when left out.
 */
const offer =
  (speed: Speed) =>
  (service: string, description: string, factor = 1): ServiceOffer => ({
    service,
    description,
    speed,
    factor,
  });
const reg = offer('regular');
const express = offer('express');
const economy = offer('economy');
const cargo = offer('cargo');

/**
 * Either end on one of these islands is enough to refuse the route, so the test gives the same
 * result in both directions.
 */
const outsideMalukuAndPapua = (origin: City, destination: City): boolean =>
  ![origin.island, destination.island].some((island) => island === 'maluku' || island === 'papua');

/** Tariffs of every courier of the cost check, by cost code. */
export const courierTariffs: Readonly<Record<string, CourierTariff>> = {
  jne: {
    name: 'Jalur Nugraha Ekakurir (JNE)',
    services: [
      economy('OKE', 'Ongkos Kirim Ekonomis', 0.85),
      reg('REG', 'Layanan Reguler'),
      express('YES', 'Yakin Esok Sampai', 1.8),
    ],
  },
  jnt: { name: 'J&T Express', services: [reg('EZ', 'Reguler', 1.02)] },
  sicepat: {
    name: 'SiCepat Express',
    services: [
      reg('REG', 'Layanan Reguler', 0.95),
      express('BEST', 'Besok Sampai Tujuan', 1.6),
      cargo('GOKIL', 'Cargo Kilat', 0.55),
    ],
  },
  ide: { name: 'ID Express', services: [reg('STD', 'Standard Service', 0.9)] },
  tiki: {
    name: 'Citra Van Titipan Kilat (TIKI)',
    services: [
      economy('ECO', 'Economy Service', 0.8),
      reg('REG', 'Regular Service'),
      express('ONS', 'Over Night Service', 1.7),
    ],
  },
  lion: {
    name: 'Lion Parcel',
    services: [
      economy('JAGOPACK', 'Economy Service', 0.75),
      reg('REGPACK', 'Regular Service', 0.95),
      express('ONEPACK', 'One Night Service', 1.6),
    ],
  },
  wahana: { name: 'Wahana Prestasi Logistik', services: [reg('NORMAL', 'Layanan Normal', 0.85)] },
  indah: {
    name: 'Indah Logistik Cargo',
    services: [cargo('DARAT', 'Kargo Darat', 0.45), cargo('UDARA', 'Kargo Udara', 0.9)],
    // `deliveryDays` drops cargo within one city as well; this check ends the quote before a route
    // factor is worked out.
    serves: (_origin, _destination, zone) => zone !== 'same-city',
  },
  pos: {
    name: 'POS Indonesia (POS)',
    services: [reg('Pos Reguler', 'Pos Reguler'), express('Pos Nextday', 'Pos Nextday', 1.7)],
  },
  rpx: {
    name: 'RPX Holding (RPX)',
    services: [reg('RGP', 'Regular Package'), express('NDP', 'Next Day Package', 1.8)],
  },
  rex: {
    name: 'Royal Express Indonesia (REX)',
    services: [reg('REX-2', 'Express 2 Hari', 1.1), express('REX-1', 'Express 1 Hari', 1.9)],
    serves: outsideMalukuAndPapua,
  },
  sap: {
    name: 'SAP Express (SAP)',
    services: [reg('REG', 'Regular Service', 0.95), express('ODS', 'One Day Service', 1.8)],
    serves: outsideMalukuAndPapua,
  },
  ncs: {
    name: 'Nusantara Card Semesta (NCS)',
    services: [reg('REG', 'Layanan Reguler', 0.92), express('NDS', 'Next Day Service', 1.75)],
  },
  // The two cargo couriers carry heavy parcels between cities only.
  sentral: {
    name: 'Sentral Cargo',
    services: [cargo('DARAT', 'Kargo Darat', 0.5), cargo('UDARA', 'Kargo Udara', 0.95)],
    serves: (_origin, _destination, zone) => zone !== 'same-city',
  },
  star: {
    name: 'Star Cargo',
    services: [cargo('REGULER', 'Kargo Reguler', 0.55)],
    serves: (_origin, _destination, zone) => zone !== 'same-city',
  },
} satisfies Record<CostCode, CourierTariff>;

/**
 * Each pair is stored in both directions, "jawa|sumatera" and "sumatera|jawa", so a lookup need
 * not sort its islands.
 */
const neighbouringIslands: ReadonlySet<string> = new Set(
  (
    [
      ['jawa', 'sumatera'],
      ['jawa', 'bali-nusa-tenggara'],
      ['jawa', 'kalimantan'],
      ['kalimantan', 'sulawesi'],
      ['sulawesi', 'maluku'],
      ['maluku', 'papua'],
    ] as [Island, Island][]
  ).flatMap(([a, b]) => [`${a}|${b}`, `${b}|${a}`]),
);

/**
 * The order of the tests matters: the first match wins, from the narrowest area outwards.
 * Neighbours are tested before remoteness, so Maluku to Papua is "neighbour-island", while Jawa to
 * Papua is "remote" and Jawa to Sulawesi, which are not listed as neighbours, is "far".
 */
export function zoneBetween(origin: City, destination: City): Zone {
  if (origin.id === destination.id) return 'same-city';
  if (origin.provinceId === destination.provinceId) return 'same-province';
  if (origin.island === destination.island) return 'same-island';
  if (neighbouringIslands.has(`${origin.island}|${destination.island}`)) return 'neighbour-island';
  const remote = (island: Island) => island === 'maluku' || island === 'papua';
  return remote(origin.island) || remote(destination.island) ? 'remote' : 'far';
}

/** Regular tariff per kilogram, in rupiah. */
const ratePerKg: Record<Zone, number> = {
  'same-city': 7000,
  'same-province': 10000,
  'same-island': 15000,
  'neighbour-island': 24000,
  far: 38000,
  remote: 62000,
};

/** Regular delivery time in days, as [fastest, slowest]. */
const regularDays: Record<Zone, [number, number]> = {
  'same-city': [1, 1],
  'same-province': [1, 2],
  'same-island': [2, 4],
  'neighbour-island': [3, 5],
  far: [4, 7],
  remote: [6, 10],
};

/**
 * Cargo offers charge at least this weight, and the note in the answer is built from the same
 * constant.
 */
const CARGO_MINIMUM_KG = 10;

/**
 * Equal bounds collapse to one number: [1, 1] gives "1", [2, 4] gives "2-4".
 */
function etdText([fastest, slowest]: [number, number]): string {
  return fastest === slowest ? String(fastest) : `${fastest}-${slowest}`;
}

/**
 * Derives a service's days from the regular ones, or returns undefined when that speed is not
 * offered in the zone. On the same island, regular [2, 4] becomes [3, 6] for economy and [4, 8]
 * for cargo.
 */
function deliveryDays(speed: Speed, zone: Zone): [number, number] | undefined {
  const [fastest, slowest] = regularDays[zone];
  switch (speed) {
    case 'regular':
      return [fastest, slowest];
    case 'economy':
      return [fastest + 1, slowest + 2];
    case 'cargo':
      return zone === 'same-city' ? undefined : [fastest + 2, slowest + 4];
    case 'express':
      // Next-day services exist only where a parcel can be flown or driven overnight.
      if (zone === 'same-city' || zone === 'same-province') return [1, 1];
      if (zone === 'same-island') return [1, 2];
      // Far and remote zones have no express, so a quote there simply lacks that service.
      return zone === 'neighbour-island' ? [2, 3] : undefined;
  }
}

/** Factors of the routes priced lately; emptied when full, so it stays within a few MiB. */
const variations = new Map<string, number>();
/**
 * Clearing the whole map loses no information, because a factor can be worked out again from its
 * route text.
 */
const VARIATIONS_KEPT = 20_000;

/** A factor between 0.92 and 1.08 that depends only on the two places and the courier. */
function routeVariation(origin: Place, destination: Place, code: string): number {
  // The kind is part of the text because a city and a sub-district may have the same number.
  // Origin comes first, so the way back has its own factor. Changing this format changes the
  // simulated prices.
  const route = `${origin.kind}:${origin.id}|${destination.kind}:${destination.id}|${code}`;
  let variation = variations.get(route);
  if (variation === undefined) {
    const digest = sha256(route);
    // The first two digest bytes give 0 to 65535; divided by 0xffff that is 0 to 1, so the factor
    // runs from 0.92 to 1.08 with both ends possible.
    variation = 0.92 + (digest.readUInt16BE(0) / 0xffff) * 0.16;
    if (variations.size >= VARIATIONS_KEPT) variations.clear();
    variations.set(route, variation);
  }
  return variation;
}

/**
 * Rounds to the nearest 500 with a floor of 500: 26265 becomes 26500, and 200, which would round
 * to 0, becomes 500.
 */
const roundToFiveHundred = (value: number) => Math.max(500, Math.round(value / 500) * 500);

/** The price of one service for a weight, in whole rupiah; also used for simulated shipments. */
export function servicePrice(zone: Zone, factor: number, chargeableKg: number, variation = 1) {
  // Rounding comes last, once, on the full product. For 3 kg within a province at factor 0.85 and
  // variation 1.03, 10000 * 0.85 * 1.03 * 3 is 26265, priced at 26500.
  return roundToFiveHundred(ratePerKg[zone] * factor * variation * chargeableKg);
}

/**
 * Quotes one courier by its cost code. A courier that does not serve the route still gets an
 * entry, with an empty `costs`, so the answer keeps one entry per courier asked for.
 */
export function quoteCourier(
  code: string,
  origin: Place,
  destination: Place,
  weightKg: number,
): CourierCost {
  const tariff = courierTariffs[code];
  if (tariff === undefined) throw new Error(`No tariff for courier code "${code}"`);
  const answerCode = costAnswerCode(code);
  // The zone depends on the cities alone; two sub-districts of one city are "same-city", and only
  // the route factor tells them apart.
  const zone = zoneBetween(origin.city, destination.city);
  if (tariff.serves && !tariff.serves(origin.city, destination.city, zone)) {
    return { code: answerCode, name: tariff.name, costs: [] };
  }
  const variation = routeVariation(origin, destination, code);
  // Started kilograms count in full: 2.3 kg is charged as 3, and 0.2 kg as 1.
  const startedKg = Math.max(1, Math.ceil(weightKg));
  const costs: CostService[] = [];
  for (const offer of tariff.services) {
    const days = deliveryDays(offer.speed, zone);
    // Only this service is left out; the courier's other services are still quoted.
    if (days === undefined) continue;
    const cargoOffer = offer.speed === 'cargo';
    // A 3 kg parcel is charged as 10 kg by cargo and 3 kg otherwise; at 12.5 kg both charge 13.
    const chargeableKg = cargoOffer ? Math.max(CARGO_MINIMUM_KG, startedKg) : startedKg;
    costs.push({
      service: offer.service,
      description: offer.description,
      cost: [
        {
          value: servicePrice(zone, offer.factor, chargeableKg, variation),
          etd: etdText(days),
          note: cargoOffer ? `Minimal ${CARGO_MINIMUM_KG} kg` : '',
        },
      ],
    });
  }
  return { code: answerCode, name: tariff.name, costs };
}

/**
 * Object.freeze is shallow, so every level is frozen by itself, from the price entries outwards.
 * The list of couriers is frozen by the caller.
 */
function freezeCourierCost(courier: CourierCost): CourierCost {
  for (const service of courier.costs) {
    for (const value of service.cost) Object.freeze(value);
    Object.freeze(service.cost);
    Object.freeze(service);
  }
  Object.freeze(courier.costs);
  return Object.freeze(courier);
}

/** Quotes kept, a few KiB each at most. */
const QUOTES_KEPT = 5000;

/**
 * Deterministic tariffs for every place of the region catalogue. A question asked again gets the
 * same answer, worked out once and handed out frozen.
 */
export class SimulatedTariffs implements TariffProvider {
  /**
   * Holds whole answers per question, separate from the route factors above, which are shared by
   * questions that differ only in weight.
   */
  private readonly quotes = new LruCache<CourierCost[]>(QUOTES_KEPT);

  quote({ origin, destination, weightKg, couriers }: CostQuery): Promise<CourierCost[]> {
    // Everything that shapes the answer is in the key. Courier order counts, as the answer follows
    // it, and the weight is unrounded, so 1.2 kg and 1.9 kg are kept apart although both are
    // charged as 2 kg.
    const key = `${origin.kind}:${origin.id}|${destination.kind}:${destination.id}|${weightKg}|${couriers.join(':')}`;
    // The loader is async, so an unknown courier code becomes a rejected promise rather than an
    // exception thrown inside the cache. The cast only hides the readonly type: the array stays
    // frozen, and writing to it throws in module code.
    return this.quotes.get(
      key,
      async () =>
        Object.freeze(
          couriers.map((code) =>
            freezeCourierCost(quoteCourier(code, origin, destination, weightKg)),
          ),
        ) as CourierCost[],
    );
  }
}
