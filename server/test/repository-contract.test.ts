// What every store must do, written once and run against each (test/stores.ts). "Two
// connections" stand for two server processes on one store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashDeviceKey } from '../src/devices/device-keys.js';
import { seedMiniInfo, seedOutdatedVersions } from '../src/storage/migrate.js';
import type { StoreSettings } from '../src/storage/open.js';
import type {
  DeviceKeyCheck,
  DeviceRegistration,
  PushPayload,
  Repository,
  WatchUpdate,
  WatchedSubscription,
} from '../src/storage/repository.js';
import { registrationFields } from './helpers.js';
import { describeStores } from './stores.js';

/**
 * Times are milliseconds since the epoch, as Date.now() gives them, so these can be added to and
 * taken from `now` directly.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The default token is built from the device's id, so two devices registered without a token of
 * their own never share one. A shared token would move to whichever device registered last and
 * empty the other's.
 */
const registration = (androidId: string, token = `push-${androidId}`) =>
  registrationFields(androidId, token) as unknown as DeviceRegistration;
/**
 * Ignores the attempt number and offers the same name each time, so it only suits names that are
 * still free in the test. A test about taken names needs a draw that looks at the attempt.
 */
const look = (username: string) => () => ({ username, icon: 'cat', color: '#123456' });
/** A key check as the API makes it: `presented` is the key the request carries. */
const keyCheck = (
  presented: string | undefined,
  issued: string,
  claimKeyless = true,
): DeviceKeyCheck => ({
  // A request without a key matches no stored hash; the check for undefined comes first so that
  // nothing is hashed for it.
  matches: (hash) => presented !== undefined && hashDeviceKey(presented) === hash,
  newKeyHash: hashDeviceKey(issued),
  claimKeyless,
});
/**
 * The title fills every text of the message, so a test can tell listed messages apart by title
 * alone.
 */
const payload = (title: string): PushPayload => ({
  data: { type: 'screen', awb: title },
  notification: { title, body: title },
});
/**
 * Drops the one field a repeated write may change, so that two snapshots of the same rows can be
 * compared with toEqual.
 */
const withoutTime = <T extends { updatedAt: number }>({ updatedAt: _updated, ...rest }: T) => rest;

/** What the watcher stores after a look that changed nothing, next look `afterMs` on. */
const unchanged = (
  subscription: WatchedSubscription,
  at: number,
  afterMs: number,
): WatchUpdate => ({
  id: subscription.id,
  claimedUntil: subscription.nextCheckAt,
  lastStatus: 'ON PROCESS',
  historyCount: 1,
  unchangedPolls: subscription.unchangedPolls + 1,
  nextCheckAt: at + afterMs,
  lastCheckedAt: at,
  notFoundSince: null,
  noTokenSince: null,
  lastMovedAt: subscription.lastMovedAt,
  lastStage: subscription.lastStage,
});

describeStores('repository', (store) => {
  // The settings of the current test's store. They are kept beside the repository because
  // `second`, `store.sql` and a reopen all have to reach the same data.
  let at: StoreSettings;
  let repository: Repository;
  // Each connection a test opens goes in here, and afterEach closes whatever is left. Code that
  // opens one outside `second` must push it too.
  const opened: Repository[] = [];
  /** Another process's connection to the same store. */
  const second = async () => {
    const other = await store.open(at);
    opened.push(other);
    return other;
  };
  // Each test gets a store of its own. Several rely on that: the outbox tests expect ids to begin
  // at 1, and the counting tests expect no rows but theirs.
  beforeEach(async () => {
    at = await store.fresh();
    repository = await store.open(at);
    opened.push(repository);
  });
  afterEach(async () => {
    // splice(0) hands over the list and empties it in one step, so the next test starts with none.
    // One test closes its connection itself and leaves it in the list, so close() has to bear a
    // second call.
    await Promise.all(opened.splice(0).map((each) => each.close()));
  });

  describe('DeviceRepository', () => {
    it('keeps the latest registration and draws a profile once, again when a name is taken', async () => {
      expect(await repository.registerDevice(registration('phone-1'), look('#kucing'))).toEqual({
        created: true,
      });
      const taken: string[] = [];
      // Attempts count from 0. The first draw offers the name phone-1 already holds, which makes
      // the store ask again with attempt 1; `taken` records how often it asked.
      const drawn = (attempt: number) => {
        taken.push(`try ${attempt}`);
        return { username: attempt === 0 ? '#kucing' : '#rusa', icon: 'deer', color: '#654321' };
      };
      expect(await repository.registerDevice(registration('phone-2'), drawn)).toEqual({
        created: true,
      });
      // Two draws and no more: the store stops at the first free name.
      expect(taken).toEqual(['try 0', 'try 1']);
      // A second registration overwrites token and version, but the draw passed with it must go
      // unused. The profile check below would show '#other' if it were taken.
      expect(
        await repository.registerDevice(
          { ...registration('phone-1', 'new-token'), version: '3.2' },
          look('#other'),
        ),
      ).toEqual({ created: false });

      expect(await repository.getDevice('phone-1')).toMatchObject({
        androidId: 'phone-1',
        token: 'new-token',
        version: '3.2',
        deviceName: 'Galaxy S10',
        firstRegisteredAt: expect.any(Number),
      });
      expect(await repository.getProfile('phone-1')).toEqual({
        androidId: 'phone-1',
        username: '#kucing',
        icon: 'cat',
        color: '#123456',
      });
      expect(await repository.getProfile('phone-2')).toMatchObject({ username: '#rusa' });
      // An unknown device is answered with undefined, not with an error or an empty row.
      expect(await repository.getDevice('nobody')).toBeUndefined();
      expect(await repository.getProfile('nobody')).toBeUndefined();
    });

    it('gives a device its key once, admits that key only, and moves a push token', async () => {
      // No key is presented and the device has no row yet, so the hash offered as `newKeyHash` is
      // stored and `keyIssued` tells the caller to hand out the key itself.
      const first = await repository.registerKeyedDevice(
        registration('phone-1', 'token-a'),
        look('#satu'),
        keyCheck(undefined, 'key-1'),
      );
      expect(first).toEqual({ admitted: true, created: true, keyIssued: true });
      expect(await repository.getDeviceKeyHash('phone-1')).toBe(hashDeviceKey('key-1'));

      // A wrong key must leave the row as it was. The other token sent along makes a stray write
      // visible: the device still has 'token-a' afterwards.
      const wrong = await repository.registerKeyedDevice(
        registration('phone-1', 'token-x'),
        look('#x'),
        keyCheck('guess', 'key-2'),
      );
      expect(wrong).toEqual({ admitted: false });
      expect(await repository.getDevice('phone-1')).toMatchObject({ token: 'token-a' });

      // With the right key the registration goes through, but the newly offered 'key-3' is not
      // used. Replacing the hash here would lock out the device, which still holds 'key-1'.
      const again = await repository.registerKeyedDevice(
        registration('phone-1', 'token-a'),
        look('#x'),
        keyCheck('key-1', 'key-3'),
      );
      expect(again).toEqual({ admitted: true, created: false, keyIssued: false });
      expect(await repository.getDeviceKeyHash('phone-1')).toBe(hashDeviceKey('key-1'));

      // Registered before device keys: no key until its next registration claims one.
      await repository.registerDevice(registration('phone-2', 'token-b'), look('#dua'));
      // null and undefined mean different things: null is a device that is known but has no key
      // yet, undefined is a device with no row at all.
      expect(await repository.getDeviceKeyHash('phone-2')).toBeNull();
      expect(await repository.getDeviceKeyHash('nobody')).toBeUndefined();
      // Checks two rules in one call: phone-2 claims its first key, and the token it brings is the
      // one phone-1 holds at that moment.
      const claimed = await repository.registerKeyedDevice(
        registration('phone-2', 'token-a'),
        look('#x'),
        keyCheck(undefined, 'key-4'),
      );
      expect(claimed).toEqual({ admitted: true, created: false, keyIssued: true });
      // The token belongs to the device that registered it last.
      expect(await repository.findDeviceByToken('token-a')).toBe('phone-2');
      // The former holder keeps its row and loses only the token, which becomes an empty string.
      expect(await repository.getDevice('phone-1')).toMatchObject({ token: '' });
      expect(await repository.findDeviceByToken('token-b')).toBeUndefined();
      // phone-1 now stores '' as its token, so a plain lookup would find it. The empty string
      // means "no token" and must match no device.
      expect(await repository.findDeviceByToken('')).toBeUndefined();
    });

    it('refuses rows from before device keys when they may not be claimed, and closes them', async () => {
      // registerDevice writes rows without a key, which is how the two old devices come about.
      // new-1 gets a key and must therefore stay out of the keyless list below.
      await repository.registerDevice(registration('old-1', 'token-o1'), look('#lama1'));
      await repository.registerDevice(registration('old-2', 'token-o2'), look('#lama2'));
      await repository.registerKeyedDevice(
        registration('new-1'),
        look('#baru'),
        keyCheck(undefined, 'k1'),
      );
      // The last argument forbids claiming. The same call with claiming allowed would have given
      // old-1 a key, as phone-2 got one in the test before.
      const refused = await repository.registerKeyedDevice(
        registration('old-1', 'token-x'),
        look('#x'),
        keyCheck(undefined, 'k2', false),
      );
      expect(refused).toEqual({ admitted: false });
      expect(await repository.getDevice('old-1')).toMatchObject({ token: 'token-o1' });
      // A new device is given its key whatever becomes of the old rows.
      const fresh = await repository.registerKeyedDevice(
        registration('new-2'),
        look('#baru2'),
        keyCheck(undefined, 'k3', false),
      );
      expect(fresh).toMatchObject({ admitted: true, keyIssued: true });

      expect((await repository.listKeylessDevices()).map((device) => device.androidId)).toEqual([
        'old-1',
        'old-2',
      ]);
      // Returns how many rows it closed: old-1 and old-2, while the two devices with keys are left
      // alone.
      expect(await repository.closeKeylessDevices()).toBe(2);
      expect(await repository.listKeylessDevices()).toEqual([]);
      // Closed for good: not even a registration that may claim keyless rows takes one.
      const late = await repository.registerKeyedDevice(
        registration('old-2'),
        look('#x'),
        keyCheck(undefined, 'k4', true),
      );
      expect(late).toEqual({ admitted: false });
    });

    it('issues one key when two first registrations of a device meet', async () => {
      const other = await second();
      // Both calls present no key and may both find no row. Whichever is written second meets a
      // row that already has a key, and since it presents none it must be refused instead of
      // overwriting the winner's hash.
      const outcomes = await Promise.all(
        [repository, other].map((each, index) =>
          each.registerKeyedDevice(
            registration('phone-1'),
            look(`#p${index}`),
            keyCheck(undefined, `key-${index}`),
          ),
        ),
      );
      expect(outcomes.filter((outcome) => outcome.admitted)).toHaveLength(1);
      // The position in `outcomes` is also the number in the key, so the stored hash can be traced
      // to the caller that was admitted: if index 1 won, the hash must be that of 'key-1'.
      const winner = outcomes.findIndex((outcome) => outcome.admitted);
      expect(await repository.getDeviceKeyHash('phone-1')).toBe(hashDeviceKey(`key-${winner}`));
    });
  });

  describe('SubscriptionRepository', () => {
    // With a limit of 3, the rows counted are AWB1 at jne, AWB1 at pos and AWB2 at jne. The second
    // call for AWB1 at jne finds its own row and adds nothing, so AWB3 is the first to be refused.
    it('keeps one subscription per device, number and courier, within the limit', async () => {
      expect(
        await repository.subscribe('phone-1', 'AWB1', 'jne', 'Kado', { maxPerDevice: 3 }),
      ).toBe(true);
      expect(
        await repository.subscribe('phone-1', 'AWB1', 'jne', 'Kado ibu', { maxPerDevice: 3 }),
      ).toBe(true);
      expect(
        await repository.subscribe('phone-1', 'AWB1', 'pos', 'Lewat pos', { maxPerDevice: 3 }),
      ).toBe(true);
      expect(
        await repository.subscribe('phone-1', 'AWB2', 'jne', 'Buku', { maxPerDevice: 3 }),
      ).toBe(true);
      expect(
        await repository.subscribe('phone-1', 'AWB3', 'jne', 'Lebih', { maxPerDevice: 3 }),
      ).toBe(false);
      // Renaming one it holds still works at the limit.
      expect(
        await repository.subscribe('phone-1', 'AWB2', 'jne', 'Buku tulis', { maxPerDevice: 3 }),
      ).toBe(true);
      // Another device's subscription to the same number and courier is a row of its own. It must
      // not show up in phone-1's list, nor go when phone-1 drops everything.
      await repository.subscribe('phone-2', 'AWB1', 'jne', 'Punya adik');

      const listed = await repository.listSubscriptions('phone-1');
      // The titles show which write won: 'Kado ibu' replaced 'Kado' in the same row, the pos row
      // kept its own title, and the refused AWB3 left nothing behind.
      expect(listed.map(({ awb, courier, title }) => `${awb} ${courier} ${title}`)).toEqual([
        'AWB1 jne Kado ibu',
        'AWB1 pos Lewat pos',
        'AWB2 jne Buku tulis',
      ]);
      expect(listed[0]).toMatchObject({ notifyState: 'pending', notifyAttempts: 0 });

      // The answer says whether a row was removed, so the same call gives true and then false.
      // After it two rows are left, which is the count unsubscribeAll returns.
      expect(await repository.unsubscribe('phone-1', 'AWB1', 'pos')).toBe(true);
      expect(await repository.unsubscribe('phone-1', 'AWB1', 'pos')).toBe(false);
      expect(await repository.unsubscribeAll('phone-1')).toBe(2);
      expect(await repository.listSubscriptions('phone-1')).toEqual([]);
      expect(await repository.listSubscriptions('phone-2')).toHaveLength(1);
    });

    // The app's outbox sends a request again when its answer was lost: the second one must leave
    // things as the first did, also for a parcel whose arrival was already announced.
    it('takes a repeated subscribe or unsubscribe as one', async () => {
      const now = Date.now();
      // The limit equals the number of subscriptions made here, so the repeated subscribe below
      // runs with the device already full.
      const options = { maxPerDevice: 2, everyChange: true };
      expect(await repository.subscribe('phone-1', 'TWICE', 'jne', 'Kado', options)).toBe(true);
      expect(await repository.subscribe('phone-1', 'FULL', 'jne', 'Isi', options)).toBe(true);
      // A new subscription is due at once, so it can be claimed without moving the clock. Without
      // the look recorded next, the row would still hold its starting values and a repeat that
      // reset them would go unnoticed.
      const [claimed] = await repository.claimDueSubscriptions(now, 10, MINUTE);
      await repository.recordWatch([unchanged(claimed!, now, 0)]);
      // Everything but the time of the last change.
      const state = async () => ({
        held: (await repository.listSubscriptions('phone-1')).map(withoutTime),
        watched: (await repository.listDueSubscriptions(now + 10 * MINUTE, 10)).map(withoutTime),
      });
      // The snapshot joins the device's list with the watcher's view. The latter is read ten
      // minutes ahead, past the one-minute claim, so that both rows are in it.
      const before = await state();

      // At the device's limit, as the same subscription, with the same title and wish.
      expect(await repository.subscribe('phone-1', 'TWICE', 'jne', 'Kado', options)).toBe(true);
      expect(await state()).toEqual(before);

      // Repeats of a removal are told apart by their answer only: true then false for one parcel,
      // 1 then 0 for the whole device. The rows are the same after either.
      expect(await repository.unsubscribe('phone-1', 'TWICE', 'jne')).toBe(true);
      expect(await repository.unsubscribe('phone-1', 'TWICE', 'jne')).toBe(false);
      expect(await repository.unsubscribeAll('phone-1')).toBe(1);
      expect(await repository.unsubscribeAll('phone-1')).toBe(0);
      expect(await repository.listSubscriptions('phone-1')).toEqual([]);
    });

    it("keeps a subscription's phone digits until another subscribe brings others", async () => {
      // Reads the first row listed, which stays JNE1 throughout because it was subscribed first.
      const digits = async () => (await repository.listSubscriptions('phone-1'))[0]?.phoneDigits;
      await repository.subscribe('phone-1', 'JNE1', 'jne', 'Satu', { phoneDigits: '11111' });
      expect(await digits()).toBe('11111');
      // Leaving the digits out means "no change", not "clear": a rename must not lose them.
      await repository.subscribe('phone-1', 'JNE1', 'jne', 'Satu lagi');
      expect(await digits()).toBe('11111');
      await repository.subscribe('phone-1', 'JNE1', 'jne', 'Satu', { phoneDigits: '22222' });
      expect(await digits()).toBe('22222');
      await repository.subscribe('phone-1', 'JNE2', 'jne', 'Dua');
      // A new subscription starts with null. The digits belong to one subscription and are not
      // taken over from the device's other parcels.
      expect((await repository.listSubscriptions('phone-1'))[1]?.phoneDigits).toBeNull();
    });

    it('holds to the limit when subscribes of one device come from two processes at once', async () => {
      const other = await second();
      // Twenty calls go over each connection without waiting for one another. Counting the
      // device's rows and adding one must be a single step across processes, or two callers could
      // both count 4 and both add a fifth.
      const results = await Promise.all(
        Array.from({ length: 40 }, (_, index) =>
          (index % 2 ? other : repository).subscribe('phone-1', `RACE${index}`, 'jne', 'x', {
            maxPerDevice: 5,
          }),
        ),
      );
      // Answers and rows are both counted, so a caller told true without a stored row, or told
      // false with one, would show.
      expect(results.filter(Boolean)).toHaveLength(5);
      expect(await repository.listSubscriptions('phone-1')).toHaveLength(5);
    });
  });

  describe('WatchRepository', () => {
    it('claims the longest due subscriptions for a while, and again once the claim lapsed', async () => {
      const now = Date.now();
      for (const awb of ['A', 'B', 'C', 'D'])
        await repository.subscribe('phone-1', awb, 'jne', awb);
      // All four are equally due with a next check of 0, so taking them apart by position relies
      // on ties coming back in the order of subscribing.
      const [a, b, c, d] = await repository.listDueSubscriptions(now, 10);
      // A negative delay puts the next look in the past: A is 3 minutes overdue, C 2 and B 1,
      // while D has 10 minutes to go. No claim is needed first, because an update is stored when
      // its `claimedUntil` equals the row's current `nextCheckAt`, and both are still the value
      // just listed.
      await repository.recordWatch([
        unchanged(a!, now, -3 * MINUTE),
        unchanged(b!, now, -1 * MINUTE),
        unchanged(c!, now, -2 * MINUTE),
        unchanged(d!, now, 10 * MINUTE),
      ]);
      // Sorted by number, so these checks are about which rows come back and not about their
      // order.
      const awbs = (list: WatchedSubscription[]) => list.map((each) => each.awb).sort();
      expect(awbs(await repository.listDueSubscriptions(now, 10))).toEqual(['A', 'B', 'C']);

      // Only two places for three due rows: A and C have waited longest and go first, B has to
      // wait although it was subscribed before C.
      const claimed = await repository.claimDueSubscriptions(now, 2, 5 * MINUTE);
      expect(awbs(claimed)).toEqual(['A', 'C']);
      // A claim is nothing but a later `nextCheckAt`: the row is not due again until the lease
      // ends. The poll count is the 1 written by the look above, since claiming does not add to
      // it.
      expect(claimed[0]).toMatchObject({ nextCheckAt: now + 5 * MINUTE, unchangedPolls: 1 });
      // One minute on, A and C are still leased and D is not due, so B is all there is. Its own
      // lease now runs until now + 6 minutes.
      expect(awbs(await repository.claimDueSubscriptions(now + MINUTE, 10, 5 * MINUTE))).toEqual([
        'B',
      ]);
      // Claimed rows still count as watched, but not as due.
      expect(await repository.watchCounts(now + MINUTE)).toEqual({
        watched: 4,
        due: 0,
        expired: {},
      });

      // The process holding A and C died: after the lease another takes them up, and what the
      // first might still write is dropped.
      const retaken = await repository.claimDueSubscriptions(now + 5 * MINUTE, 10, 5 * MINUTE);
      // The lease ends exactly at now + 5 minutes, and a row is due from that very moment. B is
      // leased for a minute longer and D waits until now + 10 minutes, so neither is in this
      // batch.
      expect(awbs(retaken)).toEqual(['A', 'C']);
      // These carry the first lease's end, now + 5 minutes, but retaking moved the rows to now +
      // 10 minutes. The values no longer match, so the updates are skipped without an error.
      const late = claimed.map((each) => unchanged(each, now, 60 * MINUTE));
      await repository.recordWatch(late);
      // Built from the rows as retaken, so `claimedUntil` matches. The poll count goes from 1 to 2
      // and the next look falls at now + 5 + 30 = now + 35 minutes.
      const current = retaken.map((each) => unchanged(each, now + 5 * MINUTE, 30 * MINUTE));
      await repository.recordWatch(current);
      // By this time B and D are due as well, hence the filter. Had the late updates gone through,
      // A and C would be set to now + 60 minutes and missing here.
      const due = await repository.listDueSubscriptions(now + 35 * MINUTE, 10);
      expect(due.filter((each) => each.awb === 'A' || each.awb === 'C')).toMatchObject([
        { nextCheckAt: now + 35 * MINUTE, unchangedPolls: 2, lastCheckedAt: now + 5 * MINUTE },
        { nextCheckAt: now + 35 * MINUTE, unchangedPolls: 2 },
      ]);
    });

    it('gives two processes claiming at once disjoint batches that cover everything due', async () => {
      for (let index = 0; index < 60; index++) {
        await repository.subscribe(`phone-${index % 7}`, `P${index}`, 'jne', 'x');
      }
      const other = await second();
      const now = Date.now();
      const taken: string[] = [];
      // Both loops claim with the same `now` and a one-minute lease, so a row once taken cannot be
      // due again within the test. That is also what ends the loops: an empty batch means nothing
      // unclaimed is left for this caller.
      await Promise.all(
        [repository, other].map(async (each) => {
          for (;;) {
            const batch = await each.claimDueSubscriptions(now, 7, MINUTE);
            if (batch.length === 0) return;
            taken.push(...batch.map((subscription) => subscription.awb));
          }
        }),
      );
      expect(taken).toHaveLength(60);
      // The length alone could hide one row taken twice and another missed. Sixty entries with
      // sixty different numbers rule out both.
      expect(new Set(taken).size).toBe(60);
    });

    it('hands a claimed subscription over with every field it stores', async () => {
      const now = Date.now();
      await repository.subscribe('phone-1', 'FULL', 'jne', 'Semua', { phoneDigits: '67890' });
      // Has to come before the look is recorded: `historyAnnounced` is stored only for a
      // subscription that asks for every change, and would stay null otherwise.
      await repository.setEveryChange('phone-1', true);
      const [first] = await repository.claimDueSubscriptions(now, 10, MINUTE);
      // The next look is set a minute back so the row can be listed and claimed again at the same
      // `now`. The times differ from each other, so two columns read into each other's place would
      // show.
      await repository.recordWatch([
        {
          ...unchanged(first!, now, -MINUTE),
          historyCount: 3,
          historyAnnounced: 2,
          notFoundSince: now - 2 * DAY,
          noTokenSince: now - DAY,
          lastMovedAt: now - 3 * MINUTE,
          lastStage: 'at_destination',
        },
      ]);
      // Listing takes no claim, so the row is still free for the claim on the next step, and the
      // two results can be compared field by field.
      const [listed] = await repository.listDueSubscriptions(now, 10);
      const [claimed] = await repository.claimDueSubscriptions(now, 10, MINUTE);
      // The claim returns the row as it stands afterwards, so the end of the lease is the one
      // difference from what was listed.
      expect(claimed).toEqual({ ...listed, nextCheckAt: now + MINUTE });
      // Two reads that both dropped the same field would still agree with each other, so the
      // values themselves are checked as well.
      expect(claimed).toMatchObject({
        awb: 'FULL',
        everyChange: true,
        phoneDigits: '67890',
        historyAnnounced: 2,
        lastCheckedAt: now,
        lastStage: 'at_destination',
      });
    });

    it("reads a batch's push tokens in one call, leaving out devices it does not know", async () => {
      await repository.registerDevice(registration('phone-1'), look('#satu'));
      // Registered with an empty token: the device is known but cannot be pushed to. It stays in
      // the map with '', while a device without a row has no entry.
      await repository.registerDevice(registration('phone-2', ''), look('#dua'));
      expect(await repository.pushTokens(['phone-1', 'phone-2', 'phone-gone'])).toEqual(
        new Map([
          ['phone-1', 'push-phone-1'],
          ['phone-2', ''],
        ]),
      );
      // An empty batch gives an empty map and must not fail.
      expect(await repository.pushTokens([])).toEqual(new Map());
    });

    it('stores none of a batch when one of its writes fails, and claims it all again later', async () => {
      const now = Date.now();
      for (const awb of ['FIRST', 'BAD', 'LAST']) {
        await repository.subscribe('phone-1', awb, 'jne', awb);
      }
      // The trigger refuses the write of one row only. It hangs on `last_status`, which recording
      // a look sets and claiming does not, so the claim below still succeeds. PostgreSQL needs a
      // function for the trigger to call, where SQLite takes the body inline.
      await store.sql(
        at,
        store.kind === 'sqlite'
          ? `CREATE TRIGGER fail_bad BEFORE UPDATE OF last_status ON subscriptions
             WHEN NEW.awb = 'BAD' BEGIN SELECT RAISE(ABORT, 'disk went away'); END;`
          : `CREATE FUNCTION fail_bad() RETURNS trigger LANGUAGE plpgsql
               AS $$ BEGIN RAISE EXCEPTION 'disk went away'; END $$;
             CREATE TRIGGER fail_bad BEFORE UPDATE OF last_status ON subscriptions
               FOR EACH ROW WHEN (NEW.awb = 'BAD') EXECUTE FUNCTION fail_bad();`,
      );
      const claimed = await repository.claimDueSubscriptions(now, 10, 5 * MINUTE);
      // The order matters here: BAD has to be in the middle, with one write before it that must be
      // undone and one after it that must not happen.
      expect(claimed.map((each) => each.awb)).toEqual(['FIRST', 'BAD', 'LAST']);
      await expect(
        repository.recordWatch(claimed.map((each) => unchanged(each, now, 30 * MINUTE))),
      ).rejects.toThrow();
      // Still claimed, as it was: due again once the claim lapses, nothing learned kept.
      expect(await repository.claimDueSubscriptions(now + MINUTE, 10, MINUTE)).toEqual([]);
      // The claim was made at `now` for five minutes, so this is the first moment at which the
      // rows are due again.
      const again = await repository.claimDueSubscriptions(now + 5 * MINUTE, 10, MINUTE);
      // FIRST was not refused itself, yet it too has no status and 0 polls: its update was rolled
      // back with the batch.
      expect(again.map((each) => [each.awb, each.lastStatus, each.unchangedPolls])).toEqual([
        ['FIRST', '', 0],
        ['BAD', '', 0],
        ['LAST', '', 0],
      ]);
    });

    it('stores what the watcher saw, gives subscriptions up and follows them again on a new subscribe', async () => {
      const now = Date.now();
      await repository.subscribe('phone-1', 'GONE', 'jne', 'Hilang');
      await repository.subscribe('phone-1', 'OLD', 'jne', 'Lama');
      const [gone, old] = await repository.claimDueSubscriptions(now, 10, MINUTE);
      // `expired` takes a row out of watching whatever its next look says: both are given one at
      // `now` and would otherwise be due at once.
      await repository.recordWatch([
        {
          ...unchanged(gone!, now, 0),
          notFoundSince: now - MINUTE,
          expired: { at: now, reason: 'not-found' },
        },
        { ...unchanged(old!, now, 0), noTokenSince: now, expired: { at: now, reason: 'too-old' } },
      ]);
      // Rows given up leave the watched and due counts and are counted by reason instead.
      expect(await repository.watchCounts(now)).toEqual({
        watched: 0,
        due: 0,
        expired: { 'not-found': 1, 'too-old': 1 },
      });
      await repository.subscribe('phone-1', 'GONE', 'jne', 'Cari lagi');
      // The new subscribe starts the row afresh: due at once, no quiet polls, and no memory of
      // when the number was first not found. OLD was not subscribed again and stays given up.
      expect(await repository.listDueSubscriptions(now, 10)).toMatchObject([
        { awb: 'GONE', title: 'Cari lagi', nextCheckAt: 0, unchangedPolls: 0, notFoundSince: null },
      ]);
      expect(await repository.watchCounts(now)).toMatchObject({ watched: 1, due: 1 });
    });

    it('counts the followed subscriptions by courier, stage and quiet steps', async () => {
      const now = Date.now();
      for (const awb of ['NEAR', 'MOVED', 'QUIET', 'GONE']) {
        await repository.subscribe('phone-1', awb, 'jne', awb);
      }
      await repository.subscribe('phone-1', 'FRESH', 'jnt', 'Baru');
      const claimed = await repository.claimDueSubscriptions(now, 10, MINUTE);
      // Looked up by number, so the updates below do not depend on the order in which the rows
      // were claimed.
      const byAwb = Object.fromEntries(claimed.map((sub) => [sub.awb, sub]));
      await repository.recordWatch([
        {
          ...unchanged(byAwb.NEAR!, now, MINUTE),
          lastMovedAt: now - 5 * DAY,
          lastStage: 'out_for_delivery',
        },
        {
          ...unchanged(byAwb.MOVED!, now, MINUTE),
          lastMovedAt: now - 2 * MINUTE,
          lastStage: 'in_transit',
        },
        {
          ...unchanged(byAwb.QUIET!, now, MINUTE),
          lastMovedAt: now - 2 * DAY,
          lastStage: 'in_transit',
        },
        {
          ...unchanged(byAwb.GONE!, now, MINUTE),
          lastMovedAt: now,
          expired: { at: now, reason: 'too-old' },
        },
        unchanged(byAwb.FRESH!, now, MINUTE),
      ]);
      // `quietSteps` is how many of the given times lie after the row's last movement. MOVED, 2
      // minutes ago, has passed the minute but not the day and gets 1; NEAR at 5 days and QUIET at
      // 2 have passed both and get 2. GONE is given up and not counted.
      const counts = await repository.watchActivity([now - MINUTE, now - DAY]);
      // The order of the groups is not part of the rule, so they are sorted before comparing.
      // String() turns a missing stage into text that localeCompare can take.
      const sorted = [...counts].sort(
        (a, b) =>
          a.courier.localeCompare(b.courier) ||
          String(a.lastStage).localeCompare(String(b.lastStage)) ||
          a.quietSteps - b.quietSteps,
      );
      expect(sorted).toEqual([
        { courier: 'jne', lastStage: 'in_transit', quietSteps: 1, count: 1 },
        { courier: 'jne', lastStage: 'in_transit', quietSteps: 2, count: 1 },
        { courier: 'jne', lastStage: 'out_for_delivery', quietSteps: 2, count: 1 },
        // Never looked at: no stage yet, quiet since it was subscribed, a moment ago.
        { courier: 'jnt', lastStage: null, quietSteps: 0, count: 1 },
      ]);
    });

    it('counts tens of thousands of subscriptions in steps that let the event loop turn', async () => {
      await repository.registerDevice(registration('phone-1'), look('#banyak'));
      const now = Date.now();
      const rows = 45_000;
      // Every 7th given up, every 3rd of the rest due, every 5th quiet for two days.
      const values = (
        n: string,
      ) => `'phone-1', 'BULK' || ${n}, CASE WHEN ${n} % 2 = 0 THEN 'jne' ELSE 'jnt' END,
        'Paket', ${now}, CASE WHEN ${n} % 5 = 0 THEN ${now - 2 * DAY} ELSE ${now} END,
        CASE WHEN ${n} % 3 = 0 THEN 0 ELSE ${now + DAY} END,
        CASE WHEN ${n} % 7 = 0 THEN ${now} END, CASE WHEN ${n} % 7 = 0 THEN 'too-old' END`;
      // Must stay in the order in which `values` lists its expressions. The creation time is the
      // same for all rows and no last move is filled in, so `updated_at` alone makes a row count
      // as quiet.
      const columns =
        'android_id, awb, courier, title, created_at, updated_at, next_check_at, expired_at, expired_reason';
      // Written straight to the table in one statement, because subscribing 45,000 times through
      // the repository would take far longer. SQLite counts the numbers up with a recursive query,
      // PostgreSQL with generate_series.
      await store.sql(
        at,
        store.kind === 'sqlite'
          ? `WITH RECURSIVE numbers(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM numbers WHERE n < ${rows})
             INSERT INTO subscriptions (${columns}) SELECT ${values('n')} FROM numbers`
          : `INSERT INTO subscriptions (${columns})
             SELECT ${values('n')} FROM generate_series(1, ${rows}) AS n`,
      );
      const expected = {
        watched: 0,
        due: 0,
        expired: 0,
        quiet: { jne: 0, jnt: 0 },
        fresh: { jne: 0, jnt: 0 },
      };
      // Works out the same figures in plain code, by the same divisions as the SQL. Both have to
      // be changed together.
      for (let n = 1; n <= rows; n++) {
        // Given up comes first and ends the matter: row 21 can be divided by 3 and by 7, and
        // counts as expired but not as due.
        if (n % 7 === 0) {
          expected.expired++;
          continue;
        }
        expected.watched++;
        if (n % 3 === 0) expected.due++;
        // Due and quiet are independent of each other: row 15 is due, quiet and odd, so it adds to
        // `due` as well as to the quiet ones of jnt.
        expected[n % 5 === 0 ? 'quiet' : 'fresh'][n % 2 === 0 ? 'jne' : 'jnt']++;
      }

      let turned = false;
      // The callback runs only when the event loop goes round. Queued before the count begins, it
      // shows whether the count ever let go of the thread.
      setImmediate(() => (turned = true));
      const counting = repository.watchCounts(now);
      // Nothing has been awaited since the callback was queued, so it cannot have run yet. This
      // makes sure that the change to true happens during the count.
      expect(turned).toBe(false);
      expect(await counting).toEqual({
        watched: expected.watched,
        due: expected.due,
        expired: { 'too-old': expected.expired },
      });
      // A count done in one go would resolve its promise without the loop turning, since awaiting
      // a settled promise only runs microtasks. `turned` would then still be false here.
      expect(turned).toBe(true);

      // The only steps to appear are 0 and 2: rows touched at `now` have passed neither time, and
      // those of two days ago have passed both.
      const activity = await repository.watchActivity([now - MINUTE, now - DAY]);
      expect(
        [...activity].sort(
          (a, b) => a.courier.localeCompare(b.courier) || a.quietSteps - b.quietSteps,
        ),
      ).toEqual([
        { courier: 'jne', lastStage: null, quietSteps: 0, count: expected.fresh.jne },
        { courier: 'jne', lastStage: null, quietSteps: 2, count: expected.quiet.jne },
        { courier: 'jnt', lastStage: null, quietSteps: 0, count: expected.fresh.jnt },
        { courier: 'jnt', lastStage: null, quietSteps: 2, count: expected.quiet.jnt },
      ]);
    });
  });

  describe('PushRepository', () => {
    it('claims an arrival message once, tries it again, gives up after ten and takes up a stale claim', async () => {
      await repository.subscribe('phone-1', 'ARRIVED', 'jne', 'Paket');
      const { id } = (await repository.listSubscriptions('phone-1'))[0]!;
      const other = await second();
      const now = Date.now();
      // Both processes try to send the same arrival message. The claim has to be decided in the
      // store, or the phone would be told twice.
      const claims = await Promise.all([
        repository.claimNotification(id, now),
        other.claimNotification(id, now),
      ]);
      // sort() compares booleans as text, so false comes before true whichever process won.
      expect(claims.sort()).toEqual([false, true]);
      // A subscription whose arrival is being announced is no longer looked at, although its next
      // check of 0 would make it due.
      expect(await repository.listDueSubscriptions(now, 10)).toEqual([]);

      // Claimed a minute ago by a process that died: back to pending, sent once again.
      expect(await repository.requeueStaleNotifications(now - MINUTE)).toBe(0);
      // Claims made before the given time are stale. The claim dates from `now`, so a limit of a
      // minute earlier finds none and a limit of now + 1 finds it.
      expect(await repository.requeueStaleNotifications(now + 1)).toBe(1);
      // Starts at 2 because the claim of the process that died counts as the first attempt. The
      // tenth 'retry' therefore sets the state to failed instead of back to pending.
      for (let attempt = 2; attempt <= 10; attempt++) {
        expect(await repository.claimNotification(id, now)).toBe(true);
        await repository.finishNotification(id, 'retry');
      }
      expect(await repository.listSubscriptions('phone-1')).toMatchObject([
        { notifyState: 'failed', notifyAttempts: 10 },
      ]);

      await repository.subscribe('phone-1', 'SENT', 'jne', 'Paket');
      const sent = (await repository.listSubscriptions('phone-1'))[1]!;
      await repository.claimNotification(sent.id, now);
      await repository.finishNotification(sent.id, 'sent');
      // Sent is final: unlike a message to be retried, it cannot be claimed again.
      expect(await repository.claimNotification(sent.id, now)).toBe(false);
      expect((await repository.listSubscriptions('phone-1'))[1]).toMatchObject({
        notifyState: 'sent',
      });
    });

    it('keeps outbox messages with rising ids, replays them per device, and marks an arrival sent with its message', async () => {
      await repository.subscribe('phone-1', 'ARRIVED', 'jne', 'Paket');
      const [subscription] = await repository.listSubscriptions('phone-1');
      // Brings the arrival into the claimed state, from which writing its message is to mark it as
      // sent.
      await repository.claimNotification(subscription!.id, Date.now());
      const other = await second();
      // The target is cast because messages go to a token or to a topic. The creation time is
      // fixed at 1000, so that pruning up to 2000 below takes them all.
      const add = (
        on: Repository,
        title: string,
        target: Record<string, string>,
        androidId: string | null,
        announces?: number,
      ) =>
        on.addOutboxMessage({
          target: target as { token: string },
          payload: payload(title),
          createdAt: 1000,
          androidId,
          announces,
        });
      // Passing `announces` ties the message to the subscription: storing the one marks the other
      // as sent, with no call to finishNotification.
      const one = await add(repository, 'one', { token: 'token-1' }, 'phone-1', subscription!.id);
      const two = await add(other, 'two', { token: 'token-2' }, 'phone-2');
      const all = await add(repository, 'all', { topic: 'all' }, null);
      const three = await add(other, 'three', { token: 'token-1' }, 'phone-1');
      // The ids rise across both connections, so they are given out by the store and not counted
      // in each process.
      expect([one.id, two.id, all.id, three.id]).toEqual([1, 2, 3, 4]);
      expect(await repository.listSubscriptions('phone-1')).toMatchObject([
        { notifyState: 'sent' },
      ]);

      const titles = async (afterId: number, androidId: string, limit = 10) =>
        (await other.listOutboxSince(afterId, androidId, limit)).map(
          (message) => message.payload.notification.title,
        );
      // A device gets its own messages and those stored with no device, which are for everyone.
      // 'two' belongs to phone-2 and is left out.
      expect(await titles(0, 'phone-1')).toEqual(['one', 'all', 'three']);
      // `afterId` itself is excluded. The limit applies to what this device may see: message 2 is
      // skipped without using up the one place, so message 3 is returned.
      expect(await titles(1, 'phone-1', 1)).toEqual(['all']);
      expect(await titles(0, 'phone-3')).toEqual(['all']);
      expect((await repository.listOutboxSince(0, 'phone-2', 10))[0]).toEqual({
        id: 2,
        target: { token: 'token-2' },
        androidId: 'phone-2',
        payload: payload('two'),
        createdAt: 1000,
      });

      // Pruned messages leave their ids given out: the next one is still newer.
      expect(await repository.pruneOutbox(2000)).toBe(4);
      expect((await repository.pushChannelState()).lastId).toBe(4);
      // Were ids reused after pruning, a phone that had already seen id 4 would ask for what came
      // after it and miss this message.
      expect((await add(other, 'five', { topic: 'all' }, null)).id).toBe(5);
    });

    it('keeps the wish for every change, where its announcing starts, and applies a device-wide change', async () => {
      const now = Date.now();
      await repository.subscribe('phone-1', 'EVERY', 'jne', 'Tiap', { everyChange: true });
      await repository.subscribe('phone-1', 'LOOKED', 'jne', 'Dilihat');
      await repository.subscribe('phone-1', 'FRESH', 'jne', 'Baru');
      await repository.subscribe('phone-2', 'OTHER', 'jne', 'Lain');
      // Reads with the largest possible time, so rows under a claim are listed too and the state
      // can be checked at any point of the test. `historyAnnounced` is how far announcing has got,
      // or null while it has no starting point.
      const state = async (androidId = 'phone-1') =>
        Object.fromEntries(
          (await repository.listDueSubscriptions(Number.MAX_SAFE_INTEGER, 10))
            .filter((each) => each.androidId === androidId)
            .map((each) => [each.awb, [each.everyChange, each.historyAnnounced]]),
        );
      expect(await state()).toEqual({
        EVERY: [true, null],
        LOOKED: [false, null],
        FRESH: [false, null],
      });

      // The first look sets where announcing starts; a look of a subscription that does not ask
      // for every change, or that turned it off meanwhile, leaves nothing.
      const [every, looked] = await repository.claimDueSubscriptions(now, 2, MINUTE);
      // EVERY asks for each change, so its 2 is stored. LOOKED does not, so the 7 sent for it is
      // dropped, while the rest of its look is kept.
      await repository.recordWatch([
        { ...unchanged(every!, now, 0), historyCount: 2, historyAnnounced: 2 },
        { ...unchanged(looked!, now, 0), historyAnnounced: 7 },
      ]);
      expect(await state()).toMatchObject({ EVERY: [true, 2], LOOKED: [false, null] });

      // Moves the counter from 2 to 3 only if it still stands at `from`. The same call again finds
      // 3 and returns false, and that is what keeps a step from being announced twice.
      expect(await repository.takeHistoryStep({ subscription: every!.id, from: 2 })).toBe(true);
      expect(await repository.takeHistoryStep({ subscription: every!.id, from: 2 })).toBe(false);
      expect(await state()).toMatchObject({ EVERY: [true, 3] });

      // Turned on for the whole device: what the watcher saw last counts as announced, and one
      // never looked at waits for its first look. Another device keeps its own.
      expect(await repository.setEveryChange('phone-1', true)).toBe(2);
      // Only rows that change are counted: the first call switched LOOKED and FRESH and left
      // EVERY, which had the wish already. The repeat finds nothing to do.
      expect(await repository.setEveryChange('phone-1', true)).toBe(0);
      // LOOKED starts at 1, the history count its look recorded, so entries from before the switch
      // are not announced. EVERY keeps its 3 and is not set back to the 2 it was last seen with.
      expect(await state()).toEqual({ EVERY: [true, 3], LOOKED: [true, 1], FRESH: [true, null] });
      expect(await state('phone-2')).toEqual({ OTHER: [false, null] });

      // Subscribing again says it anew: without the wish it is off.
      await repository.subscribe('phone-1', 'EVERY', 'jne', 'Tiap lagi');
      // Turning the wish off also clears the starting point, so turning it on again later does not
      // announce everything that came in between.
      expect(await state()).toMatchObject({ EVERY: [false, null] });
      // Two rows change, LOOKED and FRESH; EVERY was switched off by the subscribe before.
      expect(await repository.setEveryChange('phone-1', false)).toBe(2);
      expect(await state()).toEqual({
        EVERY: [false, null],
        LOOKED: [false, null],
        FRESH: [false, null],
      });
      expect((await repository.listSubscriptions('phone-1'))[0]).toMatchObject({
        title: 'Tiap lagi',
        everyChange: false,
      });
    });

    it('writes a status-change message with its step of history, once, whichever process sends it', async () => {
      await repository.subscribe('phone-1', 'STEPS', 'jne', 'Langkah', { everyChange: true });
      const [subscription] = await repository.claimDueSubscriptions(Date.now(), 1, MINUTE);
      await repository.recordWatch([
        { ...unchanged(subscription!, Date.now(), 0), historyAnnounced: 1 },
      ]);
      const other = await second();
      // Turns either outcome into a word, so that a race can be compared as a list. A refused
      // message is known by the name of its error.
      const send = (on: Repository, from: number) =>
        on
          .addOutboxMessage({
            target: { token: 'token-1' },
            payload: payload(`step ${from}`),
            createdAt: 1000,
            androidId: 'phone-1',
            announcesHistory: { subscription: subscription!.id, from },
          })
          .then(
            () => 'sent',
            (error: Error) => error.name,
          );
      // Both want to announce step 1 and which one wins is open, hence the comparison without
      // order. The loser's message must not be stored.
      expect(await Promise.all([send(repository, 1), send(other, 1)])).toEqual(
        expect.arrayContaining(['sent', 'StepTakenError']),
      );
      // A step taken already, or not yet due, writes no message.
      expect(await send(other, 3)).toBe('StepTakenError');
      // The counter stands at 2 after the first message, so a step from 3 was too early and a step
      // from 2 is the next in turn.
      expect(await send(repository, 2)).toBe('sent');
      const titles = (await repository.listOutboxSince(0, 'phone-1', 10)).map(
        (message) => message.payload.notification.title,
      );
      expect(titles).toEqual(['step 1', 'step 2']);
      // Two messages and a last id of 2: the refused attempts left neither a row nor a gap.
      expect((await repository.pushChannelState()).lastId).toBe(2);
      const [after] = await repository.listDueSubscriptions(Number.MAX_SAFE_INTEGER, 1);
      // Started at 1 and moved by one with each message stored: 1 to 2, then 2 to 3.
      expect(after).toMatchObject({ historyAnnounced: 3 });
    });
  });

  describe('TrackingRepository', () => {
    it('records a shipment when first seen and keeps that time', async () => {
      expect(await repository.firstSeen('jne', 'JN1', 1000)).toBe(1000);
      // The later time is ignored and the stored one returned, so callers must use the answer and
      // not the time they passed in.
      expect(await repository.firstSeen('jne', 'JN1', 5000)).toBe(1000);
      // Courier and number together name a shipment: the same number at another courier is new and
      // gets its own time.
      expect(await (await second()).firstSeen('pos', 'JN1', 7000)).toBe(7000);
    });

    it('records the shipments of one turn together, each with its own time', async () => {
      const other = await second();
      expect(await other.firstSeen('jne', 'KNOWN', 500)).toBe(500);
      const numbers = Array.from({ length: 40 }, (_, index) => `NEW${index}`);
      // None of these calls waits for another, so they may reach the database as one batch. It
      // mixes new shipments, one asked for twice, one stored earlier by the other process, and a
      // number used by two couriers.
      const seen = await Promise.all([
        ...numbers.map((awb, index) => repository.firstSeen('jne', awb, 1000 + index)),
        repository.firstSeen('jne', 'NEW3', 9999),
        repository.firstSeen('jne', 'KNOWN', 9999),
        repository.firstSeen('pos', 'NEW0', 2000),
      ]);
      // The second request for NEW3 gets 1003, the time of the earlier call in the same turn, and
      // not its own 9999. KNOWN keeps the 500 that was stored before.
      expect(seen).toEqual([...numbers.map((_, index) => 1000 + index), 1003, 500, 2000]);
      // Stored, as another process reads them.
      expect(await other.firstSeen('jne', 'NEW39', 9999)).toBe(1039);
      expect(await other.firstSeen('pos', 'NEW0', 9999)).toBe(2000);
    });

    it('gives two processes that see the same new shipments at once the same times', async () => {
      const other = await second();
      const numbers = Array.from({ length: 30 }, (_, index) => `BOTH${index}`);
      // Each process offers its own time, so the results show whose was stored.
      const [mine, theirs] = await Promise.all([
        Promise.all(numbers.map((awb) => repository.firstSeen('jne', awb, 1000))),
        Promise.all(numbers.map((awb) => other.firstSeen('jne', awb, 2000))),
      ]);
      // The process that came second for a shipment must return the time in the store. Returning
      // the one it tried to write would make the two lists differ.
      expect(theirs).toEqual(mine);
      // Which process wins may differ from one shipment to the next, so either time is accepted.
      expect(mine.every((time) => time === 1000 || time === 2000)).toBe(true);
    });

    it('fails every shipment of a batch the database refuses, and stores none of them', async () => {
      // Refuses a single number and lets all others through. In PostgreSQL the function must
      // return NEW for those, because a BEFORE trigger that returns null drops the row silently.
      await store.sql(
        at,
        store.kind === 'sqlite'
          ? `CREATE TRIGGER refuse_shipment BEFORE INSERT ON shipments WHEN NEW.awb = 'REFUSED'
             BEGIN SELECT RAISE(ABORT, 'shipment refused'); END`
          : `CREATE FUNCTION refuse_shipment() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN IF NEW.awb = 'REFUSED' THEN RAISE EXCEPTION 'shipment refused'; END IF;
             RETURN NEW; END $$;
             CREATE TRIGGER refuse_shipment BEFORE INSERT ON shipments
             FOR EACH ROW EXECUTE FUNCTION refuse_shipment()`,
      );
      // Stored and awaited on its own, so it is no part of the batch that fails next.
      expect(await repository.firstSeen('jne', 'BEFORE', 100)).toBe(100);
      // allSettled waits for the three outcomes, where Promise.all would stop at the first
      // rejection.
      const outcomes = await Promise.allSettled([
        repository.firstSeen('jne', 'A1', 1000),
        repository.firstSeen('jne', 'REFUSED', 1000),
        repository.firstSeen('jne', 'BEFORE', 1000),
      ]);
      // The three share one batch and so one fate: even BEFORE is rejected, although its time is
      // already stored and it would need no write.
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        'rejected',
        'rejected',
        'rejected',
      ]);
      // A1 had nothing wrong with it, but is told the database's own error, so the cause can be
      // seen from any of the failed calls.
      expect(String((outcomes[0] as PromiseRejectedResult).reason)).toContain('shipment refused');
      // Nothing of the failed batch was kept: the next look stores its own time.
      expect(await repository.firstSeen('jne', 'A1', 3000)).toBe(3000);
      expect(await repository.firstSeen('jne', 'BEFORE', 3000)).toBe(100);
    });
  });

  describe('ProviderRepository', () => {
    it('counts provider calls per day and never lets two processes pass the ceiling together', async () => {
      const other = await second();
      // Six calls over each connection with a ceiling of 5. Comparing the count and raising it
      // must be one step in the store, or both processes could take the last place.
      const takes = await Promise.all(
        Array.from({ length: 12 }, (_, index) =>
          (index % 2 ? other : repository).takeProviderCall('binderbyte', '2024-03-02', 'user', 5),
        ),
      );
      expect(takes.filter(Boolean)).toHaveLength(5);
      // Users and the watcher draw on the same count, but the ceiling comes with each call. Five
      // are used, so a ceiling of 6 leaves room for one more and then refuses.
      expect(await repository.takeProviderCall('binderbyte', '2024-03-02', 'watcher', 6)).toBe(
        true,
      );
      expect(await repository.takeProviderCall('binderbyte', '2024-03-02', 'watcher', 6)).toBe(
        false,
      );
      // A ceiling of 0 refuses the very first call of a day.
      expect(await repository.takeProviderCall('binderbyte', '2024-03-03', 'watcher', 0)).toBe(
        false,
      );
      // null means no ceiling. Being of another provider, this call must not show in the figures
      // for binderbyte below.
      expect(await repository.takeProviderCall('rajaongkir', '2024-03-02', 'user', null)).toBe(
        true,
      );

      // Of the 12 user calls 5 went through and 7 were refused; the watcher had one of each.
      // `calls` is the sum of those let through, 5 + 1 = 6.
      expect(await other.providerCallCounts('binderbyte', '2024-03-02')).toEqual({
        calls: 6,
        userCalls: 5,
        watcherCalls: 1,
        refusedUser: 7,
        refusedWatcher: 1,
      });
      // A refusal is recorded even on a day with no call made.
      expect(await other.providerCallCounts('binderbyte', '2024-03-03')).toMatchObject({
        calls: 0,
        refusedWatcher: 1,
      });
      // A provider never called gives zeros rather than undefined, so callers need no special
      // case.
      expect(await other.providerCallCounts('nobody', '2024-03-02')).toEqual({
        calls: 0,
        userCalls: 0,
        watcherCalls: 0,
        refusedUser: 0,
        refusedWatcher: 0,
      });
    });

    it('keeps provider answers for every process until they run out', async () => {
      const other = await second();
      const shipment = { detail: { status: 'DELIVERED', awb: 'X1' }, history: [{ desc: 'ok' }] };
      await repository.putCachedAnswer('tracking\nbinderbyte\njne\nX1', {
        value: { shipment },
        expiresAt: 2000,
      });
      // An answer of "no such shipment" is cached as well. It has to come back as a value holding
      // null, which differs from the undefined given for a missing entry.
      await repository.putCachedAnswer('tracking\nbinderbyte\njne\nX2', {
        value: { shipment: null },
        expiresAt: 1000,
      });
      expect(await other.getCachedAnswer('tracking\nbinderbyte\njne\nX1', 1999)).toEqual({
        value: { shipment },
        expiresAt: 2000,
      });
      // The expiry time itself is already too late: the answer is given at 1999 and no longer at
      // 2000, even while the row is still stored.
      expect(await other.getCachedAnswer('tracking\nbinderbyte\njne\nX1', 2000)).toBeUndefined();
      expect(await other.getCachedAnswer('tracking\nbinderbyte\njne\nX2', 999)).toEqual({
        value: { shipment: null },
        expiresAt: 1000,
      });
      // Removes X2, which ran out at 1000. X1 holds until 2000 and stays.
      expect(await repository.pruneCachedAnswers(1500)).toBe(1);
      // Storing under the same key replaces both value and expiry. A bare number shows that the
      // value need not be an object.
      await repository.putCachedAnswer('tracking\nbinderbyte\njne\nX1', {
        value: 7,
        expiresAt: 9000,
      });
      expect(await other.getCachedAnswer('tracking\nbinderbyte\njne\nX1', 2500)).toEqual({
        value: 7,
        expiresAt: 9000,
      });
    });
  });

  describe('CostRepository', () => {
    it("stores RajaOngkir's places list by list, and our mapping to them", async () => {
      await repository.saveRajaongkirPlaces('province', 0, [
        { id: 12, name: 'JAWA BARAT', zipCode: '' },
        { id: 3, name: 'DKI JAKARTA', zipCode: '' },
      ]);
      await repository.saveRajaongkirPlaces('city', 12, [{ id: 40, name: 'BANDUNG', zipCode: '' }]);
      // A list can be empty and still count as fetched. Only the record of lists done tells this
      // apart from a district list that was never asked for.
      await repository.saveRajaongkirPlaces('district', 40, []);
      // Saving a list again updates the places in it and keeps the others: province 12 gets its
      // new name and province 3 stays, though it is not in the second list.
      await repository.saveRajaongkirPlaces('province', 0, [
        { id: 12, name: 'JAWA BARAT (JABAR)', zipCode: '' },
      ]);
      // Sorted by id, not in the order in which they were saved.
      expect(await repository.listRajaongkirPlaces('province')).toEqual([
        { level: 'province', id: 3, parentId: 0, name: 'DKI JAKARTA', zipCode: '' },
        { level: 'province', id: 12, parentId: 0, name: 'JAWA BARAT (JABAR)', zipCode: '' },
      ]);
      // The sets hold the parents whose lists were saved, with 0 as the parent of the provinces.
      expect(await repository.rajaongkirListsDone('province')).toEqual(new Set([0]));
      expect(await repository.rajaongkirListsDone('district')).toEqual(new Set([40]));
      expect(await repository.rajaongkirListsDone('city')).toEqual(new Set([12]));

      await repository.replaceRajaongkirMapping([
        { kind: 'city', id: 22, districtId: 4001 },
        { kind: 'subdistrict', id: 308, districtId: 4001 },
      ]);
      // Replaces the whole mapping, not just the entries named: city 22 and subdistrict 308 are
      // gone afterwards.
      await repository.replaceRajaongkirMapping([
        { kind: 'city', id: 23, districtId: 4011 },
        { kind: 'subdistrict', id: 349, districtId: 4012 },
        { kind: 'subdistrict', id: 350, districtId: 4013 },
      ]);
      expect(await repository.findRajaongkirDistrict('city', 23)).toBe(4011);
      expect(await repository.findRajaongkirDistrict('city', 22)).toBeUndefined();
      // City and subdistrict ids are separate ranges that may overlap, so the kind has to be part
      // of the lookup.
      expect(await repository.findRajaongkirDistrict('subdistrict', 23)).toBeUndefined();
      expect(await repository.rajaongkirMappingCounts()).toEqual({ city: 1, subdistrict: 2 });
    });

    it('keeps what the destination search said of each place, a later answer replacing it', async () => {
      const found = {
        kind: 'city' as const,
        id: 23,
        destinationId: 60101,
        label: 'BRAGA, SUMUR BANDUNG, BANDUNG, JAWA BARAT, 40111',
        checkedAt: 1_700_000_000_000,
      };
      await repository.saveRajaongkirDestination(found);
      // Same id under the other kind: it must make a second row and leave the city's answer alone,
      // as the lookup of city 23 shows.
      await repository.saveRajaongkirDestination({
        ...found,
        kind: 'subdistrict',
        destinationId: 7,
      });
      // A null destination records that the search was made and found nothing. A place not
      // searched yet has no row and is answered with undefined.
      await repository.saveRajaongkirDestination({
        kind: 'subdistrict',
        id: 5779,
        destinationId: null,
        label: '',
        checkedAt: 1_700_000_000_000,
      });
      expect(await repository.findRajaongkirDestination('city', 23)).toEqual(found);
      expect(await repository.findRajaongkirDestination('city', 22)).toBeUndefined();
      // Places without a destination are counted as missing and not under their kind, so
      // subdistrict is 1 although two rows of that kind are stored.
      expect(await repository.rajaongkirDestinationCounts()).toEqual({
        city: 1,
        subdistrict: 1,
        missing: 1,
      });
      // Found after all, a day later.
      const later = {
        ...found,
        kind: 'subdistrict' as const,
        id: 5779,
        checkedAt: 1_700_086_400_000,
      };
      // The later answer takes the place of the earlier one for the same kind and id, so the place
      // no longer counts as missing.
      await repository.saveRajaongkirDestination(later);
      expect(await repository.findRajaongkirDestination('subdistrict', 5779)).toEqual(later);
      expect(await repository.rajaongkirDestinationCounts()).toMatchObject({ missing: 0 });
    });
  });

  describe('StandInRepository', () => {
    it('is seeded with the info lines, the outdated versions and an epoch', async () => {
      expect((await repository.listMiniInfo()).map(({ title, url }) => ({ title, url }))).toEqual(
        seedMiniInfo,
      );
      expect((await repository.getOutdatedVersions()).versions).toEqual(seedOutdatedVersions);
      const state = await repository.pushChannelState();
      // The epoch is checked by shape only, as its value differs from store to store. No message
      // has been written yet, so the last id is 0.
      expect(state).toEqual({ epoch: expect.stringMatching(/^[0-9a-f-]{36}$/), lastId: 0 });
      await repository.close();
      // Opening runs on a store already set up and must not draw a new epoch or seed again. The
      // new connection replaces `repository`, so the check below reads through it.
      repository = await store.open(at);
      opened.push(repository);
      expect(await repository.pushChannelState()).toEqual(state);
    });

    it('replaces the info lines and the outdated versions', async () => {
      const rows = await repository.replaceMiniInfo([
        { title: 'Libur nasional', url: null },
        { title: 'Tarif baru', url: 'https://lintrako.example/tarif' },
      ]);
      // Positions follow the order of the list given, from 0, and the seeded lines are gone.
      expect(rows).toMatchObject([
        { title: 'Libur nasional', url: null, position: 0 },
        { title: 'Tarif baru', url: 'https://lintrako.example/tarif', position: 1 },
      ]);
      // Both stores must write the time in the same form: an offset of +00:00 instead of Z, with
      // any number of decimals in the seconds.
      expect(rows[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+\+00:00$/);
      expect(await repository.listMiniInfo()).toEqual(rows);

      const before = await repository.getOutdatedVersions();
      const after = await repository.setOutdatedVersions(['3.0', '3.1']);
      // The new list replaces the old, but the creation time stays that of the first one.
      expect(after).toMatchObject({ versions: ['3.0', '3.1'], createTime: before.createTime });
      expect(await (await second()).getOutdatedVersions()).toEqual(after);
    });
  });

  describe('migrations', () => {
    // Each row gives a change to the migration records and the message expected on the next open.
    // The first adds a version higher than the server has, the second gives a known version a
    // foreign name.
    it.each([
      [
        'newer than this server',
        "INSERT INTO schema_migrations VALUES (99, 'from the future', '2030-01-01')",
        /version 99\) is newer than this server/,
      ],
      [
        'of another application',
        "UPDATE schema_migrations SET name = 'someone else' WHERE version = 1",
        /records migration 1 as "someone else".*another application/,
      ],
    ])('refuses a database %s', async (_case, change, message) => {
      // Taken out of the list as it is closed, so afterEach does not close it again. The store has
      // been migrated by then, so the table the change works on exists.
      await opened.pop()!.close();
      await store.sql(at, change);
      // The refusal comes from opening itself, before any repository exists, so there is nothing
      // to add to `opened`.
      await expect(store.open(at)).rejects.toThrow(message);
    });
  });
});
