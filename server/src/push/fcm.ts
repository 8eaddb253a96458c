/*
 * Delivers push messages through Firebase Cloud Messaging, signing in as a Google service account.
 * The account's key file is read and checked once, giving a parsed private key that later signs a
 * short-lived JWT. Each send first obtains an access token, either the cached one or a new one
 * exchanged for such a JWT, and then posts the message with it. The cached token is the only state
 * that sends share, and a 401 answer clears it.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushPayload, PushTarget } from '../storage/repository.js';
import type { PushSender, SendResult } from './sender.js';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const REQUEST_TIMEOUT_MS = 10_000;
/** An access token is renewed this long before it runs out. */
const RENEW_MARGIN_MS = 60_000;

export interface ServiceAccount {
  clientEmail: string;
  privateKey: KeyObject;
  projectId: string | null;
  tokenUri: string | null;
}

/** Reads a Google service-account key file; the message never repeats the file's content. */
export function loadServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(
      `Cannot read the FCM service account file ${file}: ${(error as Error).message.split('\n')[0]}`,
    );
  }
  const { client_email: clientEmail, private_key: privateKey } = parsed;
  if (typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new Error(`The FCM service account file ${file} lacks client_email or private_key`);
  }
  let key: KeyObject;
  try {
    // Parsing the PEM here makes a bad key fail while the file is loaded, not at the first push.
    key = createPrivateKey(privateKey);
  } catch {
    throw new Error(`The private_key in the FCM service account file ${file} is not a PEM key`);
  }
  return {
    clientEmail,
    privateKey: key,
    projectId: typeof parsed.project_id === 'string' ? parsed.project_id : null,
    tokenUri: typeof parsed.token_uri === 'string' ? parsed.token_uri : null,
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion of the OAuth 2.0 service-account flow (RFC 7523), RS256. */
function signAssertion(account: ServiceAccount, audience: string, nowMs: number): string {
  // JWT times are whole seconds while the clock gives milliseconds: 1700000000999 becomes
  // 1700000000, and `exp` is then 1700003600.
  const issuedAt = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: MESSAGING_SCOPE,
      aud: audience,
      iat: issuedAt,
      exp: issuedAt + 3600,
    }),
  );
  // The signature covers the exact encoded text, so the same two strings must be returned below;
  // encoding the claims anew could break it.
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

export interface FcmSenderOptions {
  account: ServiceAccount;
  projectId: string;
  /** Origin of the messaging API, "https://fcm.googleapis.com" unless tests point elsewhere. */
  endpoint: string;
  tokenUrl: string | null;
  now?: () => number;
}

/** Firebase Cloud Messaging, HTTP v1 API. */
export class FcmSender implements PushSender {
  readonly kind = 'fcm';
  /**
   * Null until the first exchange and again after a 401; `expiresAt` is in milliseconds on the
   * `now` clock.
   */
  private accessToken: { value: string; expiresAt: number } | null = null;
  private readonly tokenUrl: string;
  private readonly now: () => number;

  constructor(private readonly options: FcmSenderOptions) {
    // An explicit setting wins over the key file's own URL. The result is both the address called
    // and the assertion's audience, so the two cannot differ.
    this.tokenUrl = options.tokenUrl ?? options.account.tokenUri ?? DEFAULT_TOKEN_URL;
    this.now = options.now ?? Date.now;
  }

  /**
   * Token, connection and time-out failures come back as results with `permanent: false` instead
   * of being thrown, so the caller may try again.
   */
  async send(target: PushTarget, payload: PushPayload): Promise<SendResult> {
    let accessToken: string;
    try {
      accessToken = await this.getAccessToken();
    } catch (error) {
      return { ok: false, permanent: false, reason: `access token: ${(error as Error).message}` };
    }
    const url = `${this.options.endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(
      this.options.projectId,
    )}/messages:send`;
    // The spread puts the target's own key, such as `token`, directly on the message.
    const message = {
      ...target,
      data: payload.data,
      notification: payload.notification,
      android: { priority: 'high' },
    };
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      return { ok: false, permanent: false, reason: `request failed: ${(error as Error).message}` };
    }
    // A body that is not JSON becomes an empty object, leaving the HTTP status to decide the
    // result.
    const body = (await response.json().catch(() => ({}))) as {
      name?: string;
      error?: { status?: string; message?: string };
    };
    if (response.ok) return { ok: true, messageId: body.name ?? '' };
    // This send still fails, as a passing failure; the next one finds no cached token and requests
    // a new one.
    if (response.status === 401) this.accessToken = null;
    const status = body.error?.status ?? String(response.status);
    // An unregistered or malformed token never starts working; everything else may pass later.
    const permanent =
      response.status === 404 || (response.status === 400 && status === 'INVALID_ARGUMENT');
    return { ok: false, permanent, reason: `FCM answered ${response.status} ${status}` };
  }

  private async getAccessToken(): Promise<string> {
    const now = this.now();
    // With a token fetched at 0 ms for 3600 s, `expiresAt` is 3600000, so it is reused until just
    // before 3540000 ms.
    if (this.accessToken !== null && this.accessToken.expiresAt - RENEW_MARGIN_MS > now) {
      return this.accessToken.value;
    }
    const response = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signAssertion(this.options.account, this.tokenUrl, now),
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const body = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!response.ok || typeof body.access_token !== 'string') {
      throw new Error(`token endpoint answered ${response.status}`);
    }
    const lifetimeSeconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // `now` was read before the request, so the time the exchange took counts against the lifetime
    // and expiry is never set too late.
    this.accessToken = { value: body.access_token, expiresAt: now + lifetimeSeconds * 1000 };
    return body.access_token;
  }
}
