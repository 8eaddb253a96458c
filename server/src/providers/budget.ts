import type { ProviderRepository } from '../storage/repository.js';
import { formatWib } from '../shared/time.js';
import { UpstreamError } from './upstream.js';

/** Whose call it is: a person waiting for an answer, or background work that can wait. */
export type CallPriority = 'user' | 'watcher';

/** The part of a day's budget that only people's own requests may spend. */
const USER_RESERVE = 0.2;
/** Background work spends its part evenly over the day, at most this far ahead of that pace. */
const BACKGROUND_LEAD_MS = 3600_000;
const DAY_MS = 24 * 3600_000;
const WIB_OFFSET_MS = 7 * 3600_000;

/**
 * The provider's quota day. Neither provider documents when its daily hits reset; the
 * Indonesian calendar day (WIB) is the likely one.
 */
function budgetDay(epochMs: number): string {
  return formatWib(epochMs).slice(0, 10);
}

/** No call was made: the day's budget for this priority is spent. */
export class BudgetSpentError extends UpstreamError {
  constructor(
    provider: string,
    readonly priority: CallPriority,
  ) {
    super(provider, 'budget', `daily call budget spent for ${priority} calls`);
  }
}

export interface BudgetUsage {
  provider: string;
  day: string;
  /** Calls a day; 0 means no limit. */
  dailyLimit: number;
  calls: number;
  userCalls: number;
  watcherCalls: number;
  refusedUser: number;
  refusedWatcher: number;
  /** How many of today's calls background work may have made by now; null without a limit. */
  watcherCeiling: number | null;
}

/**
 * A daily number of calls to one provider, counted in the store so that every process (the
 * server, the admin CLI) spends the same budget. People come first: background work (the
 * delivery watcher, the place crawl) never touches the last fifth of the budget and spreads the
 * rest over the day, so a busy morning of user requests slows the watcher down, not the users.
 */
export class CallBudget {
  constructor(
    readonly provider: string,
    readonly dailyLimit: number,
    private readonly repository: ProviderRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** The calls a whole day that background work may make; null: no limit. */
  backgroundShare(): number | null {
    return this.dailyLimit <= 0 ? null : Math.floor(this.dailyLimit * (1 - USER_RESERVE));
  }

  /** The number of calls below which a call of this priority is still allowed; null: no limit. */
  ceiling(priority: CallPriority, at = this.now()): number | null {
    if (this.dailyLimit <= 0) return null;
    if (priority === 'user') return this.dailyLimit;
    const share = this.backgroundShare()!;
    const elapsed = (at + WIB_OFFSET_MS) % DAY_MS;
    return Math.min(share, Math.ceil((share * (elapsed + BACKGROUND_LEAD_MS)) / DAY_MS));
  }

  /** Counts one call if the budget allows it, else counts the refusal and throws. */
  async take(priority: CallPriority): Promise<void> {
    const at = this.now();
    const ceiling = this.ceiling(priority, at);
    const day = budgetDay(at);
    if (!(await this.repository.takeProviderCall(this.provider, day, priority, ceiling))) {
      throw new BudgetSpentError(this.provider, priority);
    }
  }

  async usage(): Promise<BudgetUsage> {
    const at = this.now();
    const day = budgetDay(at);
    const counts = await this.repository.providerCallCounts(this.provider, day);
    return {
      provider: this.provider,
      day,
      dailyLimit: this.dailyLimit,
      ...counts,
      watcherCeiling: this.ceiling('watcher', at),
    };
  }
}
