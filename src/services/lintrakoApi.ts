import { env, globalUrl } from '@/config';
import {
  isSuccessCode,
  readEnvelope as readEnvelopeOf,
  type ReceivedEnvelope,
} from '@contract/envelope';

import { deviceKeyHeaders } from './deviceKey';
import type { DeviceFacts } from './deviceTypes';
import { readEveryChangeSetting } from './everyChangeSetting';
import { isApiResponse, sendApiRequest, type ApiResult, type CancelSource } from './gateway';

/**
 * The requests of the Lintrako API server. Screens and effects call these instead of assembling
 * requests themselves; each yields the gateway's result and never throws.
 */

function authHeaders(): Record<string, string> {
  return { 'Token-Key': env.apiKey };
}

/** For a request about this device: the API key and the device key. */
async function deviceHeaders(): Promise<Record<string, string>> {
  return { ...authHeaders(), ...(await deviceKeyHeaders()) };
}

function endpoint(path = ''): string {
  return `${globalUrl.api}${path}`;
}

export type TrackingQuery = { awb: string; courier: string; phoneDigits?: string };
export type SubscriptionFields = { awb: string; courier: string; androidId: string };
export type CostQuery = {
  origin: string | number;
  originType: string;
  destination: string | number;
  destinationType: string;
  weight: string;
  couriers: readonly string[];
};

/** `phoneDigits` goes along only when given, after the fields every server reads. */
export function requestTracking(
  { awb, courier, phoneDigits }: TrackingQuery,
  source?: CancelSource,
) {
  const extra = phoneDigits ? { phoneDigits } : {};
  return sendApiRequest({
    method: 'POST',
    url: endpoint(),
    headers: authHeaders(),
    queryString: true,
    body: { courier, awb, token: env.apiKey, ...extra },
    source,
  });
}

/**
 * `deviceKey` is left out of a first registration, which brings the key. `everyChange`, once the
 * user has set it, goes before the push token, which stays last: the server applies it to the
 * subscriptions the device holds.
 */
export function requestRegistration(
  facts: DeviceFacts,
  token: string | null,
  deviceKey: string | null,
  everyChange?: boolean,
) {
  const wish = everyChange === undefined ? {} : { everyChange: everyChange ? '1' : '0' };
  return sendApiRequest({
    method: 'POST',
    url: endpoint('/user'),
    headers: deviceKey ? { ...authHeaders(), 'Device-Key': deviceKey } : authHeaders(),
    queryString: true,
    body: { ...facts, ...wish, token },
  });
}

export async function requestProfile(androidId: string, source?: CancelSource) {
  return sendApiRequest({
    method: 'GET',
    url: endpoint('/user'),
    headers: await deviceHeaders(),
    params: { androidId },
    source,
  });
}

/**
 * With the setting "Kabari setiap perubahan status" on, the subscription asks for every change.
 * The receiver's phone digits, where the shipment has them, let the server's watcher track it.
 */
export async function requestSubscribe(
  fields: SubscriptionFields & { title: string; phoneDigits?: string },
) {
  const { awb, courier, androidId, title, phoneDigits } = fields;
  const wish = (await readEveryChangeSetting()) ? { everyChange: '1' } : {};
  const digits = phoneDigits ? { phoneDigits } : {};
  return sendApiRequest({
    method: 'POST',
    url: endpoint('/subscribe'),
    headers: await deviceHeaders(),
    queryString: true,
    body: { awb, courier, androidId, title, ...wish, ...digits },
  });
}

/** `fromBookmarkScreen` adds the query `q=del`, which the server uses to tell the two removals apart. */
export async function requestUnsubscribe(fields: SubscriptionFields, fromBookmarkScreen = false) {
  const { awb, courier, androidId } = fields;
  return sendApiRequest({
    method: 'POST',
    url: endpoint('/unsubscribe'),
    headers: await deviceHeaders(),
    queryString: true,
    body: { awb, courier, androidId },
    params: fromBookmarkScreen ? { q: 'del' } : undefined,
  });
}

export async function requestUnsubscribeAll(androidId: string) {
  return sendApiRequest({
    method: 'POST',
    url: endpoint('/unsubscribe/all'),
    headers: await deviceHeaders(),
    queryString: true,
    body: { androidId },
  });
}

/** The subscriptions the server holds for this device. */
export async function requestSubscriptions(androidId: string) {
  return sendApiRequest({
    method: 'GET',
    url: endpoint('/subscriptions'),
    headers: await deviceHeaders(),
    params: { androidId },
  });
}

export function requestCost(query: CostQuery, source?: CancelSource) {
  return sendApiRequest({
    method: 'GET',
    url: endpoint('/cost'),
    headers: authHeaders(),
    params: {
      origin: String(query.origin),
      origintype: query.originType,
      destination: String(query.destination),
      destinationtype: query.destinationType,
      weight: query.weight,
      couriers: query.couriers.join(':'),
    },
    source,
  });
}

export type Envelope = ReceivedEnvelope;

/** The `lintrako` envelope of an answer's body, when the body carries one. */
export function readEnvelope(result: ApiResult): Envelope | undefined {
  return isApiResponse(result) ? readEnvelopeOf(result.data) : undefined;
}

/** A successful envelope; the guard leaves a failed one's type as it was. */
export function isSuccessEnvelope(
  envelope: Envelope | undefined,
): envelope is Envelope & { status: { code: 200 | '200' } } {
  return isSuccessCode(envelope?.status?.code);
}
