import type { CallPriority } from '../providers/budget.js';

import type { TrackingDetail, TrackingEvent } from '../../../contract/tracking.js';

export type { TrackingDetail, TrackingEvent };

export interface Shipment {
  detail: TrackingDetail;
  /** Oldest first. */
  history: TrackingEvent[];
}

export const DELIVERED = 'DELIVERED';
/** Every status that is not delivered. */
export const IN_TRANSIT = 'ON PROCESS';

/** What a query may carry beside the number. */
export interface TrackingExtras {
  /** The last five digits of the receiver's phone, which a provider may need for a courier. */
  phoneDigits?: string;
}

/** One courier's tracking access. `undefined` means the courier knows no such waybill number. */
export interface CourierAdapter {
  /** `priority` tells a person's own request from background work, for paid providers' budgets. */
  track(
    awb: string,
    priority?: CallPriority,
    extras?: TrackingExtras,
  ): Promise<Shipment | undefined>;
}

/** The courier's source needs the receiver's phone digits, and the query brought none. */
export class PhoneDigitsNeededError extends Error {
  constructor(readonly courier: string) {
    super(`Tracking ${courier} needs the last digits of the receiver's phone`);
    this.name = 'PhoneDigitsNeededError';
  }
}

/** The courier could not be asked (down, timed out); the client may try again later. */
export class CourierUnavailableError extends Error {
  constructor(
    readonly courier: string,
    cause?: unknown,
  ) {
    super(`Courier ${courier} is unavailable`, { cause });
    this.name = 'CourierUnavailableError';
  }
}

/** Picks the adapter by courier id. */
export class TrackingProvider {
  constructor(private readonly adapters: ReadonlyMap<string, CourierAdapter>) {}

  has(courier: string): boolean {
    return this.adapters.has(courier);
  }

  /** Hands on the adapter's own promise: a wrapping async function would add turns to each look. */
  track(
    courier: string,
    awb: string,
    priority: CallPriority = 'user',
    extras: TrackingExtras = {},
  ): Promise<Shipment | undefined> {
    const adapter = this.adapters.get(courier);
    if (adapter === undefined) {
      return Promise.reject(new Error(`No tracking adapter for courier "${courier}"`));
    }
    return adapter.track(awb, priority, extras);
  }
}

/**
 * The last five digits of a phone number the user typed ("0812-3456 7890", "+62 812…"), or
 * undefined for a text that is not one (fewer than five digits, other characters).
 */
export function phoneDigitsOf(text: string): string | undefined {
  if (!/^[0-9+\-\s().]*$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  return digits.length >= 5 && digits.length <= 15 ? digits.slice(-5) : undefined;
}

/** A waybill number as the couriers write them: letters, digits and hyphens. */
const AWB_FORM = /^[A-Za-z0-9-]+$/;
export const AWB_MAX_LENGTH = 64;

/**
 * The number to look up for what the app sent. The query screen keeps a trailing blank the
 * user typed, so blanks around the number are dropped; anything else must be well-formed.
 */
export function normaliseAwb(awb: string): string | undefined {
  const trimmed = awb.trim();
  return trimmed.length > 0 && trimmed.length <= AWB_MAX_LENGTH && AWB_FORM.test(trimmed)
    ? trimmed
    : undefined;
}
