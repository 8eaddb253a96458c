import type { ApiResult } from '@/services/gateway';
import { readEnvelope } from '@/services/lintrakoApi';
import { readCostData, type ReceivedCostService } from '@contract/cost';
import { envelopeCode, envelopeMessage } from '@contract/envelope';

/** One service of a courier, as the results screen shows it. */
type CostServiceView = {
  service: string;
  description: string;
  /** The tariff in rupiah with "." between groups of three digits, or "-" when there is none. */
  tariff: string;
  /** Delivery time in days, "-" when the answer has none. */
  etd: string;
};

/** One courier of the answer, in the answer's order. */
export type CostResultView = { code: string; services: CostServiceView[] };

export type CostOutcome =
  { kind: 'loaded'; results: CostResultView[] } | { kind: 'failed'; message: string };

export const COST_FAILED_MESSAGE = 'Gagal memuat ongkos kirim. Periksa koneksi lalu coba lagi.';

/** Whole rupiah with "." between groups of three digits: 9000 → "9.000", 800 → "800". */
export function formatTariff(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const rounded = Math.round(value);
  const digits = Math.abs(rounded)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return rounded < 0 ? `-${digits}` : digits;
}

function readService({ service, description, cost }: ReceivedCostService): CostServiceView {
  // Only the first price of a service is shown.
  const first = cost[0];
  return { service, description, tariff: formatTariff(first?.value), etd: first?.etd || '-' };
}

/**
 * What the results screen shows for the cost request's result: the couriers listed at
 * `lintrako.data`, or, when the answer holds no such list (no answer, a time-out, an error
 * envelope), a message: the server's own text when it gave one.
 */
export function readCostAnswer(result: ApiResult): CostOutcome {
  const envelope = readEnvelope(result);
  const data = readCostData(envelope);
  if (data !== undefined) {
    return {
      kind: 'loaded',
      results: data.map(({ code, costs }) => ({ code, services: costs.map(readService) })),
    };
  }
  // An error envelope says what went wrong; a success without a list has nothing to tell.
  const desc = envelopeCode(envelope) === 200 ? undefined : envelopeMessage(envelope);
  return { kind: 'failed', message: desc ?? COST_FAILED_MESSAGE };
}
