/*
 * Checks the rules that turn a network state or a server answer into an outcome, with table cases
 * and no server. Connectivity is tested through a mocked NetInfo, while answers are built by hand
 * and passed straight to the judging functions. The outbox builds its keep-or-drop decision on
 * these results.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ApiResult } from '@/services/gateway';

import {
  isConnectedNow,
  isPassingRefusal,
  judgeAnswer,
  NO_ANSWER_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './outcome';

describe('the one connectivity rule', () => {
  it.each([
    ['connected', async () => ({ type: 'wifi', isConnected: true }), true],
    ['not connected', async () => ({ type: 'none', isConnected: false }), false],
    ['a platform that cannot tell', async () => ({ type: 'unknown', isConnected: null }), false],
    [
      'a check that fails: the request finds out',
      async () => {
        throw new Error('network state unavailable');
      },
      true,
    ],
  ])('%s', async (_what, fetchState, connected) => {
    // Replaces one call only, so no case leaks its network state into the next.
    jest.mocked(NetInfo.fetch).mockImplementationOnce(fetchState as typeof NetInfo.fetch);
    expect(await isConnectedNow()).toBe(connected);
  });
});

const answer = (status: number, body: unknown): ApiResult => ({ status, data: body });
/**
 * `code` is unknown because the cases also send it as text: ' 200 ' must still count as 200 and
 * '500' must come out as the number 500.
 */
const envelope = (code: unknown, desc?: unknown) => ({ lintrako: { status: { code, desc } } });

describe('judgeAnswer: by the envelope, never by the HTTP status', () => {
  it.each([
    ['a cancelled request', undefined, { kind: 'cancelled' }],
    ['no answer', { error: 'timed out' }, { kind: 'failed', message: NO_ANSWER_MESSAGE }],
    [
      'an answer without the envelope',
      answer(502, '<html>Bad gateway</html>'),
      { kind: 'failed', message: UNREADABLE_ANSWER_MESSAGE },
    ],
    ['200 in an HTTP error', answer(500, envelope(200, 'OK')), { kind: 'ok' }],
    ['200 as a text', answer(200, envelope(' 200 ', 'OK')), { kind: 'ok' }],
    [
      'a refusal with the server text',
      answer(200, envelope(404, 'Nomor resi tidak ditemukan')),
      { kind: 'refused', message: 'Nomor resi tidak ditemukan', code: 404 },
    ],
    [
      'a refusal without a text',
      answer(500, envelope('500', '  ')),
      { kind: 'refused', message: UNREADABLE_ANSWER_MESSAGE, code: 500 },
    ],
  ])('%s', (_what, result, expected) => {
    // A partial match: the ok cases also carry the envelope as `value`, which is not compared
    // here.
    expect(judgeAnswer(result as ApiResult)).toMatchObject(expected);
  });
});

// 403 is not passing here, yet the outbox still keeps such a request, because its own verdict
// lists 401, 403 and 408 separately. Changing this table's rule does not change that list.
describe('isPassingRefusal', () => {
  it.each([
    [429, true],
    [503, true],
    [400, false],
    [403, false],
    [undefined, false],
  ])('code %s: %s', (code, passing) => {
    expect(isPassingRefusal({ kind: 'refused', message: 'x', code })).toBe(passing);
  });
});
