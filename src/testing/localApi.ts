import { globalUrl, settings } from '@/config';

import { json, startLocalServer, type Handler, type ReceivedRequest } from './localHttpServer';

// The app's API base and the outside services' addresses are build settings, read afresh on
// every request: a test points them at a real local server of its own.

/** Points the app's API base at a server (its `/lintrako` path). */
export function pointApiAt(serverUrl: string): void {
  globalUrl.api = `${serverUrl}/lintrako`;
}

/** Points the outside services (document store, hosted tables) where the test says. */
export function pointSettingsAt(values: Partial<typeof settings>): void {
  Object.assign(settings, values);
}

const answerEveryRequestOk: Handler = (_request, response) =>
  json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' } } });

/**
 * A real local API server that the app's requests now go to. Without a handler it answers
 * every request with a good envelope; either way it keeps what it received.
 */
export async function startLocalApi(handler: Handler = answerEveryRequestOk) {
  const server = await startLocalServer(handler);
  pointApiAt(server.url);
  return server;
}

/** The form fields of a request body, in their order. */
export function formFields(request: ReceivedRequest | undefined): [string, string][] {
  return [...new URLSearchParams(request?.body ?? '').entries()];
}
