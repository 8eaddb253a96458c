/*
 * Runs a delivery watcher against real stores, with couriers, push senders and the clock replaced
 * by ones the tests control. Each test subscribes parcels, moves `clock`, runs a pass with
 * `runOnce`, then checks what was looked up, what was pushed and what the store holds. A pass
 * claims due subscriptions, asks the tracking provider, and records the next look time, so tests
 * must advance `clock` far enough for a parcel to be due again. Repository, courier, sender, clock
 * and watcher are shared variables renewed before each test; a test needing other behaviour
 * replaces `watcher` after that.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallBudget } from '../src/providers/budget.js';
import type { WatchSettings } from '../src/providers/settings.js';
import { DevPushHub, DevPushSender } from '../src/push/dev-channel.js';
import type { PushSender } from '../src/push/sender.js';
import { DeliveryWatcher, MIN_SHARE, type WatcherOptions } from '../src/push/watcher.js';
import type {
  DeviceRegistration,
  ExpiryReason,
  PushPayload,
  Repository,
} from '../src/storage/repository.js';
import {
  CourierUnavailableError,
  DELIVERED,
  IN_TRANSIT,
  TrackingProvider,
  type CourierAdapter,
  type Shipment,
} from '../src/tracking/provider.js';
import { SharedTracking } from '../src/tracking/upstream-couriers.js';
import { registrationFields } from './helpers.js';
import { describeStores } from './stores.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The three expiries lie well apart (7, 21 and 60 days), so that a test can pass one limit without
 * reaching the next. `pollMs` is the base cadence that the expected intervals below are multiples
 * or fractions of.
 */
const watch: WatchSettings = {
  pollMs: 10 * MINUTE,
  noTokenExpiryMs: 21 * DAY,
  notFoundExpiryMs: 7 * DAY,
  maxAgeMs: 60 * DAY,
  claimMs: 5 * MINUTE,
  lookupsInFlight: 64,
};

/**
 * Builds a courier answer with `steps` history entries, oldest first, so the last index is the
 * newest entry. Asking for 3 gives `step 1` to `step 3`, dated 1 to 3 March. Keep `steps` at 9 or
 * below: the day is written after a fixed zero, and a tenth entry would get a malformed date.
 */
function shipment(status: string, steps: number): Shipment {
  return {
    detail: {
      awb: '',
      courier: 'jne',
      status,
      date: '2024-03-01 08:00:00',
      shipper_name: '',
      origin: '',
      receiver_name: '',
      destination: '',
      service: '',
      weight: '',
      amount: '',
      goods_desc: '',
    },
    history: Array.from({ length: steps }, (_, index) => ({
      date: `2024-03-0${index + 1} 08:00:00`,
      desc: `step ${index + 1}`,
    })),
  };
}

/** A courier whose answers the test sets per number, counting every look. */
class ScriptedCourier implements CourierAdapter {
  /**
   * A key set to `undefined` means the courier does not know the number; a missing key means
   * nothing was scripted for it. `track` tells the two apart with `has`, so a `get` alone would
   * not do.
   */
  answers = new Map<string, Shipment | undefined>();
  looks: string[] = [];
  phoneDigits: (string | undefined)[] = [];
  async track(awb: string, _priority?: unknown, extras?: { phoneDigits?: string }) {
    this.looks.push(awb);
    // Pushed even when undefined, so that this list stays aligned with `looks` index by index.
    this.phoneDigits.push(extras?.phoneDigits);
    // A number nobody scripted is in transit with one entry, which lets tests that care only about
    // scheduling skip the set-up.
    return this.answers.has(awb) ? this.answers.get(awb) : shipment(IN_TRANSIT, 1);
  }
}

/** A courier that answers only when the test says so, counting the looks it holds at once. */
class HeldCourier implements CourierAdapter {
  /**
   * One resolver for each look still unanswered; calling it lets that `track` call return.
   */
  waiting: (() => void)[] = [];
  looks: string[] = [];
  /**
   * The high-water mark of `waiting`, never lowered, so a brief excess over the limit still shows
   * at the end of a test.
   */
  most = 0;
  async track(awb: string) {
    this.looks.push(awb);
    // The executor runs at once, so a look is in `waiting` as soon as `track` has been called,
    // before the watcher gets control back.
    await new Promise<void>((answer) => {
      this.waiting.push(answer);
      this.most = Math.max(this.most, this.waiting.length);
    });
    return shipment(IN_TRANSIT, 1);
  }

  /** Answers every look waiting; how many. */
  answerAll(): number {
    const waiting = this.waiting;
    // The list is swapped for an empty one before the answers go out, so looks started in the
    // freed slots gather in the new list and are not counted with this round.
    this.waiting = [];
    for (const answer of waiting) answer();
    return waiting.length;
  }
}

/** Each look keeps the loop busy for a millisecond, on any machine at least that. */
const costly: CourierAdapter = {
  // There is no await inside, so the whole millisecond blocks the event loop. A timer would only
  // make the look slow, without costing the loop anything.
  async track() {
    const until = performance.now() + 1;
    while (performance.now() < until);
    return shipment(IN_TRANSIT, 1);
  },
};

/** Resolves once `condition` holds, looking again after every turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` lets timers and I/O run between two checks, which the watcher and the store
  // need to get on. There is no limit here: a condition that never holds ends with the test's own
  // timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** A sender that keeps nothing in the store (as FCM), refusing the sends the test says. */
class RecordingSender implements PushSender {
  readonly kind = 'fcm';
  sent: { token: string; payload: PushPayload }[] = [];
  /**
   * How many of the coming sends to refuse; `send` counts it down, so the sender recovers by
   * itself.
   */
  failNext = 0;
  async send(target: { token: string } | { topic: string }, payload: PushPayload) {
    if (this.failNext > 0) {
      this.failNext--;
      // Marked as not permanent, so the watcher may try the same message again at a later look. A
      // refused message is not added to `sent`.
      return { ok: false as const, permanent: false, reason: 'HTTP 503' };
    }
    // A topic is stored in the `token` field too, so `sent` has one shape for both kinds of
    // target.
    this.sent.push({ token: 'token' in target ? target.token : target.topic, payload });
    return { ok: true as const, messageId: String(this.sent.length) };
  }
}

/** What each message told: its title and body. */
const told = (sent: { payload: PushPayload }[]) =>
  sent.map(({ payload }) => `${payload.notification.title}: ${payload.notification.body}`);

describeStores('delivery watcher', (store) => {
  let repository: Repository;
  let courier: ScriptedCourier;
  let sender: RecordingSender;
  let clock: number;
  let watcher: DeliveryWatcher;

  // Builds a watcher on the current repository. The default `push` is read at the time of the
  // call, so it is the sender that `beforeEach` made for this test. `more` is spread over the
  // defaults and replaces whole options: to change one watch setting, pass a full copy of `watch`
  // with that setting altered.
  const makeWatcher = (
    tracking: TrackingProvider,
    push: PushSender = sender,
    more: Partial<WatcherOptions> = {},
  ) =>
    new DeliveryWatcher({
      repository,
      tracking,
      sender: push,
      intervalMs: 1000,
      watch,
      log: Fastify({ logger: false }).log,
      ...more,
      // Reads the variable at each call, so moving `clock` also moves time for a watcher already
      // built. It stands after `more`, as does `random`, so a test cannot override either by
      // accident.
      now: () => clock,
      // The middle of the ±20 % spread: looks come exactly at their cadence.
      random: () => 0.5,
    });

  let at: Awaited<ReturnType<typeof store.fresh>>;

  beforeEach(async () => {
    // The location is kept in `at`, so that a test can close the repository and open the same
    // store again, or run SQL on it directly.
    at = await store.fresh();
    repository = await store.open(at);
    courier = new ScriptedCourier();
    sender = new RecordingSender();
    // Starts from the real time because the store stamps new subscriptions by the wall clock. From
    // here on it moves only when a test moves it.
    clock = Date.now();
    watcher = makeWatcher(new TrackingProvider(new Map([['jne', courier]])));
  });
  // The optional call covers a set-up that failed before a repository was opened, so that its
  // error is not hidden by a second one.
  afterEach(() => repository?.close());

  // Registers a device whose push token can be predicted from its id: `phone-1` gets
  // `push-phone-1`. Passing an empty token gives a device that is registered but cannot be told
  // anything.
  const register = (androidId: string, token = `push-${androidId}`) =>
    repository.registerDevice(
      registrationFields(androidId, token) as unknown as DeviceRegistration,
      () => ({
        username: `#${androidId}`,
        icon: 'cat',
        color: '#123456',
      }),
    );
  // With the time limit at the largest safe integer, every subscription still followed counts as
  // due, whatever its next look time. Those delivered or given up are not in the list, so an empty
  // result means that nothing is followed any more.
  const watched = async () => repository.listDueSubscriptions(Number.MAX_SAFE_INTEGER, 1000);
  // The offset counts from the current `clock`, not from the start of the test: two calls with 10
  // minutes end 20 minutes on. The pass has ended when this resolves, so its results can be
  // checked at once.
  const passAt = async (offsetMs: number) => {
    clock += offsetMs;
    await watcher.runOnce();
  };

  it('looks at a parcel in transit at its cadence, less often the longer it stays quiet, and keeps what it saw', async () => {
    await register('phone-1');
    await repository.subscribe('phone-1', 'JNE001', 'jne', 'Sepatu');
    courier.answers.set('JNE001', shipment(IN_TRANSIT, 2));
    const subscribedAt = clock;
    // Reads the first row, so it is meant for a test with a single subscription.
    const nextLookIn = async () => (await watched())[0]!.nextCheckAt - clock;

    // First look, then one every 10 minutes while it has just moved on its way.
    await passAt(0);
    expect(await nextLookIn()).toBe(10 * MINUTE);
    // One millisecond before the look is due, the pass must leave the parcel alone; the next call
    // adds the missing millisecond.
    await passAt(10 * MINUTE - 1);
    expect(courier.looks).toHaveLength(1);
    await passAt(1);
    expect(courier.looks).toHaveLength(2);

    // Quiet for 6 hours, a day, 3 days: half, a quarter, an eighth of the cadence.
    for (const [quietMs, everyMs] of [
      [6 * 60 * MINUTE, 20 * MINUTE],
      [DAY, 40 * MINUTE],
      [3 * DAY, 80 * MINUTE],
    ] as const) {
      // The store times the subscribe by the wall clock, a moment after `subscribedAt`.
      clock = subscribedAt + quietMs + MINUTE;
      // The status never changes here, so quiet time counts from the subscription. The base of 10
      // minutes is stretched 2, 4 and 8 times, giving 20, 40 and 80 minutes.
      await watcher.runOnce();
      expect(await nextLookIn()).toBe(everyMs);
    }
    // Two looks above and one in each of the three rounds.
    expect(courier.looks).toHaveLength(5);

    // Out with a courier, it is looked at twice as often, and slows again with quiet.
    const outForDelivery = shipment(IN_TRANSIT, 3);
    // Index 2 is the newest of three entries. Status stays in transit, so the description alone
    // has to move the parcel to the other stage.
    outForDelivery.history[2]!.desc = 'WITH DELIVERY COURIER [BANDUNG]';
    courier.answers.set('JNE001', outForDelivery);
    // The last interval set was 80 minutes, so this is the first moment at which the new answer
    // can be seen.
    await passAt(80 * MINUTE);
    // A third entry counts as movement: the quiet count starts over and `lastMovedAt` becomes the
    // time of this look. The interval falls from 80 minutes to 5, half the base.
    expect((await watched())[0]).toMatchObject({
      lastStatus: IN_TRANSIT,
      historyCount: 3,
      unchangedPolls: 0,
      lastCheckedAt: clock,
      lastMovedAt: clock,
      lastStage: 'out_for_delivery',
      nextCheckAt: clock + 5 * MINUTE,
    });
    clock += DAY + MINUTE;
    await watcher.runOnce();
    // A day of quiet stretches the interval four times here as well: 4 × 5 minutes.
    expect(await nextLookIn()).toBe(20 * MINUTE);
    // The parcel moved and changed stage, yet this subscription did not ask for a push on changes,
    // so nothing goes out before arrival.
    expect(sender.sent).toHaveLength(0);
  });

  it('holds no refusal against a parcel: only the courier not knowing the number gives it up', async () => {
    const refusing: CourierAdapter = {
      track: async () => {
        throw new CourierUnavailableError('jne', new Error('rejected: Saldo tidak cukup'));
      },
    };
    watcher = makeWatcher(new TrackingProvider(new Map([['jne', refusing]])));
    await register('phone-1');
    await repository.subscribe('phone-1', 'REFUSED1', 'jne', 'Paket');
    // Nine passes over eight days, one day more than `notFoundExpiryMs`. If a refusal counted as
    // an unknown number, the parcel would be given up within this loop.
    for (let day = 0; day <= 8; day++) await passAt(day === 0 ? 0 : DAY);
    // `notFoundSince` must stay null: it starts the not-found period, and one refusal setting it
    // would let later ones run that period out.
    expect(await watched()).toMatchObject([{ awb: 'REFUSED1', notFoundSince: null }]);
    expect((await repository.watchCounts(clock)).expired).toEqual({});
    expect(watcher.stats).toMatchObject({ failures: 9, expired: 0 });
  });

  it.each([
    ['out with a courier', ['Paket dibawa kurir menuju alamat penerima'], 5],
    ['in the destination city', ['Paket tiba di kota tujuan KOTA MALANG'], 5],
    ['on its way', ['Paket diproses di gudang sortir JAKARTA'], 10],
    ['with a failed attempt', ['Gagal antar: rumah kosong'], 10],
    ['registered without a scan', [], 20],
    ['on its way back to the sender', ['Paket diretur ke pengirim'], 40],
  ])(
    'looks at a parcel %s as often as its stage says (every %i minutes)',
    async (_, descs, minutes) => {
      await register('phone-1');
      await repository.subscribe('phone-1', 'JNE001', 'jne', 'Sepatu');
      const history = descs.map((desc) => ({ date: '2024-03-01 08:00:00', desc }));
      // The history is put over an answer with no steps, so the description in the table is the
      // only thing that sets the stage.
      courier.answers.set('JNE001', { ...shipment(IN_TRANSIT, 0), history });
      await passAt(0);
      expect((await watched())[0]).toMatchObject({ nextCheckAt: clock + minutes * MINUTE });
      // Three days of quiet slow each stage down, to eight times the base cadence at most.
      await passAt(3 * DAY + MINUTE);
      // Eight times the stage's own interval, capped at 80 minutes: 5 becomes 40 and 10 becomes
      // 80, while 20 and 40 would give 160 and 320 and are held at 80.
      expect((await watched())[0]).toMatchObject({
        unchangedPolls: 1,
        nextCheckAt: clock + Math.min(80, minutes * 8) * MINUTE,
      });
    },
  );

  it('looks once at a parcel several devices follow and announces it to each, once', async () => {
    await register('phone-1');
    await register('phone-2');
    await repository.subscribe('phone-1', 'JNE777', 'jne', 'Jaket');
    await repository.subscribe('phone-2', 'JNE777', 'jne', 'Titipan');
    courier.answers.set('JNE777', shipment(DELIVERED, 4));

    await passAt(0);
    // By now a parcel still followed would be due again. The look and the two pushes staying
    // single shows that the arrival ended both subscriptions.
    await passAt(10 * MINUTE);
    expect(courier.looks).toEqual(['JNE777']);
    // Sorted because the order in which the two devices are told is not part of what is promised.
    expect(sender.sent.map((send) => send.token).sort()).toEqual(['push-phone-1', 'push-phone-2']);
    expect(await watched()).toEqual([]);
  });

  // Each row gives the set-up, how long to wait after the first pass, the reason to be recorded
  // and the looks spent. The unknown number costs two, one that finds it missing and one at the
  // end of the period; the parcel that is too old costs one, since the last pass ends it without
  // asking.
  it.each<[string, () => Promise<unknown>, number, ExpiryReason, number]>([
    [
      'a number the courier never knows',
      async () => {
        await register('phone-1');
        courier.answers.set('JNE404', undefined);
      },
      watch.notFoundExpiryMs,
      'not-found',
      2,
    ],
    [
      'a device that never gets a push token',
      () => register('phone-1', ''),
      watch.noTokenExpiryMs,
      'no-push-token',
      0,
    ],
    ['a device that never registers', async () => {}, watch.noTokenExpiryMs, 'no-push-token', 0],
    [
      'a parcel not delivered in time',
      () => register('phone-1'),
      watch.maxAgeMs + MINUTE,
      'too-old',
      1,
    ],
  ])('gives up %s', async (_case, setUp, afterMs, reason, looks) => {
    await setUp();
    await repository.subscribe('phone-1', 'JNE404', 'jne', 'Paket');
    await passAt(0);
    // The first pass must not give anything up; each reason needs its period to run out.
    expect(await watched()).toHaveLength(1);
    await passAt(afterMs);
    expect(await watched()).toEqual([]);
    // Exact equality also shows that the subscription was counted under one reason and not under
    // several.
    expect((await repository.watchCounts(clock)).expired).toEqual({ [reason]: 1 });
    // A device without a token cannot be told, so its parcel costs no look at all.
    expect(courier.looks).toHaveLength(looks);

    // Subscribing again is asking again: the parcel is followed anew.
    await repository.subscribe('phone-1', 'JNE404', 'jne', 'Paket lagi');
    expect(await watched()).toMatchObject([{ awb: 'JNE404', unchangedPolls: 0 }]);
  });

  it("looks with the receiver's phone digits a subscription was made with", async () => {
    await register('phone-1');
    await register('phone-2');
    await repository.subscribe('phone-1', 'JNE55', 'jne', 'Dengan HP', { phoneDigits: '67890' });
    await repository.subscribe('phone-2', 'JNE55', 'jne', 'Tanpa HP');
    await passAt(0);
    // One look each: the same number may answer otherwise with the digits.
    expect(courier.looks).toEqual(['JNE55', 'JNE55']);
    // Sorting a copy leaves the recorded order intact. The default sort puts undefined last, which
    // makes the expected list certain.
    expect([...courier.phoneDigits].sort()).toEqual(['67890', undefined]);
  });

  it.each([
    ['fewer than a batch', 8],
    ['more than a batch: the batches overlap', 50],
  ])(
    'has at most the set number of looks waiting for a slow provider (%s) and records every one',
    async (_case, lookupsInFlight) => {
      const slow = new HeldCourier();
      // With 120 parcels, a limit of 8 is answered in 15 rounds of 8, and a limit of 50 in rounds
      // of 50, 50 and 20. The last round needs looks from several batches to be in flight
      // together.
      watcher = makeWatcher(new TrackingProvider(new Map([['jne', slow]])), sender, {
        watch: { ...watch, lookupsInFlight },
      });
      await register('phone-1');
      for (let index = 0; index < 120; index++) {
        await repository.subscribe('phone-1', `SLOW${index}`, 'jne', `Paket ${index}`);
      }
      // Not awaited yet: the pass cannot end before the loop below has answered its looks.
      const pass = watcher.runOnce();
      let answered = 0;
      while (answered < 120) {
        // The watcher fills every slot it has (or takes what is left) before any answer comes.
        const expected = Math.min(lookupsInFlight, 120 - answered);
        // Waits for at least the expected number, then the next line asks for exactly that many,
        // so a watcher going over its limit fails there.
        await until(() => slow.waiting.length >= expected);
        expect(slow.waiting).toHaveLength(expected);
        answered += slow.answerAll();
      }
      await pass;
      // The limit must be reached as well as kept; a watcher asking one at a time would fail here.
      expect(slow.most).toBe(lookupsInFlight);
      expect(watcher.stats.lookups).toBe(120);
      // 120 different numbers in 120 looks: overlapping batches did not claim the same parcel
      // twice.
      expect(new Set(slow.looks).size).toBe(120);
      expect(await repository.watchCounts(clock)).toMatchObject({ watched: 120, due: 0 });
      // `clock` stands still during the pass, so each recorded look carries exactly this time.
      expect((await watched()).every((subscription) => subscription.lastCheckedAt === clock)).toBe(
        true,
      );
    },
  );

  it('gives up a number that cannot be a waybill without asking', async () => {
    await register('phone-1');
    await repository.subscribe('phone-1', 'not a number!', 'jne', 'Salah');
    await passAt(0);
    // The pass gives it up at once, without the seven days an unknown number gets, since asking
    // again could not change the result.
    expect((await repository.watchCounts(clock)).expired).toEqual({ 'invalid-number': 1 });
    expect(courier.looks).toEqual([]);
  });

  it('works in small batches and lets other work run between them', async () => {
    await register('phone-1');
    for (let index = 0; index < 60; index++) {
      await repository.subscribe('phone-1', `BATCH${index}`, 'jne', `Paket ${index}`);
    }
    let otherWorkRan = false;
    // Set before the pass starts, so it fires as soon as the watcher leaves the event loop free
    // for timers.
    setTimeout(() => (otherWorkRan = true), 0);
    const pass = watcher.runOnce();
    expect(otherWorkRan).toBe(false);
    await pass;
    expect(otherWorkRan).toBe(true);
    // Twenty at a time at most: fewer when looks cost the loop more than a short hold allows.
    expect(watcher.stats.lookups).toBe(60);
    // Sixty parcels at twenty a batch need at least three batches; a slow machine may make more of
    // them, so the number has no upper bound here.
    expect(watcher.stats.batches).toBeGreaterThanOrEqual(3);
    expect(await repository.watchCounts(clock)).toMatchObject({ watched: 60, due: 0 });
  });

  it('lets other work run between the claim, the looks and the record of one batch', async () => {
    await register('phone-1');
    for (let index = 0; index < 3; index++) {
      await repository.subscribe('phone-1', `TURN${index}`, 'jne', `Paket ${index}`);
    }
    // What happened, in order: the watcher's steps, and each turn the other work got.
    const steps: string[] = [];
    // Bound to the repository because the replacements below call them as plain functions, which
    // would otherwise lose `this`.
    const claim = repository.claimDueSubscriptions.bind(repository);
    const record = repository.recordWatch.bind(repository);
    repository.claimDueSubscriptions = async (...args) => {
      const due = await claim(...args);
      // Noted after the claim has returned, while `record` is noted before recording starts. A
      // turn between them therefore lies outside the store's own work.
      steps.push(`claim ${due.length}`);
      return due;
    };
    repository.recordWatch = async (updates) => {
      steps.push(`record ${updates.length}`);
      return record(updates);
    };
    const looking: CourierAdapter = {
      track: async (awb) => {
        steps.push('look');
        return courier.track(awb);
      },
    };
    watcher = makeWatcher(new TrackingProvider(new Map([['jne', looking]])));
    let passing = true;
    // Queues itself again after each turn of the event loop until `passing` is cleared; without
    // that flag it would run on after the test.
    const otherWork = () => {
      if (!passing) return;
      steps.push('turn');
      setImmediate(otherWork);
    };
    setImmediate(otherWork);
    await watcher.runOnce();
    passing = false;

    // Repeated turns count once: the store's own waits (PostgreSQL) add some, SQLite none.
    const order = steps.filter((step, index) => step !== 'turn' || steps[index - 1] !== 'turn');
    // Cut to the one batch that had work, leaving out turns before the claim and whatever the pass
    // does after the record.
    const batch = order.slice(order.indexOf('claim 3'), order.indexOf('record 3') + 1);
    // The three looks stand together with no turn between them: they are started in one go, and
    // the loop is given free before and after them.
    expect(batch).toEqual(['claim 3', 'turn', 'look', 'look', 'look', 'turn', 'record 3']);
  });

  it('keeps its own time within its share of a loop that other work keeps busy', async () => {
    await register('phone-1');
    for (let index = 0; index < 24; index++) {
      await repository.subscribe('phone-1', `SHARE${index}`, 'jne', `Paket ${index}`);
    }
    watcher = makeWatcher(new TrackingProvider(new Map([['jne', costly]])));
    let passing = true;
    let otherTurns = 0;
    const otherWork = () => {
      otherTurns++;
      if (passing) setImmediate(otherWork);
    };
    setImmediate(otherWork);
    // Real time, not `clock`: the watcher's cost to the loop is a matter of actual milliseconds,
    // and `clock` does not move during a pass.
    const started = performance.now();
    await watcher.runOnce();
    const tookMs = performance.now() - started;
    passing = false;

    expect(watcher.stats.lookups).toBe(24);
    // 24 looks that each block for at least a millisecond must show up in the watcher's own
    // account of its time.
    expect(watcher.stats.loopMs).toBeGreaterThanOrEqual(24);
    // Every slice is followed by its rest: whatever the machine's speed, the pass lasts at least
    // its own time over its share (a rest under a millisecond is one turn, hence the slack).
    const slices = watcher.stats.batches * 3;
    // Each batch has three slices: claim, looks and record. As an example, at a share of one
    // quarter, 24 ms of own work would have to be spread over at least 96 ms, less one millisecond
    // for each slice.
    expect(tookMs).toBeGreaterThanOrEqual(watcher.stats.loopMs / MIN_SHARE - slices);
    // One slice as long as the total would mean that all the work was done without letting go of
    // the loop.
    expect(watcher.stats.longestSliceMs).toBeLessThan(watcher.stats.loopMs);
    expect(otherTurns).toBeGreaterThan(slices);
  });

  it('claims fewer at a time once its looks cost the loop much', async () => {
    await register('phone-1');
    // The clock is part of the number, so the second round makes new subscriptions instead of
    // renewing those of the first.
    const subscribe = async (count: number) => {
      for (let index = 0; index < count; index++) {
        await repository.subscribe('phone-1', `COSTLY${clock}-${index}`, 'jne', 'Paket');
      }
    };
    watcher = makeWatcher(new TrackingProvider(new Map([['jne', costly]])));
    // Twenty before any cost is known; once one batch has ended, four at a time.
    await subscribe(20);
    await watcher.runOnce();
    // All twenty fit in one batch, because the size is chosen at the claim, when no look has been
    // measured yet.
    expect(watcher.stats).toMatchObject({ batches: 1, lookups: 20 });
    // A moment later: only the new ones are due.
    clock += 1000;
    await subscribe(40);
    await watcher.runOnce();
    // The counts run on across passes: one batch from before plus 40 / 4 = 10 new ones makes 11,
    // and 20 + 40 looks make 60.
    expect(watcher.stats).toMatchObject({ batches: 1 + 40 / 4, lookups: 60 });
  });

  it('puts its looks off when the budget has no room for background calls, while users still get through', async () => {
    // 00:30 WIB: of a budget of 10 a day, background work may have spent one call by now.
    clock = Date.UTC(2024, 2, 1, 17, 30);
    // The budget reads the same `clock` as the watcher, so both agree on the day and on how much
    // of it has passed.
    const budget = new CallBudget('binderbyte', 10, repository, () => clock);
    const looks: string[] = [];
    const shared = new SharedTracking(
      {
        provider: 'binderbyte',
        // Reached only by calls the budget let through, so `looks` counts what was really spent.
        track: async (_courier, _code, awb) => {
          looks.push(awb);
          return shipment(IN_TRANSIT, 1);
        },
      },
      { jne: 'jne' },
      budget,
      repository,
      { transitCacheMs: 0, deliveredCacheMs: 0 },
      () => clock,
    );
    // The watcher and the user's request further down share this provider, and so draw on one
    // budget.
    const tracking = new TrackingProvider(new Map([['jne', shared.courier('jne')]]));
    watcher = makeWatcher(tracking);
    await register('phone-1');
    await repository.subscribe('phone-1', 'BUDGET1', 'jne', 'Satu');
    await repository.subscribe('phone-1', 'BUDGET2', 'jne', 'Dua');

    await passAt(0);
    expect(looks).toHaveLength(1);
    expect(watcher.stats.deferred).toBe(1);
    const deferred = (await watched()).find((subscription) => subscription.lastStatus === '')!;
    // Being put off is not a look without news: the quiet count stays at 0, and the parcel is due
    // again after one base interval of 10 minutes.
    expect(deferred).toMatchObject({ unchangedPolls: 0, nextCheckAt: clock + watch.pollMs });

    // Asked without a priority, as for a user. It gets through although the background ceiling of
    // 1 is used up, because 9 of the 10 calls are left.
    expect(await tracking.track('jne', 'USER1')).toBeDefined();
    // Which of the two parcels got the single background call is left open, hence any string in
    // the first place.
    expect(looks).toEqual([expect.any(String), 'USER1']);
    expect(await budget.usage()).toMatchObject({
      calls: 2,
      watcherCalls: 1,
      userCalls: 1,
      refusedWatcher: 1,
      watcherCeiling: 1,
    });
  });

  it('plans a short budget: likely news more often than quiet parcels, and tells the deployer once a day', async () => {
    // 23:00 WIB: background work may spend all 8 of its calls of a budget of 10 by now.
    clock = Date.UTC(2024, 2, 1, 16, 0);
    const budget = new CallBudget('binderbyte', 10, repository, () => clock);
    const lastLeg = shipment(IN_TRANSIT, 2);
    // Index 1 is the newest of the two entries, so this text sets the stage for `NEAR1`.
    lastLeg.history[1]!.desc = 'Paket dibawa kurir menuju alamat penerima';
    const shared = new SharedTracking(
      {
        provider: 'binderbyte',
        track: async (_courier, _code, awb) =>
          awb === 'NEAR1' ? lastLeg : shipment(IN_TRANSIT, 1),
      },
      { jne: 'jne' },
      budget,
      repository,
      { transitCacheMs: 0, deliveredCacheMs: 0 },
      () => clock,
    );
    const warnings: { msg: string; provider?: string; lackingLooksPerDay?: number }[] = [];
    // Each log line arrives as one JSON text and is parsed, so the tests can look at its fields.
    // The level keeps everything below a warning out.
    const log = Fastify({
      logger: {
        level: 'warn',
        stream: { write: (line: string) => void warnings.push(JSON.parse(line)) },
      },
    }).log;
    watcher = makeWatcher(new TrackingProvider(new Map([['jne', shared.courier('jne')]])), sender, {
      budgetOf: () => budget,
      log,
    });
    await register('phone-1');
    for (const awb of ['NEAR1', 'QUIET1', 'QUIET2', 'QUIET3']) {
      await repository.subscribe('phone-1', awb, 'jne', awb);
    }
    // Subscribed long ago and never seen moving since.
    await store.sql(at, "UPDATE subscriptions SET updated_at = 0 WHERE awb LIKE 'QUIET%'");

    // The plan the pass goes by: made from the subscriptions as they stood before it.
    const [before] = await watcher.makePlans();
    await passAt(0);
    const { plans } = await watcher.counts();
    expect(plans).toHaveLength(1);
    const [plan] = plans;
    // A day has 1440 minutes: a look every 5 makes 288 and one every 80 makes 18, so 288 + 54 =
    // 342. With 8 available, 334 are lacking. Background work may use 8 of 10 calls, so 342 / 0.8
    // = 427.5 is rounded up to 428.
    expect(plan).toMatchObject({
      provider: 'binderbyte',
      subscriptions: 4,
      availableLooksPerDay: 8,
      // Out for delivery now (twice the cadence), and three quiet ones: 288 + 3 × 18 looks a
      // day asked for.
      askedLooksPerDay: 342,
      lackingLooksPerDay: 334,
      neededDailyBudget: 428,
    });
    const next = Object.fromEntries(
      (await watched()).map((sub) => [sub.awb, sub.nextCheckAt - clock]),
    );
    expect(next.NEAR1).toBeLessThan(next.QUIET1!);
    // Compared with `before` and not with `plan`: the pass set its next look times by the plan
    // made ahead of it, while `plan` already counts what the pass found.
    expect(next.QUIET1).toBe(before!.classes[4]!.everyMinutes * MINUTE);
    expect(next.NEAR1).toBe(before!.classes[0]!.everyMinutes * MINUTE);
    expect(plan!.classes[0]!.everyMinutes).toBeLessThan(plan!.classes[4]!.everyMinutes);

    // Filters by message at each call, so it sees warnings logged since the last time. Inside this
    // test it hides the outer `told`.
    const told = () =>
      warnings.filter((line) => line.msg === 'watcher budget cannot keep the cadence');
    // Told once, when the first plan was made.
    expect(told()).toMatchObject([
      { provider: 'binderbyte', lackingLooksPerDay: before!.lackingLooksPerDay },
    ]);
    // 23:20 WIB, still the same day, so a second warning would be a repeat.
    await passAt(20 * MINUTE);
    await watcher.counts();
    expect(told()).toHaveLength(1);
    // The next WIB day.
    await passAt(60 * MINUTE);
    await watcher.counts();
    // Another hour on it is 00:20 WIB, and the shortage may be reported once more.
    expect(told()).toHaveLength(2);
  });

  describe('with a push on every change', () => {
    // Subscribes `phone-1` with the wish for a push on each change; the other tests' subscriptions
    // leave that wish out.
    const subscribeEvery = (awb: string, title = 'Sepatu') =>
      repository.subscribe('phone-1', awb, 'jne', title, { everyChange: true });

    it('announces each new history entry once, oldest first, and the arrival as before', async () => {
      await register('phone-1');
      // The spaces around the title are deliberate: the messages below must show it trimmed.
      await subscribeEvery('EVERY1', '  Sepatu Lari ');
      await repository.subscribe('phone-1', 'ARRIVAL1', 'jne', 'Jaket');
      courier.answers.set('EVERY1', shipment(IN_TRANSIT, 2));
      courier.answers.set('ARRIVAL1', shipment(IN_TRANSIT, 2));
      // The first look only sets where announcing starts: the user has seen these entries.
      await passAt(0);
      expect(sender.sent).toEqual([]);

      courier.answers.set('EVERY1', shipment(IN_TRANSIT, 3));
      courier.answers.set('ARRIVAL1', shipment(IN_TRANSIT, 3));
      await passAt(10 * MINUTE);
      // The message takes the parcel's title and the entry's own description. `ARRIVAL1` moved as
      // well but did not ask for changes, so it is absent.
      expect(sender.sent).toEqual([
        {
          token: 'push-phone-1',
          payload: {
            data: { type: 'screen', openScreen: 'Tracking', awb: 'EVERY1', courier: 'jne' },
            notification: { title: 'Sepatu Lari', body: 'step 3' },
          },
        },
      ]);
      // Nothing new: nothing sent.
      await passAt(10 * MINUTE);
      expect(sender.sent).toHaveLength(1);

      // Two entries at once, then the arrival: one message each; the arrival's own entry is
      // told by the arrival message.
      courier.answers.set('EVERY1', shipment(IN_TRANSIT, 5));
      await passAt(20 * MINUTE);
      // From 5 to 7 entries on delivery: step 6 goes out as a change, and step 7 is left to the
      // arrival message.
      courier.answers.set('EVERY1', shipment(DELIVERED, 7));
      courier.answers.set('ARRIVAL1', shipment(DELIVERED, 4));
      await passAt(40 * MINUTE);
      expect(told(sender.sent)).toEqual([
        'Sepatu Lari: step 3',
        'Sepatu Lari: step 4',
        'Sepatu Lari: step 5',
        'Sepatu Lari: step 6',
        'Paket Telah Tiba: Sepatu Lari (JNE EVERY1) telah diterima.',
        'Paket Telah Tiba: Jaket (JNE ARRIVAL1) telah diterima.',
      ]);
      // Steps 3, 4, 5 and 6; the two arrivals are not counted as changes.
      expect(watcher.stats.changesAnnounced).toBe(4);
      await passAt(60 * MINUTE);
      expect(sender.sent).toHaveLength(6);
    });

    it('tries a change that failed to go out again at the next look, without repeating the ones sent', async () => {
      await register('phone-1');
      await subscribeEvery('RETRY1');
      courier.answers.set('RETRY1', shipment(IN_TRANSIT, 1));
      await passAt(0);
      courier.answers.set('RETRY1', shipment(IN_TRANSIT, 3));
      // Two entries are new and only the first send is refused. That nothing at all is sent shows
      // the watcher stops at the failure, rather than letting step 3 overtake step 2.
      sender.failNext = 1;
      await passAt(10 * MINUTE);
      expect(sender.sent).toEqual([]);
      sender.failNext = 0;
      // The courier's answer is the same as before, so what brings the two messages now is the
      // record of what was announced, not a new change.
      await passAt(10 * MINUTE);
      expect(told(sender.sent)).toEqual(['Sepatu: step 2', 'Sepatu: step 3']);
    });

    it('starts from what it saw last when the wish is turned on later, and stops when it is turned off', async () => {
      await register('phone-1');
      await repository.subscribe('phone-1', 'LATER1', 'jne', 'Buku');
      courier.answers.set('LATER1', shipment(IN_TRANSIT, 2));
      await passAt(0);
      courier.answers.set('LATER1', shipment(IN_TRANSIT, 3));
      await passAt(10 * MINUTE);
      expect(sender.sent).toEqual([]);

      // Step 3 was seen while the wish was off, so it must not be sent afterwards; announcing
      // begins with step 4.
      await repository.setEveryChange('phone-1', true);
      courier.answers.set('LATER1', shipment(IN_TRANSIT, 4));
      await passAt(10 * MINUTE);
      expect(told(sender.sent)).toEqual(['Buku: step 4']);

      // Step 5 arrives after this and the count stays at one, so the stored wish is read anew for
      // later passes.
      await repository.setEveryChange('phone-1', false);
      courier.answers.set('LATER1', shipment(IN_TRANSIT, 5));
      await passAt(10 * MINUTE);
      expect(sender.sent).toHaveLength(1);
    });

    it('sends each change exactly once across a restart, on the development channel', async () => {
      const hub = new DevPushHub(repository, 60_000);
      watcher = makeWatcher(
        new TrackingProvider(new Map([['jne', courier]])),
        new DevPushSender(repository, hub, () => clock),
      );
      await register('phone-1');
      await subscribeEvery('RESTART1');
      courier.answers.set('RESTART1', shipment(IN_TRANSIT, 1));
      await passAt(0);
      courier.answers.set('RESTART1', shipment(IN_TRANSIT, 2));
      await passAt(10 * MINUTE);
      // The hub is stopped while its repository is still open; closing comes second.
      await hub.stop();
      await repository.close();

      // The next process on the same store: it sees what was announced and sends only news.
      repository = await store.open(at);
      // Hub, sender and watcher are all built again, since the old ones hold the closed
      // repository. The shared variable now points to the new one, which `afterEach` will close.
      const nextHub = new DevPushHub(repository, 60_000);
      watcher = makeWatcher(
        new TrackingProvider(new Map([['jne', courier]])),
        new DevPushSender(repository, nextHub, () => clock),
      );
      // The answer still has two entries, so a watcher that had lost its place would send step 2
      // again here.
      await passAt(10 * MINUTE);
      courier.answers.set('RESTART1', shipment(IN_TRANSIT, 3));
      await passAt(10 * MINUTE);
      await passAt(10 * MINUTE);
      // Reads the whole outbox from its start, with messages from before and after the restart, so
      // a repeat on either side would show.
      const bodies = (await repository.listOutboxSince(0, 'phone-1', 10)).map(
        (message) => message.payload.notification.body,
      );
      expect(bodies).toEqual(['step 2', 'step 3']);
      // Stopped here, before `afterEach` closes the repository it uses.
      await nextHub.stop();
    });
  });
});
