import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import { stageOf, type Stage } from '../../../contract/stages.js';
import { BudgetSpentError, type CallBudget } from '../providers/budget.js';
import type { WatchSettings } from '../providers/settings.js';
import { maskSecret } from '../shared/secrets.js';
import type {
  DeviceRepository,
  ExpiryReason,
  PushRepository,
  Repository,
  WatchCounts,
  WatchedSubscription,
  WatchRepository,
  WatchUpdate,
} from '../storage/repository.js';
import {
  DELIVERED,
  normaliseAwb,
  type Shipment,
  type TrackingEvent,
  type TrackingProvider,
} from '../tracking/provider.js';
import { deliveredMessage, statusChangeMessage } from './messages.js';
import {
  newsClasses,
  newsClassOf,
  newsClassOfCount,
  planInterval,
  planWatch,
  QUIET_STEPS_MS,
  type WatchPlan,
} from './watch-plan.js';
import type { PushSender } from './sender.js';

/**
 * Subscriptions claimed at a time: a claim is one statement and the batch's writes one more, and
 * on SQLite a batch of the simulated network runs to its end before a waiting request does.
 */
const BATCH = 20;
/**
 * A batch that needs no waits (SQLite, the simulated network) holds the loop from its claim to
 * its record, and every request arriving meanwhile waits that long: batches are made as small
 * as keeps their own loop time within this, and never smaller than `MIN_BATCH`, whose claim
 * and record would then cost more than its looks.
 */
const HOLD_MS = 1.5;
const MIN_BATCH = 4;
/**
 * Requests come first: the watcher takes half of the time they leave the event loop idle, and
 * this much while they keep it fully busy. After each slice of its work it rests long enough
 * to stay within that share (see `Pacer`).
 */
export const MIN_SHARE = 0.08;
const SHARE_OF_IDLE = 0.5;
const MAX_REST_MS = 1000;
/** A courier no source tracks now is looked at again this much later than the cadence. */
const MAX_SLOWDOWN = 8;
/** The plan of a provider with a budget is made again after this long. */
const PLAN_REFRESH_MS = 10 * 60_000;
/** A delivered parcel whose push failed for a passing reason is tried again this soon. */
const PUSH_RETRY_MS = 60_000;

/** The watcher's part of the store: what it follows, the messages it sends, whom it sends them to. */
type WatcherStore = WatchRepository &
  PushRepository &
  Pick<DeviceRepository, 'getDevice'> &
  Pick<Repository, 'kind'>;

export interface WatcherOptions {
  repository: WatcherStore;
  tracking: TrackingProvider;
  sender: PushSender;
  /** How often the watcher looks for due subscriptions when none were due. */
  intervalMs: number;
  watch: WatchSettings;
  log: FastifyBaseLogger;
  now?: () => number;
  /** For the spread of the next looks; tests make it fixed. */
  random?: () => number;
  /**
   * The daily budget that pays for a courier's looks (none: looks cost nothing we count). Left
   * out when no provider has a daily limit: then nothing is planned.
   */
  budgetOf?: (courier: string) => CallBudget | undefined;
}

export interface WatcherStats {
  batches: number;
  /** Looks at a parcel (through the cache and budget of a paid provider). */
  lookups: number;
  /** Looks that found a new status or more history than before. */
  changes: number;
  announced: number;
  /** Status-change messages sent, one per new history entry. */
  changesAnnounced: number;
  expired: number;
  /** Looks put off because the provider's daily budget had no room for background calls. */
  deferred: number;
  failures: number;
  /** The longest batch so far, in milliseconds, from its claim to its end, waits and rests included. */
  longestBatchMs: number;
  /**
   * The watcher's own loop time so far, and the longest slice of it paced on its own (a
   * batch's looks count as one), in milliseconds, as its clock counts them: a provider's or
   * the store driver's own work before the watcher resumes is not counted.
   */
  loopMs: number;
  longestSliceMs: number;
}

type Outcome =
  | { kind: 'found'; shipment: Shipment }
  | { kind: 'not-found' }
  | { kind: 'deferred' }
  | { kind: 'failed' }
  /** Cut short by the shutdown: due again at once, for whoever runs next. */
  | { kind: 'interrupted' };

/** Counts the looks waiting for an answer; a look waits for a free slot. */
class LookSlots {
  private used = 0;
  private waiters: (() => void)[] = [];

  constructor(readonly size: number) {}

  get free(): number {
    return this.size - this.used;
  }

  /** Resolves once a slot is free, without taking it. */
  async room(): Promise<void> {
    while (this.free === 0) await new Promise<void>((wake) => this.waiters.push(wake));
  }

  async take(): Promise<void> {
    // Checked and taken in one step: between an awaited check and the taking, another look
    // could take the same slot.
    while (this.free === 0) await new Promise<void>((wake) => this.waiters.push(wake));
    this.used++;
  }

  release(): void {
    this.used--;
    // Every waiter checks again: the one woken first may take the slot.
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/**
 * Spreads the watcher's time on the event loop evenly over its share. A request that comes in
 * while the watcher works waits for it, and with many connections every request in flight
 * does: a batch's loop time in one burst followed by a long rest would add the whole burst to
 * each of them, the same time in small slices with short rests between adds one slice.
 *
 * Every strand of work (the claims, each batch) owes the rest for each slice it ran: the
 * slices are laid end to end, each followed by the rest its share asks. A strand that pays
 * waits until its own slice's rest is over, so strands that pay at once go on one after
 * another. Where the store answers over the network, a batch's slices are parted by its
 * round trips already: it only owes, and the claims wait until all that is owed is rested.
 */
class Pacer {
  /** When the rest after the slices owed so far ends. */
  private restsUntil = -Infinity;
  /** How busy requests kept the loop during the last rest; assumed fully at first. */
  private requestLoad = 1;

  owe(sliceMs: number): void {
    const share = Math.max(MIN_SHARE, SHARE_OF_IDLE * (1 - this.requestLoad));
    const now = performance.now();
    // A slice that began after the last rest ended starts its own rest from where it began.
    this.restsUntil = Math.min(
      now + MAX_REST_MS,
      Math.max(this.restsUntil, now - sliceMs) + sliceMs / share,
    );
  }

  pay(sliceMs: number): Promise<void> {
    this.owe(sliceMs);
    return this.settle();
  }

  /** Waits until everything owed is rested. */
  async settle(): Promise<void> {
    const restMs = this.restsUntil - performance.now();
    // Timers wake a millisecond apart at best: a shorter rest is one turn of the loop.
    if (restMs < 1) return nextTurn();
    const loopBefore = performance.eventLoopUtilization();
    await sleep(restMs);
    this.requestLoad = performance.eventLoopUtilization(loopBefore).utilization;
  }
}

/**
 * The loop time one strand of a batch's work takes: the pieces it runs between its waits,
 * calls made in them included (SQLite answers inside them). What runs for it before it resumes
 * (a driver reading an answer, a courier's own continuation) is not counted: measured so,
 * requests that run during its waits are never taken for its own work.
 */
class LoopTime {
  ms = 0;
  private since: number | null;

  constructor(running: boolean) {
    this.since = running ? performance.now() : null;
  }

  /**
   * Stops the clock while the strand waits for `promise`; the call that made it ran on the
   * clock. The strand starts it again with `resumed` once it runs: strands that resume in
   * one cascade run one after another, and a clock started when the promise settled would
   * count the strands that ran before this one.
   */
  paused<T>(promise: Promise<T>): Promise<T> {
    this.stop();
    return promise;
  }

  /** Starts the clock again; hands `value` on. */
  resumed<T>(value: T): T {
    this.since ??= performance.now();
    return value;
  }

  stop(): number {
    if (this.since !== null) this.ms += performance.now() - this.since;
    this.since = null;
    return this.ms;
  }

  /** The time run since the last lap (or the start), the clock going on. */
  lap(): number {
    const running = this.since !== null;
    const total = this.stop();
    if (running) this.since = performance.now();
    const lap = total - this.lapped;
    this.lapped = total;
    return lap;
  }

  private lapped = 0;
}

/** One parcel of a batch: looked at once for every subscription that follows it. */
interface Parcel {
  /** The number as the courier knows it. */
  awb: string;
  /** Of one courier and the same phone digits. */
  subscriptions: WatchedSubscription[];
}

/** History entries of one subscription still to be announced, the first of them at `from`. */
interface PendingChanges {
  subscription: WatchedSubscription;
  from: number;
  entries: TrackingEvent[];
}

/**
 * The entries a subscription that asked for every change has not been told about yet. The
 * first look only sets where announcing starts, and the entry that comes with the arrival is
 * announced by the arrival message.
 */
function pendingChanges(
  subscription: WatchedSubscription,
  shipment: Shipment,
): PendingChanges | undefined {
  const from = subscription.historyAnnounced;
  if (!subscription.everyChange || from === null) return undefined;
  const end = shipment.history.length - (shipment.detail.status === DELIVERED ? 1 : 0);
  if (end <= from) return undefined;
  return { subscription, from, entries: shipment.history.slice(from, end) };
}

/**
 * Follows every subscription whose arrival has not been announced yet, each at its own time:
 * a parcel in transit is looked at every `pollMs` (spread by ±20 %), less often after unchanged
 * looks, and given up when it can never be announced. Work goes in small batches with a rest
 * between them, so requests keep their pace however many subscriptions there are. Each batch is
 * claimed in the store, so two server processes never look at one parcel at once, and the
 * arrival message is claimed before it is sent, so none is announced twice; the claims of a
 * process that died lapse after `watch.claimMs` and another takes the work up.
 */
export class DeliveryWatcher {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly pacer = new Pacer();
  /** SQLite answers inside the call: its batches rest between their slices themselves. */
  private readonly storeAnswersAtOnce: boolean;
  /** What a look of the last batch that ended cost the loop, in ms; unknown at first. */
  private lookCostMs: number | null = null;
  /** The plan of each provider with a budget, and when the plans were last made. */
  private readonly plans = new Map<string, WatchPlan>();
  private plannedAt = -Infinity;
  /** The budget day each provider's shortfall was last told in the log. */
  private readonly warnedOn = new Map<string, string>();
  private readonly slots: LookSlots;
  readonly stats: WatcherStats = {
    batches: 0,
    lookups: 0,
    changes: 0,
    announced: 0,
    changesAnnounced: 0,
    expired: 0,
    deferred: 0,
    failures: 0,
    longestBatchMs: 0,
    loopMs: 0,
    longestSliceMs: 0,
  };

  constructor(private readonly options: WatcherOptions) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.slots = new LookSlots(options.watch.lookupsInFlight);
    this.storeAnswersAtOnce = options.repository.kind === 'sqlite';
  }

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  /** Stops the timer and waits for the batch in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Works through every subscription due now. */
  async runOnce(): Promise<void> {
    if (this.running !== null) return this.running;
    this.running = this.pass().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  async counts(): Promise<WatchCounts & { stats: WatcherStats; plans: WatchPlan[] }> {
    return {
      ...(await this.options.repository.watchCounts(this.now())),
      stats: { ...this.stats },
      plans: await this.makePlans(),
    };
  }

  /**
   * The plan of every provider the subscriptions' couriers go through, made from how many
   * subscriptions are in each class and what the budget leaves the watcher today.
   */
  async makePlans(): Promise<WatchPlan[]> {
    const { repository, watch, budgetOf } = this.options;
    const at = this.now();
    const rows = await repository.watchActivity(QUIET_STEPS_MS.map((step) => at - step));
    const groups = new Map<string, { budget: CallBudget | undefined; counts: number[] }>();
    for (const row of rows) {
      const budget = budgetOf?.(row.courier);
      // Couriers of the simulated network, or of a provider without a daily limit.
      const provider = budget?.provider ?? 'unlimited';
      const group = groups.get(provider) ?? { budget, counts: newsClasses.map(() => 0) };
      group.counts[newsClassOfCount(row.lastStage, row.quietSteps)]! += row.count;
      groups.set(provider, group);
    }
    const plans: WatchPlan[] = [];
    for (const [provider, { budget, counts }] of groups) {
      const usage = budget === undefined ? undefined : await budget.usage();
      const plan = planWatch(counts, watch.pollMs, {
        provider,
        backgroundShare: budget?.backgroundShare() ?? null,
        userCallsToday: usage?.userCalls ?? 0,
      });
      plans.push(plan);
      if (budget !== undefined) {
        this.plans.set(provider, plan);
        this.warnIfShort(plan, usage!.day);
      }
    }
    this.plannedAt = at;
    return plans;
  }

  /** Once a budget day per provider: the deployer learns the budget cannot keep the cadence. */
  private warnIfShort(plan: WatchPlan, day: string): void {
    if (plan.lackingLooksPerDay === 0 || this.warnedOn.get(plan.provider) === day) return;
    this.warnedOn.set(plan.provider, day);
    const { provider, subscriptions, askedLooksPerDay, availableLooksPerDay } = plan;
    this.options.log.warn(
      {
        provider,
        subscriptions,
        askedLooksPerDay,
        availableLooksPerDay,
        lackingLooksPerDay: plan.lackingLooksPerDay,
        longestWaitHours: plan.longestWaitHours,
        neededDailyBudget: plan.neededDailyBudget,
        neededPlan: plan.neededPlan,
      },
      'watcher budget cannot keep the cadence',
    );
  }

  /**
   * Makes the plans again once they are old. Without `budgetOf` (no provider has a daily
   * budget) there is nothing to plan, and no subscription is counted.
   */
  private async refreshPlans(): Promise<void> {
    if (this.options.budgetOf === undefined) return;
    if (this.now() - this.plannedAt < PLAN_REFRESH_MS) return;
    await this.makePlans();
  }

  /**
   * The time to the next look at a subscription whose parcel is in the class its signals give:
   * the cadence's share for the class, or what the provider's plan leaves it.
   */
  private intervalFor(courier: string, signals: { quietMs: number; stage: Stage | null }) {
    const index = newsClassOf(signals);
    const budget = this.options.budgetOf?.(courier);
    const planned = budget === undefined ? undefined : this.plans.get(budget.provider);
    return planned === undefined
      ? this.options.watch.pollMs / newsClasses[index]!.share
      : planInterval(planned, index);
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.runOnce()
        .catch((error: unknown) => this.options.log.error({ err: error }, 'delivery watch failed'))
        .finally(() => this.schedule());
    }, this.options.intervalMs);
    this.timer.unref();
  }

  /**
   * Claims batch after batch while there is room for their looks. A batch that needs no waits
   * (SQLite and the simulated network) runs to its end before the next claim; one that waits
   * for a provider or the store goes on beside the next ones, so with a slow provider the looks
   * in flight, not the batches one after another, set the pace.
   */
  private async pass(): Promise<void> {
    const { repository, watch } = this.options;
    await repository.requeueStaleNotifications(this.now() - watch.claimMs);
    await this.refreshPlans();
    const batches = new Set<Promise<void>>();
    let failure: { error: unknown } | undefined;
    try {
      await this.claimWhileDue(
        batches,
        () => failure !== undefined,
        (error) => {
          failure ??= { error };
        },
      );
    } finally {
      await Promise.all(batches);
      // What the last batches owe is rested before the pass ends.
      await this.pacer.settle();
    }
    if (failure !== undefined) throw failure.error;
  }

  private async claimWhileDue(
    batches: Set<Promise<void>>,
    failed: () => boolean,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    const { repository, watch } = this.options;
    for (;;) {
      if (this.stopped || failed()) return;
      // Only as many as can be looked at now, so claimed subscriptions seldom wait for a slot.
      // Counted once awake: another batch's looks may have taken the room meanwhile.
      let size = 0;
      while (size === 0) {
        await this.slots.room();
        size = Math.min(this.batchSize(), this.slots.free);
      }
      if (!this.storeAnswersAtOnce) await this.pacer.settle();
      const spent = new LoopTime(true);
      const due = spent.resumed(
        await spent.paused(repository.claimDueSubscriptions(this.now(), size, watch.claimMs)),
      );
      spent.resumed(await spent.paused(this.pace(spent.lap())));
      if (due.length === 0) return;
      // The batch pays for its own slices; this strand goes on once the batch waits (for a
      // provider, the store, or its rest) or has ended.
      const loopTurned = nextTurn();
      const batch: Promise<void> = this.checkBatch(due, spent)
        .catch(onFailure)
        .finally(() => batches.delete(batch));
      batches.add(batch);
      await Promise.race([batch, loopTurned]);
      if (due.length < size) return;
    }
  }

  /**
   * After a slice of work: rests, or (its store answering over the network) owes the rest and
   * lets requests have a turn.
   */
  private pace(sliceMs: number): Promise<void> {
    this.stats.loopMs += sliceMs;
    this.stats.longestSliceMs = Math.max(this.stats.longestSliceMs, sliceMs);
    if (this.storeAnswersAtOnce) return this.pacer.pay(sliceMs);
    this.pacer.owe(sliceMs);
    return nextTurn();
  }

  /** Looks to claim next: within `HOLD_MS` of the loop's time, as far as known. */
  private batchSize(): number {
    if (this.lookCostMs === null) return BATCH;
    return Math.max(MIN_BATCH, Math.min(BATCH, Math.floor(HOLD_MS / this.lookCostMs)));
  }

  /** Looks at a claimed batch and records it; `spent` runs from its claim. */
  private async checkBatch(due: WatchedSubscription[], spent: LoopTime): Promise<void> {
    const { repository, tracking } = this.options;
    const started = performance.now();
    const at = this.now();
    const updates: WatchUpdate[] = [];
    // Several devices may follow one parcel: it is looked at once.
    const byParcel = new Map<string, Parcel>();
    const tokens = spent.resumed(
      await spent.paused(repository.pushTokens([...new Set(due.map((each) => each.androidId))])),
    );
    for (const subscription of due) {
      const awb = normaliseAwb(subscription.awb);
      if (awb === undefined) {
        updates.push(this.expire(subscription, at, 'invalid-number'));
      } else if (at - subscription.createdAt > this.options.watch.maxAgeMs) {
        updates.push(this.expire(subscription, at, 'too-old'));
      } else if (!tracking.has(subscription.courier)) {
        // No source tracks this courier now; the settings may give it one at the next start.
        updates.push(this.keep(subscription, at, this.options.watch.pollMs * MAX_SLOWDOWN));
      } else {
        const tokenless = this.withoutToken(subscription, tokens.get(subscription.androidId), at);
        if (tokenless !== undefined) updates.push(tokenless);
        else {
          // The same number with other phone digits may answer otherwise: looked at apart.
          const key = `${subscription.courier}\n${awb}\n${subscription.phoneDigits ?? ''}`;
          const parcel = byParcel.get(key);
          if (parcel === undefined) byParcel.set(key, { awb, subscriptions: [subscription] });
          else parcel.subscriptions.push(subscription);
        }
      }
    }

    const delivered: WatchedSubscription[] = [];
    const changes: PendingChanges[] = [];
    // Each look is a strand of its own: they wait and resume apart. Its start runs on the
    // batch's clock.
    let looksMs = 0;
    const lookAt = async ({ awb, subscriptions }: Parcel) => {
      const { courier, phoneDigits } = subscriptions[0]!;
      const look = new LoopTime(false);
      look.resumed(await look.paused(this.slots.take()));
      let outcome: Outcome;
      try {
        outcome = look.resumed(
          await look.paused(this.lookUp(courier, awb, phoneDigits ?? undefined)),
        );
      } finally {
        this.slots.release();
      }
      for (const subscription of subscriptions) {
        updates.push(this.afterLook(subscription, outcome, at));
        if (outcome.kind !== 'found') continue;
        const pending = pendingChanges(subscription, outcome.shipment);
        if (pending !== undefined) changes.push(pending);
        if (outcome.shipment.detail.status === DELIVERED) delivered.push(subscription);
      }
      looksMs += look.stop();
    };
    spent.resumed(await spent.paused(Promise.all(Array.from(byParcel.values(), lookAt))));
    // On SQLite the claim, the looks and the record would otherwise run in one turn.
    spent.resumed(await spent.paused(this.pace(spent.lap() + looksMs)));

    spent.resumed(await spent.paused(repository.recordWatch(updates)));
    // A parcel's changes go out before its arrival.
    for (const pending of changes) {
      spent.resumed(await spent.paused(this.announceChanges(pending)));
    }
    for (const subscription of delivered) {
      spent.resumed(await spent.paused(this.announce(subscription)));
    }
    this.lookCostMs = (spent.stop() + looksMs) / due.length;
    await this.pace(spent.lap());
    this.stats.batches++;
    this.stats.longestBatchMs = Math.max(this.stats.longestBatchMs, performance.now() - started);
  }

  private async lookUp(courier: string, awb: string, phoneDigits?: string): Promise<Outcome> {
    this.stats.lookups++;
    try {
      const shipment = await this.options.tracking.track(courier, awb, 'watcher', { phoneDigits });
      return shipment === undefined ? { kind: 'not-found' } : { kind: 'found', shipment };
    } catch (error) {
      if ((error as Error).cause instanceof BudgetSpentError) {
        this.stats.deferred++;
        return { kind: 'deferred' };
      }
      if (this.stopped) return { kind: 'interrupted' };
      this.stats.failures++;
      this.options.log.warn({ err: error, courier }, 'tracking for delivery watch failed');
      return { kind: 'failed' };
    }
  }

  /**
   * A subscription whose device cannot be told yet (`token` empty, or no device stored): not
   * looked at, given up after long.
   */
  private withoutToken(
    subscription: WatchedSubscription,
    token: string | undefined,
    at: number,
  ): WatchUpdate | undefined {
    if (token !== undefined && token !== '') return undefined;
    const noTokenSince = subscription.noTokenSince ?? at;
    if (at - noTokenSince >= this.options.watch.noTokenExpiryMs) {
      return this.expire(subscription, at, 'no-push-token');
    }
    return { ...this.keep(subscription, at, this.options.watch.pollMs), noTokenSince };
  }

  /** The next look, `baseMs` from now, spread by ±20 % so looks do not bunch up. */
  private nextAt(at: number, baseMs: number): number {
    return at + Math.round(baseMs * (0.8 + 0.4 * this.random()));
  }

  private keep(subscription: WatchedSubscription, at: number, delayMs: number): WatchUpdate {
    const { id, lastStatus, historyCount, unchangedPolls, lastCheckedAt, notFoundSince } =
      subscription;
    return {
      id,
      claimedUntil: subscription.nextCheckAt,
      lastStatus,
      historyCount,
      unchangedPolls,
      nextCheckAt: this.nextAt(at, delayMs),
      lastCheckedAt,
      notFoundSince,
      noTokenSince: null,
      lastMovedAt: subscription.lastMovedAt,
      lastStage: subscription.lastStage,
    };
  }

  private expire(subscription: WatchedSubscription, at: number, reason: ExpiryReason) {
    this.stats.expired++;
    this.options.log.info({ subscription: subscription.id, reason }, 'subscription expired');
    return { ...this.keep(subscription, at, 0), expired: { at, reason } };
  }

  private afterLook(subscription: WatchedSubscription, outcome: Outcome, at: number): WatchUpdate {
    // Made only by the outcomes that keep most of what was stored.
    const kept = () => this.keep(subscription, at, 0);
    // Quiet since it last moved, or since it was subscribed (or subscribed again).
    const quietMs = at - (subscription.lastMovedAt ?? subscription.updatedAt);
    const planned = (stage = subscription.lastStage) =>
      this.nextAt(at, this.intervalFor(subscription.courier, { quietMs, stage }));
    switch (outcome.kind) {
      case 'interrupted':
        return kept();
      case 'deferred': {
        // No call could be made: tried again at its class's cadence, so the likelier news
        // comes up more often for the calls the budget frees.
        const share = newsClasses[newsClassOf({ quietMs, stage: subscription.lastStage })]!;
        return { ...kept(), nextCheckAt: this.nextAt(at, this.options.watch.pollMs / share.share) };
      }
      case 'failed':
        // The provider could not answer: nothing learned, nothing held against the parcel.
        return {
          ...kept(),
          unchangedPolls: subscription.unchangedPolls + 1,
          nextCheckAt: planned(),
          lastCheckedAt: at,
        };
      case 'not-found': {
        // Only the courier's own "no such number" counts towards giving the parcel up.
        const notFoundSince = subscription.notFoundSince ?? at;
        if (at - notFoundSince >= this.options.watch.notFoundExpiryMs) {
          return {
            ...this.expire(subscription, at, 'not-found'),
            notFoundSince,
            lastCheckedAt: at,
          };
        }
        const unchangedPolls = subscription.unchangedPolls + 1;
        return {
          ...kept(),
          unchangedPolls,
          nextCheckAt: planned('registered'),
          lastCheckedAt: at,
          notFoundSince,
        };
      }
      case 'found': {
        const { detail, history } = outcome.shipment;
        const changed =
          detail.status !== subscription.lastStatus || history.length !== subscription.historyCount;
        if (changed) this.stats.changes++;
        const stage = stageOf({ status: detail.status, history });
        // The first look only learns where the parcel stands; a change after it is a move.
        const moved = changed && subscription.lastStatus !== '';
        const lastMovedAt = moved ? at : subscription.lastMovedAt;
        const delayMs =
          detail.status === DELIVERED
            ? Math.min(this.options.watch.pollMs, PUSH_RETRY_MS)
            : this.intervalFor(subscription.courier, {
                quietMs: moved ? 0 : quietMs,
                stage,
              });
        // Every field its own: the most common outcome by far, made without copying another.
        return {
          id: subscription.id,
          claimedUntil: subscription.nextCheckAt,
          lastStatus: detail.status,
          historyCount: history.length,
          historyAnnounced: this.announcingFrom(subscription, history.length),
          unchangedPolls: changed ? 0 : subscription.unchangedPolls + 1,
          nextCheckAt: this.nextAt(at, delayMs),
          lastCheckedAt: at,
          notFoundSince: null,
          noTokenSince: null,
          lastMovedAt,
          lastStage: stage,
        };
      }
    }
  }

  /**
   * Where announcing starts anew for a subscription that asked for every change: at the first
   * look, and when the history got shorter than what was announced (the courier rewrote it).
   * Null leaves it as it stands.
   */
  private announcingFrom(subscription: WatchedSubscription, entries: number): number | null {
    const announced = subscription.historyAnnounced;
    if (!subscription.everyChange) return null;
    return announced === null || entries < announced ? entries : null;
  }

  /**
   * One message per new history entry, oldest first. Each takes its step of announced entries
   * with it (in the outbox's transaction on the development channel), so none goes out twice;
   * one that fails stops the rest until the next look.
   */
  private async announceChanges({ subscription, from, entries }: PendingChanges): Promise<void> {
    const { repository, sender, log } = this.options;
    const device = await repository.getDevice(subscription.androidId);
    if (device === undefined || device.token === '') return;
    for (const [index, entry] of entries.entries()) {
      const step = { subscription: subscription.id, from: from + index };
      const result = await sender
        .send({ token: device.token }, statusChangeMessage(subscription, entry), {
          announcesHistory: step,
        })
        .catch((error: unknown) => ({
          ok: false as const,
          permanent: false,
          reason: (error as Error).message,
        }));
      if (!result.ok) {
        log.warn(
          { subscription: subscription.id, reason: result.reason, permanent: result.permanent },
          'status change push not sent',
        );
        return;
      }
      // For a sender that keeps no messages in the store; after one that does, a no-op.
      await repository.takeHistoryStep(step);
      this.stats.changesAnnounced++;
    }
  }

  private async announce(subscription: WatchedSubscription): Promise<void> {
    const { repository, sender, log } = this.options;
    const device = await repository.getDevice(subscription.androidId);
    // Without a push token there is nobody to tell yet; the next registration may bring one.
    if (device === undefined || device.token === '') return;
    if (!(await repository.claimNotification(subscription.id, this.now()))) return;
    const result = await sender
      .send({ token: device.token }, deliveredMessage(subscription), {
        announces: subscription.id,
      })
      .catch((error: unknown) => ({
        ok: false as const,
        permanent: false,
        reason: (error as Error).message,
      }));
    if (result.ok) {
      await repository.finishNotification(subscription.id, 'sent');
      this.stats.announced++;
      log.info(
        { subscription: subscription.id, token: maskSecret(device.token) },
        'delivered push sent',
      );
      return;
    }
    await repository.finishNotification(subscription.id, result.permanent ? 'failed' : 'retry');
    log.warn(
      { subscription: subscription.id, reason: result.reason, permanent: result.permanent },
      'delivered push not sent',
    );
  }
}
