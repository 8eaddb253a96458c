import * as localStore from '@/services/localStore';
import { json, startLocalServer, type ReceivedRequest } from '@/testing/localHttpServer';

/**
 * A real local API server for the bookmark and notification tests: it answers every request
 * with a good envelope and keeps what it received. The test file mocks '@/config/env' with an
 * empty API base (see BookmarkPanels.test.tsx); this points that base at the server.
 */
export async function startApiServer() {
  const server = await startLocalServer((_request, response) =>
    json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' } } }),
  );
  const env = jest.requireMock('@/config/env') as { globalUrl: { api: string } };
  env.globalUrl.api = `${server.url}/lintrako`;
  return server;
}

/** "METHOD /path?query" of each request received, in arrival order. */
export function requestLines(received: readonly ReceivedRequest[]): string[] {
  return received.map((request) => `${request.method} ${request.url}`);
}

/** The form fields of a request body, in their order. */
export function formFields(request: ReceivedRequest | undefined): [string, string][] {
  return [...new URLSearchParams(request?.body ?? '').entries()];
}

/** What the device store holds under the key (null: nothing; undefined: not JSON). */
export function storedJson(key: string): Promise<unknown> {
  return localStore.useGetItem(key);
}

export function storeJson(key: string, value: unknown): Promise<void> {
  return localStore.useSetItem(key, value);
}
