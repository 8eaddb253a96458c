import { courierTariffs, servicePrice, zoneBetween } from '../cost/tariffs.js';
import { costCodeOf, findCourierEntry, type CourierId } from '../../../contract/couriers.js';
import { LruCache } from '../shared/lru-cache.js';
import type { RegionCatalogue } from '../cost/regions.js';
import { sha256 } from '../shared/sha256.js';
import type { TrackingRepository } from '../storage/repository.js';
import { formatWib } from '../shared/time.js';
import {
  DELIVERED,
  IN_TRANSIT,
  type CourierAdapter,
  type Shipment,
  type TrackingDetail,
  type TrackingEvent,
} from './provider.js';

/**
 * Waybill numbers that the simulated couriers do not know: every number ending in "000".
 * Tests and demos use them to see the "not found" answer.
 */
function isUnknownSimulatedNumber(awb: string): boolean {
  return awb.endsWith('000');
}

export interface SimulationOptions {
  /** Keeps when each shipment was first seen. */
  repository: TrackingRepository;
  regions: RegionCatalogue;
  /** Time from the first look-up of a number to its delivery. */
  deliverySeconds: number;
  now?: () => number;
}

const firstNames = [
  'Budi',
  'Siti',
  'Agus',
  'Dewi',
  'Rizky',
  'Putri',
  'Andi',
  'Rina',
  'Fajar',
  'Nur',
  'Hendra',
  'Wulan',
  'Dimas',
  'Ayu',
  'Yusuf',
  'Intan',
  'Bayu',
  'Lestari',
  'Eko',
  'Maya',
];
const lastNames = [
  'Santoso',
  'Rahmawati',
  'Wijaya',
  'Hidayat',
  'Saputra',
  'Lestari',
  'Pratama',
  'Kusuma',
  'Nugroho',
  'Siregar',
  'Hasibuan',
  'Permata',
  'Setiawan',
  'Utami',
  'Gunawan',
  'Halim',
];
const goods = [
  'PAKAIAN',
  'SEPATU',
  'BUKU',
  'AKSESORIS HP',
  'KOSMETIK',
  'MAKANAN RINGAN',
  'MAINAN ANAK',
  'DOKUMEN',
  'ALAT DAPUR',
  'TAS',
  'SPAREPART MOTOR',
  'OBAT HERBAL',
];
/** Services of the couriers outside the cost check; the others use their tariff table. */
const otherServices: Partial<Record<CourierId, string[]>> = {
  anteraja: ['Regular', 'Next Day'],
  spx: ['Standard'],
  ninja: ['Standard'],
  jntcargo: ['Reguler'],
  antcargo: ['Cargo'],
  lex: ['Standard'],
  tokopedia: ['Reguler', 'Instant'],
};

function servicesOf(courierId: string): { service: string; factor: number }[] {
  const costCode = costCodeOf(courierId);
  const tariff = costCode === undefined ? undefined : courierTariffs[costCode];
  return (
    tariff?.services ??
    (otherServices[courierId as CourierId] ?? ['REG']).map((service) => ({ service, factor: 1 }))
  );
}

type JourneyStep = { at: number; desc: (p: JourneyPlaces) => string };

const pickedUp: JourneyStep = {
  at: 0,
  desc: (p) => `Paket diterima di counter ${p.courier} ${p.origin}`,
};
const sorted: JourneyStep = {
  at: 0.15,
  desc: (p) => `Paket diproses di gudang sortir ${p.origin}`,
};
const departed: JourneyStep = {
  at: 0.35,
  desc: (p) => `Paket diberangkatkan dari ${p.origin} menuju ${p.destination}`,
};
const arrived = (at: number): JourneyStep => ({
  at,
  desc: (p) => `Paket tiba di kota tujuan ${p.destination}`,
});
const outForDelivery = (at: number): JourneyStep => ({
  at,
  desc: (p) => `Paket dibawa kurir ${p.agent} menuju alamat penerima`,
});
const received: JourneyStep = {
  at: 1,
  desc: (p) => `Paket telah diterima oleh ${p.receiver} (YBS)`,
};
/** The first half of every journey that leaves the sender. */
const onTheWay = [pickedUp, sorted, departed];

/**
 * The journeys of the simulated network, each step at a fraction of the delivery time. The
 * wordings read as couriers write them, so the app tells the stage from them as from a real one.
 */
const journeys = {
  /** Every number but the few endings below. */
  usual: [...onTheWay, arrived(0.6), outForDelivery(0.85), received],
  /** Known to the courier, but no parcel has been handed over yet: no step at all. */
  registered: [],
  /** One failed attempt at the door, then delivered the next time. */
  failedAttempt: [
    ...onTheWay,
    arrived(0.5),
    outForDelivery(0.6),
    { at: 0.7, desc: () => 'Gagal antar: penerima tidak di tempat, dijadwalkan antar ulang' },
    { at: 0.85, desc: (p) => `Paket dibawa kurir ${p.agent} untuk diantar ulang` },
    received,
  ],
  /** Nobody found at the address: sent back and taken in by the sender; never delivered. */
  returned: [
    ...onTheWay,
    arrived(0.5),
    outForDelivery(0.6),
    { at: 0.7, desc: () => 'Gagal antar: alamat penerima tidak ditemukan' },
    { at: 0.85, desc: (p) => `Paket diretur ke pengirim di ${p.origin}` },
    { at: 1, desc: (p) => `Paket retur telah diterima oleh pengirim ${p.shipper}` },
  ],
} satisfies Record<string, JourneyStep[]>;

type Journey = keyof typeof journeys;

/**
 * Which journey a number takes, by its last four digits, so demos and tests can ask for one:
 * "7777" stays registered without movement, "4444" has a failed attempt, "5555" comes back.
 */
function journeyOf(awb: string): Journey {
  if (awb.endsWith('7777')) return 'registered';
  if (awb.endsWith('4444')) return 'failedAttempt';
  if (awb.endsWith('5555')) return 'returned';
  return 'usual';
}

interface JourneyPlaces {
  courier: string;
  origin: string;
  destination: string;
  agent: string;
  receiver: string;
  shipper: string;
}

function rupiah(value: number): string {
  return `Rp ${String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/**
 * Everything a shipment will show, worked out once: its details in transit and once delivered,
 * and each step of its journey with the time it appears.
 */
interface ShipmentPlan {
  inTransit: TrackingDetail;
  delivered: TrackingDetail;
  deliveredAt: number;
  steps: readonly { at: number; event: TrackingEvent }[];
  /** The answers handed out so far, frozen, by the steps they show and whether delivered. */
  answers: Shipment[];
}

/** What a plan shows at `now`: the same frozen answer each time until the next step. */
function answerAt(plan: ShipmentPlan, now: number): Shipment {
  // The steps are in time order, so those shown are the first few.
  let shown = 0;
  while (shown < plan.steps.length && plan.steps[shown]!.at <= now) shown++;
  const delivered = now >= plan.deliveredAt;
  const slot = shown * 2 + (delivered ? 1 : 0);
  return (plan.answers[slot] ??= Object.freeze({
    detail: delivered ? plan.delivered : plan.inTransit,
    history: Object.freeze(plan.steps.slice(0, shown).map((step) => step.event)) as TrackingEvent[],
  }));
}

/** About 2 KiB each, so the plans of the shipments looked at lately take some 10 MiB. */
const PLANS_KEPT = 5000;

/** A made-up but stable shipment for every well-formed number of every catalogue courier. */
class SimulatedCourier implements CourierAdapter {
  constructor(
    private readonly courierId: string,
    private readonly options: SimulationOptions,
    private readonly plans: LruCache<ShipmentPlan>,
  ) {}

  async track(awb: string): Promise<Shipment | undefined> {
    if (isUnknownSimulatedNumber(awb)) return undefined;
    const now = (this.options.now ?? Date.now)();
    // The first-seen time never changes once stored, in one process as in several sharing the
    // database, so a plan made from it answers every later look-up without a round trip.
    const plan = await this.plans.get(`${this.courierId}|${awb}`, async () =>
      this.plan(awb, await this.options.repository.firstSeen(this.courierId, awb, now)),
    );
    return answerAt(plan, now);
  }

  private plan(awb: string, firstSeen: number): ShipmentPlan {
    const { regions, deliverySeconds } = this.options;
    const digest = sha256(`${this.courierId}|${awb}`);
    const byte = (index: number) => digest[index] as number;
    const pick = <T>(list: readonly T[], index: number): T => list[byte(index) % list.length] as T;
    const cities = regions.cities;
    const originCity = cities[digest.readUInt32BE(0) % cities.length]!;
    const destinationCity = cities[digest.readUInt32BE(4) % cities.length]!;
    const weightKg = 1 + (byte(13) % 12) + (byte(14) % 2 === 1 ? 0.5 : 0);
    const offer = pick(servicesOf(this.courierId), 12);
    const courierName = findCourierEntry(this.courierId)?.brand ?? this.courierId.toUpperCase();
    const receiver = `${pick(firstNames, 10)} ${pick(lastNames, 11)}`;
    const shipper = `${pick(firstNames, 8)} ${pick(lastNames, 9)}`;
    const journey = journeyOf(awb);
    const places: JourneyPlaces = {
      courier: courierName,
      origin: originCity.fullName.toUpperCase(),
      destination: destinationCity.fullName.toUpperCase(),
      agent: pick(firstNames, 15),
      receiver: receiver.toUpperCase(),
      shipper: shipper.toUpperCase(),
    };

    const durationMs = deliverySeconds * 1000;
    const firstSeenText = formatWib(firstSeen);
    const detail = (status: string): TrackingDetail =>
      Object.freeze({
        awb,
        courier: this.courierId,
        status,
        date: firstSeenText,
        shipper_name: shipper,
        origin: originCity.fullName,
        receiver_name: receiver,
        destination: destinationCity.fullName,
        service: offer.service,
        weight: `${weightKg} kg`,
        amount: rupiah(
          servicePrice(zoneBetween(originCity, destinationCity), offer.factor, Math.ceil(weightKg)),
        ),
        goods_desc: pick(goods, 16),
      });
    return {
      inTransit: detail(IN_TRANSIT),
      delivered: detail(DELIVERED),
      // Only a journey that ends at the receiver's door is ever delivered.
      deliveredAt:
        journey === 'usual' || journey === 'failedAttempt' ? firstSeen + durationMs : Infinity,
      steps: journeys[journey].map((step) => {
        const at = firstSeen + Math.round(step.at * durationMs);
        return { at, event: Object.freeze({ date: formatWib(at), desc: step.desc(places) }) };
      }),
      answers: [],
    };
  }
}

/** One simulated adapter for each courier id given. */
export function simulatedCouriers(
  courierIds: readonly string[],
  options: SimulationOptions,
): Map<string, CourierAdapter> {
  const plans = new LruCache<ShipmentPlan>(PLANS_KEPT);
  return new Map(courierIds.map((id) => [id, new SimulatedCourier(id, options, plans)]));
}
