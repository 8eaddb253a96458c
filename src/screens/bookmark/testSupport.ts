import type { NavigationContainerRef } from '@react-navigation/native';
import type { RefObject } from 'react';

import type { RootStackParamList } from '@/app/routes';
import * as localStore from '@/services/localStore';
import { json, startLocalServer, type ReceivedRequest } from '@/testing/localHttpServer';

// Helpers of the bookmark and notification tests.

/**
 * A real local API server that answers every request with a good envelope and keeps what it
 * received. The test file mocks '@/config/env' with an empty API base (see
 * BookmarkPanels.test.tsx); this points that base at the server.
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

type NavigationRef = RefObject<NavigationContainerRef<RootStackParamList> | null>;

/** Every route the stack shows from now on, with its parameters, in order. */
export function recordRoutes(navigation: NavigationRef) {
  const seen: { name: string; params: unknown }[] = [];
  navigation.current?.addListener('state', () => {
    const route = navigation.current?.getCurrentRoute();
    if (route) seen.push({ name: route.name, params: route.params });
  });
  return seen;
}
