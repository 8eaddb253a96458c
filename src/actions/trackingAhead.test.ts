/*
 * Drives `startTrackingAhead` and `claimTracking` against a local server that holds every request
 * until a test releases it. Each arriving request goes into `held` with a callback that answers
 * it, so a test can check what was sent before anything comes back. A claim that took over the
 * running request leaves `held` as it was, while one that did not adds an entry. The request
 * started ahead lives in module state shared by these tests, and each of them ends with a claim,
 * which empties it.
 */
import { makeCancelSource } from '@/services/cancelSource';
import { startLocalApi } from '@/testing/localApi';
import { json, type ReceivedRequest } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { waitUntil } from '@/testing/eventually';

import { claimTracking, startTrackingAhead } from './tracking';

installNodeFetch();

/** Requests held until the test lets them go; each is answered with its own number. */
const held: { request: ReceivedRequest; answer: () => void }[] = [];
let server: Awaited<ReturnType<typeof startLocalApi>>;

beforeAll(async () => {
  server = await startLocalApi((request, response) => {
    const awb = new URLSearchParams(request.body).get('awb');
    // A test may already have answered when `afterEach` calls `answer` again; the flag keeps a
    // finished response from being written twice.
    let answered = false;
    held.push({
      request,
      answer: () => {
        if (answered) return;
        answered = true;
        // The envelope's code 200 makes the outcome `ok`, and the echoed number shows which
        // request an outcome belongs to.
        json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' }, detail: { awb } } });
      },
    });
  });
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so counts and indexes start from
  // zero in the next test. It also releases requests left unanswered, such as the dropped JP1 in
  // the mismatch cases.
  held.splice(0).forEach(({ answer }) => answer());
});

const sentNumbers = () => held.map(({ request }) => new URLSearchParams(request.body).get('awb'));

/** Waits for the request of this number and answers it. */
async function answerRequestOf(awb: string): Promise<void> {
  // `trackShipment` awaits the network state before sending, so the request reaches the server
  // some time after the call that caused it.
  await waitUntil(() => sentNumbers().includes(awb), `the request of ${awb}`);
  held.filter((_, index) => sentNumbers()[index] === awb).forEach(({ answer }) => answer());
}

const answerOf = (awb: string) => ({ kind: 'ok', value: { detail: { awb } } });

describe('a tracking request started at the tap', () => {
  it('is on its way before the screen claims it, and the claim sends nothing more', async () => {
    startTrackingAhead({ awb: 'JP1', courier: 'jnt' });
    // Waiting here, before the claim, proves that the start alone sent the request.
    await waitUntil(() => held.length === 1, 'the request sent ahead');
    const outcome = claimTracking({ awb: 'JP1', courier: 'jnt' }, makeCancelSource());
    await answerRequestOf('JP1');
    await expect(outcome).resolves.toMatchObject(answerOf('JP1'));
    expect(sentNumbers()).toEqual(['JP1']);
  });

  // Each row differs from the started query in one field. In the last, the started query has no
  // `phoneDigits`, so undefined is compared with '67890'.
  it.each([
    ['another number', { awb: 'JP2', courier: 'jnt' }],
    ['another courier', { awb: 'JP1', courier: 'jne' }],
    ['other receiver phone digits', { awb: 'JP1', courier: 'jnt', phoneDigits: '67890' }],
  ])('is not taken for %s: a request of that one is sent instead', async (_name, query) => {
    startTrackingAhead({ awb: 'JP1', courier: 'jnt' });
    await waitUntil(() => held.length === 1, 'the request sent ahead');
    const outcome = claimTracking(query, makeCancelSource());
    await waitUntil(() => held.length === 2, 'the claimed request');
    // The request sent ahead arrived first and is `held[0]`, so index 1 is the claimed one.
    held[1].answer();
    await expect(outcome).resolves.toMatchObject(answerOf(query.awb));
    expect(held[1].request.body).toContain(`courier=${query.courier}`);
    expect(held[1].request.body.includes('phoneDigits=67890')).toBe('phoneDigits' in query);
  });

  it('is claimed once: a second claim (a pull to refresh) sends its own', async () => {
    startTrackingAhead({ awb: 'JP3', courier: 'jnt' });
    // The first claim empties the slot, so the second finds nothing to take over although its
    // query is the same.
    const first = claimTracking({ awb: 'JP3', courier: 'jnt' }, makeCancelSource());
    const second = claimTracking({ awb: 'JP3', courier: 'jnt' }, makeCancelSource());
    await waitUntil(() => held.length === 2, 'both requests');
    held.forEach(({ answer }) => answer());
    await expect(Promise.all([first, second])).resolves.toMatchObject([
      answerOf('JP3'),
      answerOf('JP3'),
    ]);
  });

  it('is cancelled when the screen that claimed it goes away', async () => {
    startTrackingAhead({ awb: 'JP4', courier: 'jnt' });
    await waitUntil(() => held.length === 1, 'the request sent ahead');
    const source = makeCancelSource();
    const outcome = claimTracking({ awb: 'JP4', courier: 'jnt' }, source);
    // The server has not answered, so the outcome can settle only through the cancellation passed
    // on from the claimer's source to the started one.
    source.cancel();
    await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
  });

  it('gives way to the next tap when no screen claimed it', async () => {
    startTrackingAhead({ awb: 'JP5', courier: 'jnt' });
    // Without this wait the second start could cancel JP5 before it was sent, and the list at the
    // end would hold JP6 alone.
    await waitUntil(() => held.length === 1, 'the first request sent ahead');
    startTrackingAhead({ awb: 'JP6', courier: 'jnt' });
    const outcome = claimTracking({ awb: 'JP6', courier: 'jnt' }, makeCancelSource());
    await answerRequestOf('JP6');
    await expect(outcome).resolves.toMatchObject(answerOf('JP6'));
    expect(sentNumbers()).toEqual(['JP5', 'JP6']);
  });

  it('is left when it is older than the claim allows, and a fresh one is sent', async () => {
    const startedAt = Date.now();
    // The single mocked value is used up by `startedAt`; after it the spy calls the real clock,
    // which `waitUntil` may need.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(startedAt);
    startTrackingAhead({ awb: 'JP7', courier: 'jnt' });
    await waitUntil(() => held.length === 1, 'the request sent ahead');
    // One millisecond past the window: 10,001 <= 10,000 is false, so the claim cancels the old
    // request and sends its own. At exactly 10,000 it would still be taken over.
    now.mockReturnValueOnce(startedAt + 10_001);
    const outcome = claimTracking({ awb: 'JP7', courier: 'jnt' }, makeCancelSource());
    now.mockRestore();
    await waitUntil(() => held.length === 2, 'the fresh request');
    held[1].answer();
    await expect(outcome).resolves.toMatchObject(answerOf('JP7'));
  });
});
