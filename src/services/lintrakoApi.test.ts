/*
 * Checks the API client by what arrives on the wire. A local server, started once for the file,
 * records each request, and the tests compare the newest record's method, URL, body and headers
 * with the expected text. Settings and the push token are put into device storage first, because
 * the client reads them while it builds a request. The envelope cases at the end need no server:
 * they pass results straight to the reader.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startLocalApi } from '@/testing/localApi';
import { installNodeFetch } from '@/testing/nodeFetch';

import type { ApiResult } from './gateway';
import {
  readEnvelope,
  requestCost,
  requestProfile,
  requestSubscribe,
  requestTracking,
  requestUnsubscribe,
  requestUnsubscribeAll,
} from './lintrakoApi';
import * as localStore from './localStore';
import * as userData from './userData';

installNodeFetch();

type Server = Awaited<ReturnType<typeof startLocalApi>>;
let server: Server;

beforeAll(async () => {
  server = await startLocalApi();
});

afterAll(() => server.close());

/**
 * Looks up the newest request at the time of the call, so call it only after the send has
 * finished.
 */
const last = () => server.received.at(-1)!;
const API_KEY = 'testkey0000000000000000000000001';

describe('API requests', () => {
  // The bodies fix field order and encoding: courier goes before awb although the caller gives awb
  // first, a space becomes %20, and the title's two trailing spaces survive. The courier list is
  // joined with colons, each sent as %3A.
  it.each([
    [
      'tracking',
      () => requestTracking({ awb: 'JP1 2', courier: 'jne' }),
      'POST /lintrako',
      `courier=jne&awb=JP1%202&token=${API_KEY}`,
    ],
    ['profile', () => requestProfile('dev 1'), 'GET /lintrako/user?androidId=dev%201', ''],
    [
      'subscribe',
      () => requestSubscribe({ awb: 'A1', courier: 'tiki', androidId: 'd1', title: 'Sepatu  ' }),
      'POST /lintrako/subscribe',
      'awb=A1&courier=tiki&androidId=d1&title=Sepatu%20%20',
    ],
    [
      'unsubscribe',
      () => requestUnsubscribe({ awb: 'A1', courier: 'tiki', androidId: 'd1' }),
      'POST /lintrako/unsubscribe',
      'awb=A1&courier=tiki&androidId=d1',
    ],
    [
      'unsubscribe from the bookmark screen',
      () => requestUnsubscribe({ awb: 'A1', courier: 'tiki', androidId: 'd1' }, true),
      'POST /lintrako/unsubscribe?q=del',
      'awb=A1&courier=tiki&androidId=d1',
    ],
    [
      'unsubscribe all',
      () => requestUnsubscribeAll('d1'),
      'POST /lintrako/unsubscribe/all',
      'androidId=d1',
    ],
    [
      'cost',
      () =>
        requestCost({
          origin: '23',
          originType: 'city',
          destination: 209,
          destinationType: 'subdistrict',
          weight: '1.5',
          couriers: ['jne', 'jnt', 'indah'],
        }),
      'GET /lintrako/cost?origin=23&origintype=city&destination=209&destinationtype=subdistrict&weight=1.5&couriers=jne%3Ajnt%3Aindah',
      '',
    ],
  ])('sends %s in its wire form with the API key', async (_name, send, line, body) => {
    await send();
    expect(`${last().method} ${last().url}`).toBe(line);
    expect(last().body).toBe(body);
    expect(last().headers['token-key']).toBe(API_KEY);
  });
});

describe('the every-change setting on a subscribe', () => {
  // Without this, the "never set" case would find the "false" stored by the case before it.
  afterEach(() => AsyncStorage.clear());

  it.each([
    ['on', '"true"', '&everyChange=1'],
    ['off', '"false"', ''],
    ['never set', null, ''],
  ])('%s: the subscription asks for it or not', async (_case, stored, extra) => {
    // The inner quotes belong to the stored text: the device store JSON-encodes both key names and
    // values.
    if (stored !== null) await AsyncStorage.setItem('"@isKabariSetiapPerubahan"', stored);
    await requestSubscribe({ awb: 'A1', courier: 'tiki', androidId: 'd1', title: 'T' });
    expect(last().body).toBe(`awb=A1&courier=tiki&androidId=d1&title=T${extra}`);
  });
});

describe('device registration', () => {
  beforeEach(() => AsyncStorage.clear());

  async function registrationBody(): Promise<URLSearchParams> {
    // Counted before the send; counted afterwards, a request that had already arrived would leave
    // the loop waiting for another.
    const before = server.received.length;
    await userData.useSendUserData();
    while (server.received.length === before)
      await new Promise((resolve) => setTimeout(resolve, 5));
    expect(last().url).toBe('/lintrako/user');
    return new URLSearchParams(last().body);
  }

  it('sends the 13 device fields in order, the stored push token last', async () => {
    await localStore.useSetItem('@token', 'push-token-1');
    const body = await registrationBody();
    // Comparing arrays makes a missing, extra or moved field fail. With storage cleared the
    // every-change setting is unset, so no everyChange field appears.
    expect([...body.keys()]).toEqual([
      'androidId',
      'device',
      'deviceName',
      'firstInstallTime',
      'apiLevel',
      'carrier',
      'ipAddress',
      'version',
      'lastUpdateTime',
      'brand',
      'product',
      'systemVersion',
      'token',
    ]);
    expect(Object.fromEntries(body)).toMatchObject({
      androidId: 'test-android-id',
      firstInstallTime: '1700000000000',
      apiLevel: '34',
      version: '3.1',
      token: 'push-token-1',
    });
  });

  // Unlike a subscribe, which leaves the field out when the setting is off, a registration sends
  // 0; only an unset setting omits it.
  it.each([
    ['"true"', '1'],
    ['"false"', '0'],
  ])(
    'with the every-change setting %s, carries everyChange=%s just before the token',
    async (stored, sent) => {
      await AsyncStorage.setItem('"@isKabariSetiapPerubahan"', stored);
      const body = await registrationBody();
      expect([...body.keys()].slice(-3)).toEqual(['systemVersion', 'everyChange', 'token']);
      expect(body.get('everyChange')).toBe(sent);
    },
  );

  it('sends an empty token when none is stored', async () => {
    const body = await registrationBody();
    expect(body.get('token')).toBe('');
    // The field stays in the body with an empty value, still in last place.
    expect(last().body.endsWith('&token=')).toBe(true);
  });
});

describe('the envelope', () => {
  // The body's shape decides, not the status: the 404 yields its envelope, while the 200 without
  // the key yields undefined.
  it.each<[string, ApiResult, unknown]>([
    [
      'a JSON answer',
      { status: 404, data: { lintrako: { status: { code: 404 } } } },
      { status: { code: 404 } },
    ],
    ['a text answer', { status: 502, data: '<html>' }, undefined],
    ['an answer without the key', { status: 200, data: { status: 200 } }, undefined],
    ['an envelope that is not an object', { status: 200, data: { lintrako: 'x' } }, undefined],
    ['a failure', { error: 'offline' }, undefined],
    ['a cancellation', undefined, undefined],
  ])('is read from %s', (_name, result, expected) => {
    expect(readEnvelope(result)).toEqual(expected);
  });
});
