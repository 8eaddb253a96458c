/*
 * Drives the bookmark flows and the outbox against a reference server that can be told to fail a
 * share of the requests, then compares what the server holds with what the bookmarks ask for. The
 * flows store the change and queue their requests, mostly without waiting for them, so a test
 * empties the outbox or polls before it looks at the server. Storage is cleared before each test
 * while the one server runs on through all of them. The last block checks the comparison itself as
 * a plain function, without a server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { storageKey } from '@/config';
import { deviceInfo } from '@/services/device';
import { deviceKeyHeaders } from '@/services/deviceKey';
import { requestSubscribe, requestUnsubscribe } from '@/services/lintrakoApi';
import * as userData from '@/services/userData';
import { readBookmarkList, type BookmarkRecord } from '@/records/bookmarkStore';
import { readOutbox } from '@/records/subscriptionOutbox';
import { storedJson, storeJson } from '@/testing/deviceStore';
import { eventually } from '@/testing/eventually';
import { installNodeFetch } from '@/testing/nodeFetch';
import { startFlakyReferenceApi } from '@/testing/referenceApi';

import {
  removeAllAndUnsubscribe,
  removeBookmarkAndUnsubscribe,
  removeShownBookmark,
  renameAndSubscribe,
  saveBookmarkAndSubscribe,
} from './bookmarks';
import { checkSubscriptions, repairsFor, sendOutbox, startOutbox, stopOutbox } from './outbox';

installNodeFetch();

// Starting the reference server from its source takes a few seconds.
jest.setTimeout(120_000);

/**
 * Constant, so the seed handed to the flaky server is the same in each run.
 */
const SEED = 20261230;
/**
 * Set once in beforeAll and shared by all tests; what changes between them is the failure share,
 * set through failFrom.
 */
let api: Awaited<ReturnType<typeof startFlakyReferenceApi>>;

beforeAll(async () => {
  api = await startFlakyReferenceApi({ seed: SEED });
});
afterAll(() => api.close());
// A retry still waiting would keep the test run from ending.
afterEach(stopOutbox);

/** The questions of the flows, answered as a user would: "Tidak" only for numbers so named. */
function answerAlerts() {
  // Stands in for the system alert and taps a button at once, which resolves the promise in ask.
  // The number is part of the save question, so TIDAK1 gets "Tidak" and LT1X gets "Aktifkan". The
  // removal questions offer no "Tidak": removing a number that contains TIDAK would find no
  // button, and the flow would wait forever.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, message, buttons) => {
    const wanted = message?.includes('TIDAK') ? 'Tidak' : /^(Aktifkan|Hapus)$/;
    const button = (buttons ?? []).find((candidate: AlertButton) =>
      typeof wanted === 'string' ? candidate.text === wanted : wanted.test(candidate.text ?? ''),
    );
    button?.onPress?.();
  });
}

let alertSpy: jest.SpyInstance;
// The failure share goes back to 0 here, as a test that stopped half-way may have left it at 0.3.
beforeEach(async () => {
  await AsyncStorage.clear();
  api.failFrom(0);
  alertSpy = answerAlerts();
});
// The optional call covers a beforeEach that failed before the spy was set.
afterEach(() => alertSpy?.mockRestore());

/** What the server holds for the device as it is now (its id may have changed on the way). */
async function heldByServer(): Promise<string[]> {
  const androidId = await deviceInfo.getAndroidId();
  const headers = await deviceKeyHeaders();
  const answer = (await api.get('/subscriptions', { androidId }, headers)) as {
    lintrako: {
      status: { code: number };
      data?: { awb: string; courier: string; title: string }[];
    };
  };
  expect(answer.lintrako.status.code).toBe(200);
  // Sorted, so expected lists must be in sorted order too, whatever order the server answers in.
  // The title comes last and untrimmed, which keeps trailing blanks visible to the comparison.
  return (answer.lintrako.data ?? [])
    .map((held) => `${held.awb} ${held.courier} ${held.title}`)
    .sort();
}

/**
 * Saves as the tracking screen does, with the list read just before. "ON PROCESS" is not
 * delivered, so the notification question comes up. An ok says that the bookmark was stored, not
 * that the subscribe request has arrived.
 */
async function save(awb: string, courier: string, title: string) {
  const outcome = await saveBookmarkAndSubscribe({
    awb,
    courier,
    title,
    status: 'ON PROCESS',
    list: (await readBookmarkList()) ?? [],
  });
  expect(outcome.kind).toBe('ok');
}

/** The start-up after the connection came back: what waits, then the daily comparison. */
async function recover() {
  // The order matters: failures end first, then the device registers, since the server has to know
  // it before it takes subscriptions. The outbox goes before the comparison, so that requests
  // still waiting are not mistaken for differences.
  api.failFrom(0);
  await userData.useSendUserData();
  await sendOutbox();
  expect(await checkSubscriptions()).toBe('compared');
  expect(await readOutbox()).toEqual([]);
}

describe('subscriptions through a server that fails 30 % of requests', () => {
  it('after recovery every bookmark asked for is subscribed, every removed one is not, and no bookmark changed', async () => {
    api.failFrom(0.3);
    await userData.useSendUserData();
    // Odd numbers go to jne, even ones to sicepat: LT3X is jne, LT4X is sicepat.
    for (let index = 1; index <= 8; index += 1) {
      await save(`LT${index}X`, index % 2 ? 'jne' : 'sicepat', `Paket ${index}`);
    }
    // Declined in the alert, so it stays a bookmark and must not turn up on the server.
    await save('TIDAK1', 'pos', 'Tanpa kabar');
    const shown = ((await readBookmarkList()) ?? []) as BookmarkRecord[];
    // Taken before the changes below, which remove LT1X and LT2X and rename LT3X.
    const [first, second, third] = shown;

    expect(
      await removeBookmarkAndUnsubscribe({ ...first!, status: 'ON PROCESS', list: shown }),
    ).toEqual({ kind: 'ok', value: undefined });
    expect((await removeShownBookmark(second!, 'Terbaru')).kind).toBe('ok');
    expect(await renameAndSubscribe(third!, 'Kado ulang tahun  ')).toEqual({
      kind: 'ok',
      value: undefined,
    });
    // A number saved again after its removal, under the other courier.
    await save('LT1X', 'sicepat', 'Lagi');
    // The list before recovery; the same value is expected afterwards, since repairing
    // subscriptions must not touch bookmarks.
    const saved = await storedJson(storageKey.bookmark);
    // Guards the test itself: without at least one failed request it would pass without having
    // tried any recovery.
    const counts = api.counts();
    expect(counts['lost request'] + counts['server error'] + counts['lost answer']).toBeGreaterThan(
      0,
    );

    await recover();

    // LT2X is missing because it was removed, TIDAK1 because it was declined. LT1X was
    // unsubscribed under jne and subscribed again under sicepat, so a late unsubscribe must not
    // take the new one away. LT3X keeps both trailing blanks of its new title.
    expect(await heldByServer()).toEqual(
      [
        'LT1X sicepat Lagi',
        'LT3X jne Kado ulang tahun  ',
        'LT4X sicepat Paket 4',
        'LT5X jne Paket 5',
        'LT6X sicepat Paket 6',
        'LT7X jne Paket 7',
        'LT8X sicepat Paket 8',
      ].sort(),
    );
    expect(await storedJson(storageKey.bookmark)).toEqual(saved);
    // The renamed LT3X stands behind the untouched ones, and LT1X, saved again last, ends the
    // list.
    expect(
      ((await readBookmarkList()) ?? []).map((record) => `${record.awb} ${record.title}`),
    ).toEqual([
      'LT4X Paket 4',
      'LT5X Paket 5',
      'LT6X Paket 6',
      'LT7X Paket 7',
      'LT8X Paket 8',
      'TIDAK1 Tanpa kabar',
      'LT3X Kado ulang tahun  ',
      'LT1X Lagi',
    ]);
  });

  // The failing paths are those with /subscribe or /unsubscribe; /subscriptions does not match, so
  // reading the server's list is unaffected. With no comparison run, nothing but the outbox can
  // deliver a request that failed.
  it('the outbox alone brings every subscribe and unsubscribe to the server once it answers', async () => {
    // Registrations pass, so the device keeps its id and key; the daily check is not run.
    api.failFrom(0.3, (path) => /\/(un)?subscribe/.test(path));
    await userData.sendRegistration();
    for (let index = 1; index <= 6; index += 1) await save(`OB${index}`, 'jne', `Kiriman ${index}`);
    const shown = (await readBookmarkList()) ?? [];
    await removeBookmarkAndUnsubscribe({ ...shown[0]!, status: 'ON PROCESS', list: shown });
    await removeShownBookmark(shown[1]!, 'Terbaru');
    await renameAndSubscribe(shown[2]!, 'Nama baru');

    api.failFrom(0);
    // Waited for, unlike the rounds that the save and removal flows start and leave running.
    await sendOutbox();

    expect(await readOutbox()).toEqual([]);
    expect(await heldByServer()).toEqual([
      'OB3 jne Nama baru',
      'OB4 jne Kiriman 4',
      'OB5 jne Kiriman 5',
      'OB6 jne Kiriman 6',
    ]);
  });

  // An unsubscribeAll sent after the save of ALL3 would take that subscription away as well, so
  // the queue has to keep the order in which the flows ran.
  it('a remove-all reaches the server before the saves that follow it', async () => {
    api.failFrom(0.3);
    await userData.useSendUserData();
    await save('ALL1', 'jne', 'Satu');
    await save('ALL2', 'tiki', 'Dua');
    expect((await removeAllAndUnsubscribe()).kind).toBe('ok');
    await save('ALL3', 'jne', 'Tiga');

    await recover();

    expect(await heldByServer()).toEqual(['ALL3 jne Tiga']);
    expect(((await readBookmarkList()) ?? []).map((record) => record.awb)).toEqual(['ALL3']);
  });
});

describe('the daily comparison with the server', () => {
  it('drops what no bookmark asks for, subscribes what the server lost, then waits a day', async () => {
    // Waited for: a device whose key went with the storage starts afresh under a new id.
    await userData.sendRegistration();
    await save('DAY1', 'jne', 'Satu');
    await save('DAY2', 'jne', 'Dua');
    await sendOutbox();
    const androidId = await deviceInfo.getAndroidId();
    // Behind the app's back: one lost on the server, one it never asked for.
    await requestSubscribe({ awb: 'STRAY1', courier: 'pos', androidId, title: 'Asing' });
    await requestUnsubscribe({ awb: 'DAY2', courier: 'jne', androidId });
    expect(await heldByServer()).toEqual(['DAY1 jne Satu', 'STRAY1 pos Asing']);

    // One fixed start for the three checks, so the hours added below are measured from the same
    // moment.
    const now = Date.now();
    // The comparison finds the repairs; sendOutbox is then waited for, so that they have reached
    // the server before it is read.
    expect(await checkSubscriptions(now)).toBe('compared');
    await sendOutbox();
    expect(await heldByServer()).toEqual(['DAY1 jne Satu', 'DAY2 jne Dua']);

    await requestSubscribe({ awb: 'STRAY2', courier: 'pos', androidId, title: 'Asing' });
    // 23 hours are 82,800,000 ms, short of a day's 86,400,000, so STRAY2 is left alone; 25 hours
    // are 90,000,000 ms, and the next check removes it.
    expect(await checkSubscriptions(now + 23 * 3600_000)).toBe('not due');
    expect(await checkSubscriptions(now + 25 * 3600_000)).toBe('compared');
    await sendOutbox();
    expect(await heldByServer()).toEqual(['DAY1 jne Satu', 'DAY2 jne Dua']);
  });

  it('on a device from before the check, keeps the subscriptions of its bookmarks', async () => {
    // Waited for: a device whose key went with the storage starts afresh under a new id.
    await userData.sendRegistration();
    const androidId = await deviceInfo.getAndroidId();
    const bookmark = (awb: string, title: string) => ({ awb, courier: 'jne', title, date: 1 });
    // Written straight to storage, past the save flow, so no wish is remembered for either
    // bookmark. OLD1 is also held by the server and is kept, and OLD2 is not held and must not be
    // subscribed. GONE1 is held without a bookmark and has to go.
    await storeJson(storageKey.bookmark, [bookmark('OLD1', 'Lama'), bookmark('OLD2', 'Tidak')]);
    await requestSubscribe({ awb: 'OLD1', courier: 'jne', androidId, title: 'Lama' });
    await requestSubscribe({ awb: 'GONE1', courier: 'jne', androidId, title: 'Dihapus' });

    expect(await checkSubscriptions()).toBe('compared');
    await sendOutbox();

    expect(await heldByServer()).toEqual(['OLD1 jne Lama']);
    // The comparison also records OLD1 as wished, so later checks have a list to compare with.
    expect(await storedJson(storageKey.subscribedBookmarks)).toEqual([
      { awb: 'OLD1', courier: 'jne', title: 'Lama' },
    ]);
  });

  it('runs at start-up, after what waits in the outbox', async () => {
    // Waited for: a device whose key went with the storage starts afresh under a new id.
    await userData.sendRegistration();
    await save('START1', 'jne', 'Mulai');
    await sendOutbox();
    // A time of 0 makes the check due again, and the loop below can tell by a larger value that it
    // has run.
    await storeJson(storageKey.subscriptionCheckedAt, 0);
    const androidId = await deviceInfo.getAndroidId();
    await requestSubscribe({ awb: 'STRAY3', courier: 'pos', androidId, title: 'Asing' });

    const stop = startOutbox();
    try {
      // Polls every 20 ms until the check has stored its time and the outbox is empty. Either one
      // alone is too early, since repairs may still be waiting after the check. An unreadable
      // outbox gives undefined and keeps the loop going; the Jest timeout is the limit.
      for (;;) {
        if ((await readSubscriptionCheckedAtValue()) > 0 && (await readOutbox())?.length === 0)
          break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      // Runs even when a read in the loop throws, so the started outbox does not carry on into the
      // next test.
      stop();
    }
    expect(await heldByServer()).toEqual(['START1 jne Mulai']);
  });
});

async function readSubscriptionCheckedAtValue(): Promise<number> {
  // A missing or non-numeric value counts as 0, that is, as not checked yet.
  const stored = await storedJson(storageKey.subscriptionCheckedAt);
  return typeof stored === 'number' ? stored : 0;
}

it('sends at once, as before, when the stored outbox cannot be read, and leaves it as it was', async () => {
  await userData.sendRegistration();
  await storeJson(storageKey.subscriptionOutbox, { not: 'a list' });
  await save('BROKEN1', 'jne', 'Tetap');
  // The save does not wait for its request, and an unreadable outbox cannot show when it is done,
  // so the server is asked until the subscription appears.
  await eventually(async () => expect(await heldByServer()).toEqual(['BROKEN1 jne Tetap']));
  expect(await storedJson(storageKey.subscriptionOutbox)).toEqual({ not: 'a list' });
});

// The first list is what the server holds, the second what the bookmarks wish for. Another courier
// counts as another subscription, so the old one is unsubscribed before the wished one is
// subscribed. A differing title under the same courier needs just a subscribe, which carries the
// new title.
describe('repairsFor', () => {
  const held = (awb: string, courier: string, title: string) => ({ awb, courier, title });
  it.each([
    ['nothing when both agree', [held('A', 'jne', 'x')], [held('A', 'jne', 'x')], []],
    [
      'an unsubscribe for one held under another courier, a subscribe for the wished one',
      [held('A', 'pos', 'x')],
      [held('A', 'jne', 'x')],
      [
        { kind: 'unsubscribe', awb: 'A', courier: 'pos', fromBookmarkScreen: false },
        { kind: 'subscribe', awb: 'A', courier: 'jne', title: 'x' },
      ],
    ],
    [
      'a subscribe when the title differs (a lost rename)',
      [held('A', 'jne', 'old')],
      [held('A', 'jne', 'new')],
      [{ kind: 'subscribe', awb: 'A', courier: 'jne', title: 'new' }],
    ],
  ])('%s', (_what, heldList, wished, expected) => {
    expect(repairsFor(heldList, wished)).toEqual(expected);
  });
});
