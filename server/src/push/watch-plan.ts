/**
 * How the delivery watcher spends a provider's day of calls: each subscription falls in a class
 * by how likely news is, each class is asked to be looked at a share of the cadence set, and a
 * budget that cannot carry that is shared out so the likeliest news comes first and no parcel
 * waits beyond a bound.
 */
import type { Stage } from '../../../contract/stages.js';
import { plansOf } from '../providers/table.js';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** What the watcher knows of a parcel that tells how likely news is. */
export interface NewsSignals {
  /** Since the watcher last saw the parcel move (status or history), or since it was subscribed. */
  quietMs: number;
  /** Its stage at the last look; null before the first. */
  stage: Stage | null;
}

/**
 * How often each stage asks to be looked at, as a part of the cadence: news is likeliest once
 * the parcel is in the destination city or out with a courier, least before its first scan and
 * once it is on its way back to the sender.
 */
const STAGE_SHARE: Record<Stage, number> = {
  registered: 1 / 2,
  picked_up: 1,
  in_transit: 1,
  at_destination: 2,
  out_for_delivery: 2,
  delivered: 1,
  problem: 1,
  returned: 1 / 4,
};

/** Each of these quiet times passed halves the share, to an eighth of the cadence at most. */
export const QUIET_STEPS_MS = [6 * HOUR, DAY, 3 * DAY] as const;

/** The classes, likeliest news first: the part of the cadence a subscription is asked for. */
export const newsClasses = [
  { name: 'twice the cadence', share: 2 },
  { name: 'the cadence', share: 1 },
  { name: 'half the cadence', share: 1 / 2 },
  { name: 'a quarter of the cadence', share: 1 / 4 },
  { name: 'an eighth of the cadence', share: 1 / 8 },
] as const;

/** The class of a stage quiet for that many steps: an index of `newsClasses`. */
export function newsClassOfCount(stage: Stage | null, quietSteps: number): number {
  const share = (stage === null ? 1 : STAGE_SHARE[stage]) / 2 ** quietSteps;
  const index = newsClasses.findIndex((klass) => klass.share <= share);
  return index === -1 ? newsClasses.length - 1 : index;
}

/** The class a subscription's signals put it in: the one clear "how likely is news". */
export function newsClassOf(signals: NewsSignals): number {
  const steps = QUIET_STEPS_MS.filter((step) => signals.quietMs >= step).length;
  return newsClassOfCount(signals.stage, steps);
}

/** The part of a budget's calls the whole day that background work may take. */
export interface PlanBudget {
  provider: string;
  /** Calls a day background work may make at most; null: no limit. */
  backgroundShare: number | null;
  /** Calls people's own requests made today: what they take is not the watcher's. */
  userCallsToday: number;
}

interface ClassPlan {
  name: string;
  subscriptions: number;
  /** How often a subscription of the class is asked to be looked at. */
  askedEveryMinutes: number;
  /** How often the budget lets it be looked at. */
  everyMinutes: number;
}

export interface WatchPlan {
  provider: string;
  subscriptions: number;
  /** Looks a day the cadence asks for (one call each at most; shared parcels and the cache spare some). */
  askedLooksPerDay: number;
  /** Looks a day the budget leaves the watcher; null: no limit. */
  availableLooksPerDay: number | null;
  /** What the budget lacks for the cadence asked; 0 when it keeps it. */
  lackingLooksPerDay: number;
  /** No subscription waits longer than this between two looks. */
  longestWaitHours: number;
  classes: ClassPlan[];
  /** The daily budget that would keep the cadence, the users' fifth included. */
  neededDailyBudget: number;
  /** The provider's plan that gives it, where its plans are known. */
  neededPlan: string;
}

/**
 * When the budget falls short, this part of it is spread evenly over every subscription, so
 * none starves; the rest goes by likelihood.
 */
const FLOOR_SHARE = 0.25;
/** Background work may take this part of a day's budget (the users keep the rest). */
const BACKGROUND_PART = 0.8;

function neededPlan(provider: string, calls: number): string {
  const plans = plansOf(provider) ?? [];
  const largest = plans.at(-1);
  if (largest !== undefined) {
    const plan = plans.find((candidate) => candidate.hits >= calls);
    if (plan === undefined) return `more than ${largest.name}: ${calls} hits a day`;
    const hits = plan.hits.toLocaleString('en-US');
    return `${plan.name} (${hits} hits a day${plan.free ? ', free' : ''})`;
  }
  if (provider === 'unlimited') return 'none: no daily limit is set';
  return `a plan of at least ${calls} calls a day`;
}

/**
 * Shares a day of looks out over the classes. `counts[c]` subscriptions are in class c, each
 * asked to be looked at `share × DAY / pollMs` times a day. With budget enough every class gets
 * that; otherwise each gets the same fraction of what it asked (the likeliest classes asked for
 * the most), with a quarter of the budget spread evenly beneath as a floor.
 */
export function planWatch(
  counts: readonly number[],
  pollMs: number,
  budget: PlanBudget,
): WatchPlan {
  const subscriptions = counts.reduce((sum, count) => sum + count, 0);
  const asked = newsClasses.map((klass) => (klass.share * DAY) / pollMs);
  const askedLooksPerDay = counts.reduce((sum, count, index) => sum + count * asked[index]!, 0);
  const available =
    budget.backgroundShare === null
      ? null
      : Math.max(0, budget.backgroundShare - budget.userCallsToday);

  let rates = asked;
  if (available !== null && askedLooksPerDay > available && subscriptions > 0) {
    const floor = (FLOOR_SHARE * available) / subscriptions;
    const ratesAt = (fraction: number) =>
      asked.map((rate) => Math.max(Math.min(floor, rate), fraction * rate));
    const spent = (fraction: number) =>
      ratesAt(fraction).reduce((sum, rate, index) => sum + rate * (counts[index] ?? 0), 0);
    // The fraction that spends the budget exactly: spent() rises with it.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 60; step++) {
      const middle = (low + high) / 2;
      if (spent(middle) > available) high = middle;
      else low = middle;
    }
    rates = ratesAt(low);
  }

  const minutes = (rate: number) => (rate > 0 ? Math.round(DAY / rate / 60_000) : Infinity);
  const classes = newsClasses.map((klass, index) => ({
    name: klass.name,
    subscriptions: counts[index] ?? 0,
    askedEveryMinutes: minutes(asked[index]!),
    everyMinutes: minutes(rates[index]!),
  }));
  const neededDailyBudget = Math.ceil(askedLooksPerDay / BACKGROUND_PART) + budget.userCallsToday;
  return {
    provider: budget.provider,
    subscriptions,
    askedLooksPerDay: Math.round(askedLooksPerDay),
    availableLooksPerDay: available,
    lackingLooksPerDay:
      available === null ? 0 : Math.max(0, Math.round(askedLooksPerDay - available)),
    longestWaitHours:
      Math.round((Math.max(...classes.map((klass) => klass.everyMinutes)) / 60) * 10) / 10,
    classes,
    neededDailyBudget,
    neededPlan: neededPlan(budget.provider, neededDailyBudget),
  };
}

/** The time between two looks at a subscription of class `index` under the plan. */
export function planInterval(plan: WatchPlan, index: number): number {
  return plan.classes[index]!.everyMinutes * 60_000;
}
