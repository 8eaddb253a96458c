import type { CancelSource } from '@/services/cancelSource';
import type { ApiResult } from '@/services/gateway';
import { readEnvelope, requestCost, type CostQuery } from '@/services/lintrakoApi';
import { readCostData, type ReceivedCostService } from '@contract/cost';
import { envelopeCode, envelopeMessage } from '@contract/envelope';

import { CANCELLED, isConnectedNow, OFFLINE, ok, type Outcome } from './outcome';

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

export type CostOutcome = Outcome<CostResultView[]>;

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
 * envelope), a message: the server's own text when it gave one (refused).
 */
function readCostAnswer(result: ApiResult): CostOutcome {
  const envelope = readEnvelope(result);
  const data = readCostData(envelope);
  if (data !== undefined) {
    return ok(data.map(({ code, costs }) => ({ code, services: costs.map(readService) })));
  }
  // An error envelope says what went wrong; a success without a list has nothing to tell.
  const code = envelopeCode(envelope);
  const desc = code === 200 ? undefined : envelopeMessage(envelope);
  if (desc !== undefined) return { kind: 'refused', message: desc, code };
  return { kind: 'failed', message: COST_FAILED_MESSAGE };
}

/** The cost check: offline, no request is sent. */
export async function checkCost(query: CostQuery, source: CancelSource): Promise<CostOutcome> {
  const online = await isConnectedNow();
  if (source.token.isCancelled) return CANCELLED;
  if (!online) return OFFLINE;
  const result = await requestCost(query, source);
  if (source.token.isCancelled || result === undefined) return CANCELLED;
  return readCostAnswer(result);
}
