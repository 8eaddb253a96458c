/*
 * Tests the results screen against a local HTTP server, so the request, the reading of the answer
 * and the cards are exercised together. Each test that expects an answer assigns reply before
 * rendering, because the screen sends its request as soon as it opens. The server is shared by the
 * whole run and its log of received requests is emptied before each test. Helpers build the answer
 * envelope, open the screen on a realistic stack and find cards by the code in the answer.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Image } from 'react-native';

import type { OngkirParams } from '@/app/routes';
import { findCourier } from '@/config';
import * as banner from '@/services/banner';
import { eventually } from '@/testing/eventually';
import { startLocalApi } from '@/testing/localApi';
import { json, type ReceivedRequest } from '@/testing/localHttpServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderStack } from '@/testing/renderWithStore';

import { formatTariff } from '@/actions/cost';

// Runs while the module loads, ahead of the beforeAll hook and of any rendering, so no request can
// start before it.
installNodeFetch();

type Server = Awaited<ReturnType<typeof startLocalApi>>;
let server: Server;
/**
 * Holds the current test's answer. It keeps its value between tests, so a test that relies on a
 * certain answer must set its own.
 */
let reply: (request: ReceivedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  // The wrapper looks reply up at the moment of each request. Passing reply directly would hand
  // over the value it has now, which is undefined, and later assignments would have no effect.
  server = await startLocalApi((request, response) => reply(request, response));
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one. Without this,
  // the request counts below would include those of earlier tests.
  server.received.length = 0;
});

/**
 * Builds a service with exactly one price. Value and etd are unknown so that tests can also pass
 * odd data.
 */
const service = (name: string, description: string, value: unknown, etd: unknown) => ({
  service: name,
  description,
  cost: [{ value, etd, note: '' }],
});

/**
 * Returns a handler rather than sending anything, so its result can be assigned to reply. The
 * envelope reports success whatever data is; undefined gives the success without a list.
 */
const answer = (data: unknown) => (_request: ReceivedRequest, response: ServerResponse) =>
  json(response, 200, { lintrako: { status: { code: 200, desc: 'OK' }, data } });

/**
 * The origin code is a string and the destination code a number, so both forms are covered; in the
 * query string they arrive as the texts "23" and "209".
 */
const params: OngkirParams = {
  origin: 'Bandung, Jawa Barat',
  originCode: '23',
  originType: 'city',
  destination: 'Baguala, Kota Ambon',
  destinationCode: 209,
  destinationType: 'subdistrict',
  weight: '1.5',
  choosenCouriers: ['jne', 'jnt', 'indah'],
};

/**
 * Resolves once the loader has gone, which happens for a list and for a failure alike; the caller
 * then checks which of the two is shown. The handler in reply must therefore answer or break the
 * connection, or the wait runs out.
 */
async function openResults(overrides: Partial<OngkirParams> = {}) {
  const stack = renderStack([
    { name: 'Home' },
    { name: 'OngkirPilihKurir' },
    { name: 'OngkirInputHarga', params: { choosenCouriers: params.choosenCouriers } },
    { name: 'Ongkir', params: { ...params, ...overrides } },
  ]);
  await waitFor(() => screen.queryByTestId('loading') === null);
  return stack;
}

/** Lets the real request run until the condition holds. */
const waitFor = (condition: () => boolean) => eventually(() => expect(condition()).toBe(true));

const card = (code: string) => screen.getByTestId(`ongkir-result-${code}`);
/**
 * Gives undefined when the card has no Image, which is how the neutral tile for an unknown courier
 * is recognised.
 */
const logoOf = (code: string) => within(card(code)).UNSAFE_queryByType(Image)?.props.source;

describe('the cost request', () => {
  it('sends the route, kinds, weight and couriers joined with ":"', async () => {
    reply = answer([]);
    await openResults();
    expect(server.received).toHaveLength(1);
    // The server records only the path and query, so a base is needed to parse them as a URL.
    const url = new URL(server.received[0].url, server.url);
    expect(url.pathname).toBe('/lintrako/cost');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '23',
      origintype: 'city',
      destination: '209',
      destinationtype: 'subdistrict',
      weight: '1.5',
      couriers: 'jne:jnt:indah',
    });
  });

  it('shows the loader until the answer is in, then the route in capitals with the weight', async () => {
    // Lets the test decide when the answer goes out: the handler stores the sending step here
    // instead of performing it, which keeps the loader on screen for as long as needed.
    let answerNow: () => void = () => undefined;
    reply = (request, response) => {
      answerNow = () => answer([])(request, response);
    };
    renderStack([{ name: 'Home' }, { name: 'Ongkir', params }]);
    // Until the request has arrived, answerNow is still the empty function; calling it then would
    // send nothing and the loader would stay.
    await waitFor(() => server.received.length === 1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    answerNow();
    await waitFor(() => screen.queryByTestId('loading') === null);
    expect(screen.getByTestId('ongkir-summary-origin')).toHaveTextContent('BANDUNG, JAWA BARAT');
    expect(screen.getByTestId('ongkir-summary-destination')).toHaveTextContent(
      'BAGUALA, KOTA AMBON',
    );
    expect(screen.getByTestId('ongkir-summary-weight')).toHaveTextContent('(1.5 Kg)');
  });
});

describe('the result cards', () => {
  it('map the answer codes back to catalogue couriers, J&T and Indah included', async () => {
    reply = answer([
      { code: 'jne', name: 'JNE', costs: [service('REG', 'Layanan Reguler', 9000, '2-3')] },
      { code: 'J&T', name: 'J&T', costs: [service('EZ', 'Reguler', 10500, '2')] },
      { code: 'indah', name: 'Indah', costs: [service('DARAT', 'Cargo Darat', 50000, '5-7')] },
      { code: 'kilat', name: 'Kilat', costs: [service('X', 'Kilat', 1000, '1')] },
    ]);
    await openResults();
    // Cards are found under the raw answer code, even where it differs from the catalogue id, as
    // with "J&T". The list also fixes their order and shows that an unknown courier is not
    // dropped.
    const shown = screen.getAllByTestId(/^ongkir-result-/).map((element) => element.props.testID);
    expect(shown).toEqual([
      'ongkir-result-jne',
      'ongkir-result-J&T',
      'ongkir-result-indah',
      'ongkir-result-kilat',
    ]);
    // Compares by identity with the catalogue's own image, so a logo of another courier cannot
    // pass.
    expect(logoOf('jne')).toBe(findCourier('jne')!.img);
    expect(logoOf('J&T')).toBe(findCourier('jnt')!.img);
    expect(logoOf('indah')).toBe(findCourier('indahcargo')!.img);
    // A code the catalogue does not know: the neutral tile and the code itself.
    expect(logoOf('kilat')).toBeUndefined();
    expect(within(card('kilat')).getByTestId('courier-logo-placeholder')).toBeTruthy();
    expect(within(card('kilat')).getByTestId('ongkir-unknown-code')).toHaveTextContent('kilat');
    expect(within(card('jne')).queryByTestId('ongkir-unknown-code')).toBeNull();
  });

  it('list each service with its description, delivery time and tariff, in order', async () => {
    reply = answer([
      {
        code: 'jne',
        costs: [
          service('REG', 'Layanan Reguler', 9000, '2-3'),
          service('YES', 'Yakin Esok Sampai', 1250000, ''),
          { service: 'OKE', description: 'Ongkos Kirim Ekonomis', cost: [] },
        ],
      },
      { code: 'sap', costs: [] },
      { code: 'pos', costs: [service('Kilat', 'Pos Kilat Khusus', 800, '4')] },
    ]);
    await openResults();
    const services = within(card('jne')).getAllByTestId('ongkir-service');
    // Reads the raw children of each text, which is why the delivery time comes as two pieces, the
    // value and " Hari". YES has an empty etd and OKE has no price at all, so both show "-" for
    // the days, while only OKE lacks a tariff.
    expect(
      services.map((block) =>
        within(block)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['REG', 'Layanan Reguler', ['2-3', ' Hari'], '9.000'],
      ['YES', 'Yakin Esok Sampai', ['-', ' Hari'], '1.250.000'],
      ['OKE', 'Ongkos Kirim Ekonomis', ['-', ' Hari'], '-'],
    ]);
    expect(
      within(card('sap')).getByText('Tarif Tidak Tersedia Untuk Kota Yang Dipilih!'),
    ).toBeTruthy();
    // A courier without services still keeps its logo, so the user can see whom the message is
    // about.
    expect(within(card('sap')).UNSAFE_getByType(Image).props.source).toBe(findCourier('sap')!.img);
    expect(within(card('pos')).getByTestId('ongkir-tariff')).toHaveTextContent('800');
  });
});

describe('formatTariff', () => {
  // The rows cover the edges of the grouping: 999999 needs one dot and 12345678 two, 800 and 0
  // need none, and 15500.4 loses its fraction before grouping. A number in a string, such as
  // '9000', is not converted but written as "-", like undefined and NaN.
  it.each([
    [9000, '9.000'],
    [1250000, '1.250.000'],
    [800, '800'],
    [0, '0'],
    [1000, '1.000'],
    [999999, '999.999'],
    [12345678, '12.345.678'],
    [15500.4, '15.500'],
    ['9000', '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('writes %p as %j', (value, text) => {
    expect(formatTariff(value)).toBe(text);
  });
});

describe('when there is no list to show', () => {
  const failure = () => screen.getByTestId('ongkir-failure');

  // Only the first case carries a text of the server's own, and that text is shown word for word.
  // The other three have nothing to tell the user and end in the same general message, though they
  // fail at different points: no list, unreadable body, broken connection.
  it.each([
    [
      'an error envelope',
      (_request: ReceivedRequest, response: ServerResponse) =>
        json(response, 400, {
          lintrako: {
            status: { code: 400, desc: 'Berat harus berupa angka lebih dari 0 sampai 1000 kg' },
          },
        }),
      'Berat harus berupa angka lebih dari 0 sampai 1000 kg',
    ],
    [
      'a success without data',
      answer(undefined),
      'Gagal memuat ongkos kirim. Periksa koneksi lalu coba lagi.',
    ],
    [
      'a body that is not JSON',
      (_request: ReceivedRequest, response: ServerResponse) => {
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end('<html>Bad Gateway</html>');
      },
      'Gagal memuat ongkos kirim. Periksa koneksi lalu coba lagi.',
    ],
    [
      'no answer at all',
      (_request: ReceivedRequest, response: ServerResponse) => response.socket?.destroy(),
      'Gagal memuat ongkos kirim. Periksa koneksi lalu coba lagi.',
    ],
  ])('shows a message for %s instead of the loader', async (_case, handler, message) => {
    reply = handler;
    await openResults();
    expect(within(failure()).getByText(message)).toBeTruthy();
    // The route stays visible above the failure, so the user still sees which check went wrong.
    expect(screen.getByTestId('ongkir-summary')).toBeTruthy();
  });

  it('goes back with the offline banner and sends nothing when the device is offline', async () => {
    const offlineBanner = jest.spyOn(banner, 'showOfflineBanner');
    // Applies to the next connectivity check only, so later tests are not left offline. The cast
    // is there because the object holds just a part of the full state type.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    reply = answer([]);
    const stack = renderStack([
      { name: 'Home' },
      { name: 'OngkirInputHarga', params: { choosenCouriers: ['jne'] } },
      { name: 'Ongkir', params },
    ]);
    // Going back is the last thing the screen does when offline, after the banner, so once the
    // route has changed the counts below are final.
    await waitFor(() => stack.currentRoute()?.name === 'OngkirInputHarga');
    expect(offlineBanner).toHaveBeenCalledTimes(1);
    expect(server.received).toHaveLength(0);
    offlineBanner.mockRestore();
  });

  it('drops the request when the screen is left before the answer', async () => {
    let aborted = false;
    // Never answers, so the response can only close when the client ends the connection; that is
    // the sign that leaving the screen cancelled the request on the network too.
    reply = (_request, response) => response.on('close', () => (aborted = true));
    const stack = renderStack([
      { name: 'Home' },
      { name: 'OngkirInputHarga', params: { choosenCouriers: ['jne'] } },
      { name: 'Ongkir', params },
    ]);
    // The request has to be under way before going back, otherwise there would be no open response
    // whose closing could be observed.
    await waitFor(() => server.received.length === 1);
    act(() => stack.navigation.current?.goBack());
    await waitFor(() => aborted);
    expect(stack.currentRoute()?.name).toBe('OngkirInputHarga');
  });
});
