import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { readProviderSettings, type ProviderSettings } from '../src/providers/settings.js';

const fixturesDir = join(import.meta.dirname, 'fixtures');

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The form body, parsed. */
  form: URLSearchParams;
}

/** What the fake answers: a fixture file, a body of its own, or nothing at all. */
export interface FakeAnswer {
  status?: number;
  /** A file under test/fixtures; its extension sets the content type. */
  fixture?: string;
  json?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
}

export interface FakeUpstream {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A provider stand-in on 127.0.0.1 that records every request and answers as `answer` says. */
export async function startFakeUpstream(
  answer: (request: RecordedRequest) => FakeAnswer,
): Promise<FakeUpstream> {
  const requests: RecordedRequest[] = [];
  const server = createServer(async (incoming, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const url = new URL(incoming.url ?? '/', 'http://fake');
    const request: RecordedRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: incoming.headers,
      form: new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
    };
    requests.push(request);
    const planned = answer(request);
    if (planned.hang) return;
    if (planned.delayMs) await new Promise((resolve) => setTimeout(resolve, planned.delayMs));
    let body = JSON.stringify(planned.json ?? {});
    let type = 'application/json';
    if (planned.fixture !== undefined) {
      body = readFileSync(join(fixturesDir, planned.fixture), 'utf8');
      if (planned.fixture.endsWith('.html')) type = 'text/html; charset=utf-8';
    }
    response.writeHead(planned.status ?? 200, { 'content-type': type });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The default courier-data settings with some changed, as a test server takes them. */
export function providerSettings(changes: Partial<ProviderSettings>): ProviderSettings {
  return { ...readProviderSettings({}, undefined, []), ...changes };
}

/** An upstream's settings pointing at a fake, with no budget of its own unless given. */
export const upstreamAt = (fake: { url: string }, key: string, dailyBudget = 0) => ({
  url: fake.url,
  key,
  dailyBudget,
});

interface PlaceItem {
  id: number;
  name: string;
  zip_code?: string;
}
const places = JSON.parse(readFileSync(join(fixturesDir, 'rajaongkir/places.json'), 'utf8')) as {
  provinces: PlaceItem[];
  cities: Record<string, PlaceItem[]>;
  districts: Record<string, PlaceItem[]>;
};

/** V2's hierarchy endpoints over the fixture's lists; a list it lacks is V2's 404. */
export function placeAnswer(path: string): FakeAnswer | undefined {
  const success = (data: unknown) => ({
    json: { meta: { message: 'Success Get Destination', code: 200, status: 'success' }, data },
  });
  if (path === '/destination/province') return success(places.provinces);
  const [, level, id] = /^\/destination\/(city|district)\/(\d+)$/.exec(path) ?? [];
  if (level === undefined) return undefined;
  const list = (level === 'city' ? places.cities : places.districts)[id!];
  return list !== undefined
    ? success(list)
    : {
        status: 404,
        json: { meta: { message: 'Data not found', code: 404, status: 'failed' }, data: [] },
      };
}

const destinations = JSON.parse(
  readFileSync(join(fixturesDir, 'rajaongkir/destinations.json'), 'utf8'),
) as { label: string; zip_code: string }[];

/**
 * V2's destination search over the fixture: every item whose label holds the text (a name or
 * a postal code), `limit` at most, or its documented 404 when none does.
 */
export function destinationAnswer(query: URLSearchParams): FakeAnswer {
  const text = (query.get('search') ?? '').toUpperCase();
  const limit = Number(query.get('limit') ?? 10);
  const found = destinations.filter((item) => item.label.includes(text)).slice(0, limit);
  return found.length > 0
    ? {
        json: {
          meta: { message: 'Success Get Domestic Destinations', code: 200, status: 'success' },
          data: found,
        },
      }
    : {
        status: 404,
        json: {
          meta: { message: 'Domestic Destinations Data not found', code: 404, status: 'failed' },
          data: [],
        },
      };
}
