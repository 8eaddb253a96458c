import { makeCancelSource, type CancelSource } from './cancelSource';
import { deviceInfo } from './device';
import { formEncode, type FormFields } from './formEncoding';

export { makeCancelSource, type CancelSource };

export const REQUEST_TIMEOUT_MS = 10000;

/** An answer arrived: its HTTP status and its body, parsed as JSON when it parses. */
export type ApiResponse = { status: number; data: unknown };
/** No answer arrived (no connection, a failed look-up, the time-out). */
type ApiFailure = { error: string };
/** `undefined` when the request was cancelled. */
export type ApiResult = ApiResponse | ApiFailure | undefined;

export type ApiRequest = {
  method: string;
  url: string;
  body?: FormFields;
  headers?: Record<string, string>;
  source?: CancelSource;
  /** When true the body is sent form-encoded. */
  queryString?: boolean;
  params?: FormFields;
};

export function isApiResponse(result: ApiResult): result is ApiResponse {
  return result !== undefined && 'status' in result;
}

function withQuery(url: string, params: FormFields | undefined): string {
  const query = params ? formEncode(params) : '';
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function mergeHeaders(
  callerHeaders: Record<string, string> | undefined,
  deviceHeaders: Record<string, string>,
): Record<string, string> {
  const overridden = new Set(Object.keys(deviceHeaders).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(callerHeaders ?? {})) {
    if (!overridden.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...deviceHeaders };
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Sends one request to the API server with the device headers and a 10 s limit for the whole
 * exchange. Never throws: the outcome is the answer, the failure, or nothing when cancelled.
 */
export async function sendApiRequest(request: ApiRequest): Promise<ApiResult> {
  const token = request.source?.token;
  if (token?.isCancelled) return undefined;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const stopListening = token?.onCancel(() => controller.abort());

  try {
    const [androidId, versionName, referrer] = await Promise.all([
      deviceInfo.getAndroidId(),
      Promise.resolve(deviceInfo.getVersionName()),
      deviceInfo.getInstallReferrer(),
    ]);
    if (token?.isCancelled) return undefined;
    if (timedOut) return { error: 'Request timed out' };

    const headers = mergeHeaders(request.headers, {
      agent: 'mobile',
      uid: androidId,
      version: versionName,
      referrer,
    });
    let body: string | undefined;
    if (request.body && request.queryString) {
      body = formEncode(request.body);
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    } else if (request.body) {
      body = JSON.stringify(request.body);
      headers['Content-Type'] = 'application/json';
    }

    const response = await fetch(withQuery(request.url, request.params), {
      method: request.method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, data: parseBody(text) };
  } catch (error) {
    if (token?.isCancelled) return undefined;
    if (timedOut) return { error: 'Request timed out' };
    return { error: describe(error) };
  } finally {
    clearTimeout(timer);
    stopListening?.();
  }
}
