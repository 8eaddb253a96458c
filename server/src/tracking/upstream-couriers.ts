import { BudgetSpentError, type CallBudget, type CallPriority } from '../providers/budget.js';
import { SingleFlight, TtlCache } from '../providers/cache.js';
import { UpstreamError, type UpstreamFailureKind } from '../providers/upstream.js';
import type { ProviderRepository } from '../storage/repository.js';
import {
  CourierUnavailableError,
  DELIVERED,
  PhoneDigitsNeededError,
  type CourierAdapter,
  type Shipment,
  type TrackingExtras,
} from './provider.js';

/** One provider's tracking call, with our courier id and the provider's code for it. */
export interface TrackingLookup {
  /** Its name in the provider table. */
  readonly provider: string;
  /** `undefined`: the courier does not know the number. Failures throw `UpstreamError`. */
  track(
    courierId: string,
    code: string,
    awb: string,
    extras: TrackingExtras,
  ): Promise<Shipment | undefined>;
  /** Whether this provider cannot track the courier without the receiver's phone digits. */
  needsPhoneDigits?(courierId: string): boolean;
}

export interface TrackingCacheSettings {
  transitCacheMs: number;
  deliveredCacheMs: number;
}

/** A number the courier did not know may appear once the parcel is first scanned. */
const NOT_FOUND_CACHE_MS = 60_000;
const CACHE_ENTRIES = 20_000;

/** Where answers are kept for every process on the store. */
export type SharedAnswers = Pick<ProviderRepository, 'getCachedAnswer' | 'putCachedAnswer'>;

export interface UpstreamTrackingStats {
  provider: string;
  /** This process's own copies; `sharedHits`: answers another process (or an earlier run) fetched. */
  cache: { entries: number; hits: number; misses: number; sharedHits: number };
  /** Requests that waited for a call another request had started. */
  joined: number;
  upstreamCalls: number;
  failures: Partial<Record<UpstreamFailureKind, number>>;
}

/**
 * Everything that spares a paid provider: answers kept for a while (briefly in transit, long
 * once delivered) in this process and in the store for every other, one call at a time per
 * number with everyone else waiting for it, and the daily budget checked before each call.
 */
export class SharedTracking {
  private readonly cache: TtlCache<{ shipment: Shipment | undefined }>;
  private readonly flights = new SingleFlight<Shipment | undefined>();
  private upstreamCalls = 0;
  private sharedHits = 0;
  private readonly failures: Partial<Record<UpstreamFailureKind, number>> = {};

  constructor(
    private readonly lookup: TrackingLookup,
    private readonly codes: Readonly<Record<string, string>>,
    private readonly budget: CallBudget,
    private readonly answers: SharedAnswers,
    private readonly settings: TrackingCacheSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.cache = new TtlCache(CACHE_ENTRIES, now);
  }

  get provider(): string {
    return this.lookup.provider;
  }

  async track(courierId: string, awb: string, priority: CallPriority, extras: TrackingExtras = {}) {
    // The phone digits may change the answer: an answer is kept for the digits it was asked with.
    const digits = extras.phoneDigits ?? '';
    const key = digits === '' ? `${courierId}\n${awb}` : `${courierId}\n${awb}\n${digits}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached.shipment;
    const fetch = (as: CallPriority) => () => this.fetch(key, courierId, awb, as, extras);
    try {
      return await this.flights.run(key, fetch(priority));
    } catch (error) {
      // A person who joined background work that the budget refused asks on their own account.
      if (priority === 'user' && error instanceof BudgetSpentError && error.priority !== 'user') {
        return this.flights.run(key, fetch('user'));
      }
      throw error;
    }
  }

  private async fetch(
    key: string,
    courierId: string,
    awb: string,
    priority: CallPriority,
    extras: TrackingExtras,
  ) {
    const code = this.codes[courierId];
    if (code === undefined) throw new Error(`${this.provider} cannot track "${courierId}"`);
    const storeKey = `tracking\n${this.provider}\n${key}`;
    const stored = await this.answers.getCachedAnswer(storeKey, this.now());
    if (stored !== undefined) {
      this.sharedHits++;
      const shipment = (stored.value as { shipment: Shipment | null }).shipment ?? undefined;
      this.cache.set(key, { shipment }, stored.expiresAt - this.now());
      return shipment;
    }
    await this.budget.take(priority);
    this.upstreamCalls++;
    try {
      const shipment = await this.lookup.track(courierId, code, awb, extras);
      const { transitCacheMs, deliveredCacheMs } = this.settings;
      const lifeMs =
        shipment === undefined
          ? Math.min(transitCacheMs, NOT_FOUND_CACHE_MS)
          : shipment.detail.status === DELIVERED
            ? deliveredCacheMs
            : transitCacheMs;
      this.cache.set(key, { shipment }, lifeMs);
      if (lifeMs > 0) {
        // Kept in this process either way; should the store fail, others ask again.
        await this.answers
          .putCachedAnswer(storeKey, {
            value: { shipment: shipment ?? null },
            expiresAt: this.now() + lifeMs,
          })
          .catch(() => undefined);
      }
      return shipment;
    } catch (error) {
      if (error instanceof UpstreamError) {
        this.failures[error.kind] = (this.failures[error.kind] ?? 0) + 1;
      }
      throw error;
    }
  }

  /** Whether this provider cannot track the courier without the receiver's phone digits. */
  needsPhoneDigits(courierId: string): boolean {
    return this.lookup.needsPhoneDigits?.(courierId) ?? false;
  }

  /**
   * One courier's adapter on top of this provider. A query without the phone digits this
   * provider needs for the courier goes to `withoutDigits` (a provider that does not need them)
   * when there is one, and is refused otherwise.
   */
  courier(courierId: string, withoutDigits?: CourierAdapter): CourierAdapter {
    return {
      track: async (awb, priority = 'user', extras = {}) => {
        if (extras.phoneDigits === undefined && this.needsPhoneDigits(courierId)) {
          if (withoutDigits !== undefined) return withoutDigits.track(awb, priority, extras);
          throw new PhoneDigitsNeededError(courierId);
        }
        try {
          return await this.track(courierId, awb, priority, extras);
        } catch (error) {
          if (error instanceof UpstreamError) throw new CourierUnavailableError(courierId, error);
          throw error;
        }
      },
    };
  }

  stats(): UpstreamTrackingStats {
    return {
      provider: this.provider,
      cache: {
        entries: this.cache.size,
        hits: this.cache.hits,
        misses: this.cache.misses,
        sharedHits: this.sharedHits,
      },
      joined: this.flights.joined,
      upstreamCalls: this.upstreamCalls,
      failures: { ...this.failures },
    };
  }
}
