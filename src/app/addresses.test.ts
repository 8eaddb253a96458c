/*
 * Checks that screen addresses survive a round trip and that incomplete ones are refused. One
 * helper turns a route into its address, the other parses an address and validates the result, and
 * both share one configuration. The tests compare the two directions, check that paths are unique,
 * and feed in broken addresses.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { screenAddresses, validStackState } from './addresses';
import type { RootStackParamList, RouteName } from './routes';

/**
 * Has the same values as the web linking configuration; initialRouteName is what puts Home beneath
 * the screen an address names.
 */
const config = { initialRouteName: 'Home' as const, screens: screenAddresses };

/** What a reload of the address opens, as the browser's linking does it. */
const openedBy = (path: string) => {
  // Only name and params are kept, since the parser adds other fields to a route, such as its
  // path.
  const state = validStackState(getStateFromPath<RootStackParamList>(path, config));
  return state?.routes.map(({ name, params }) => ({ name, params }));
};

/**
 * The address is that of the focused route, so index 1 selects the named screen above Home.
 */
const addressOf = <Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) =>
  getPathFromState<RootStackParamList>(
    { routes: [{ name: 'Home' }, { name, params }], index: 1 } as never,
    config,
  );

/**
 * The origin stays a city, so its code '23' remains text; only the destination's kind and code
 * vary.
 */
const ongkirParams = (kind: 'city' | 'subdistrict', code: string | number) => ({
  origin: 'Bandung, Jawa Barat',
  originCode: '23',
  originType: 'city',
  destination: 'Baguala, Kota Ambon',
  destinationCode: code,
  destinationType: kind,
  weight: '1.5',
  choosenCouriers: ['jnt', 'jne', 'indah'],
});

describe('screen addresses', () => {
  // An undefined path in a row skips the check of the exact address and leaves the round trip
  // alone to be tested.
  it.each([
    ['Home', undefined, '/'],
    ['Track', undefined, '/lacak'],
    ['Track', { awb: 'JP123' }, '/lacak?awb=JP123'],
    ['Tracking', { awb: 'JP 12.34 ', courier: 'jne' }, '/pelacakan?awb=JP%2012.34%20&courier=jne'],
    ['Notification', undefined, '/notifikasi'],
    [
      'OngkirInputHarga',
      { choosenCouriers: ['jnt', 'jne'] },
      '/ongkir/rute?choosenCouriers=jnt%2Cjne',
    ],
    ['Ongkir', ongkirParams('subdistrict', 209), undefined],
    ['Ongkir', ongkirParams('city', '22'), undefined],
  ] as const)('%s %j reloads as itself above Home', (name, params, path) => {
    const address = addressOf(name, params as never);
    if (path) expect(address).toBe(path);
    // The query keeps each parameter's form: a sub-district's code comes back as a number.
    const opened = openedBy(address);
    // toEqual ignores properties that are undefined, so a bare Home matches a route read with
    // params undefined.
    expect(opened).toEqual(
      name === 'Home' ? [{ name: 'Home' }] : [{ name: 'Home' }, { name, params }],
    );
  });

  it('gives every route an address of its own', () => {
    const paths = Object.values(screenAddresses).map((entry) =>
      typeof entry === 'string' ? entry : entry?.path,
    );
    // A path used twice would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toHaveLength(16);
  });

  // The unknown path already fails in the parser; the others match a route but fail its parameter
  // check. For example, awb=A&awb=B is read as an array rather than text, and jne%2C splits into
  // 'jne' and an empty code.
  it.each([
    ['an unknown path', '/tidak-ada'],
    ['a tracking address without its courier', '/pelacakan?awb=JP123'],
    ['a tracking address with an empty number', '/pelacakan?awb=&courier=jne'],
    ['a waybill number given twice', '/lacak?awb=A&awb=B'],
    ['a route without its couriers', '/ongkir/rute'],
    ['a route with an empty courier', '/ongkir/rute?choosenCouriers=jne%2C'],
    [
      'a cost result without its weight',
      '/ongkir/hasil?origin=A&originCode=1&originType=city&destination=B&destinationCode=2&destinationType=city&choosenCouriers=jne',
    ],
    [
      'a cost result with an unknown kind of region',
      '/ongkir/hasil?origin=A&originCode=1&originType=desa&destination=B&destinationCode=2&destinationType=city&weight=1&choosenCouriers=jne',
    ],
  ])('opens Home alone for %s', (_case, path) => {
    expect(openedBy(path)).toBeUndefined();
  });
});
