import type { getStateFromPath, PathConfigMap } from '@react-navigation/native';

import { TRACKING_PATH } from '@/config';

import type { RootStackParamList, RouteName } from './routes';

type StackState = ReturnType<typeof getStateFromPath>;
type Params = Record<string, unknown> | undefined;

const courierList = {
  stringify: { choosenCouriers: (codes: string[]) => codes.join(',') },
  parse: { choosenCouriers: (text: string) => text.split(',') },
};

/**
 * The address of each screen in a browser. Parameters that are not in the path travel in the
 * query (`/pelacakan?awb=JP123&courier=jne`): a waybill number may hold a dot, and the server
 * answers a path that ends in a file extension with a 404 rather than the app.
 */
export const screenAddresses: PathConfigMap<RootStackParamList> = {
  Home: '',
  Track: 'lacak',
  Tracking: TRACKING_PATH,
  Scan: 'scan',
  Permission: 'izin-kamera',
  TrackSetting: 'pengaturan-lacak',
  Bookmark: 'bookmark',
  RecentSearchMore: 'pencarian-terbaru',
  Notification: 'notifikasi',
  OngkirPilihKurir: 'ongkir',
  OngkirInputHarga: { path: 'ongkir/rute', ...courierList },
  Ongkir: { path: 'ongkir/hasil', ...courierList },
  CourierInfo: 'kontak-ekspedisi',
  Donation: 'thank-you',
  Profile: 'profile',
  More: 'more',
};

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const isCourierList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length > 0 && value.every(isText);

const isRegionKind = (value: unknown) => value === 'city' || value === 'subdistrict';

/** A sub-district's code is a number (a city's is text), as the region catalogue holds them. */
const regionCode = (code: unknown, kind: unknown) =>
  kind === 'subdistrict' && typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code;

/**
 * What each screen needs from its address, and the parameters in their own forms; undefined when
 * the address lacks something the screen cannot do without.
 */
const paramsFromAddress: { [Name in RouteName]?: (params: Params) => Params | false } = {
  Track: (params) =>
    (params?.awb === undefined || typeof params.awb === 'string') &&
    (params?.text === undefined || typeof params.text === 'string') &&
    params,
  Tracking: (params) => isText(params?.awb) && isText(params.courier) && params,
  OngkirInputHarga: (params) => isCourierList(params?.choosenCouriers) && params,
  Ongkir: (params) =>
    isText(params?.origin) &&
    isText(params.destination) &&
    isRegionKind(params.originType) &&
    isRegionKind(params.destinationType) &&
    isText(params.originCode) &&
    isText(params.destinationCode) &&
    isText(params.weight) &&
    isCourierList(params.choosenCouriers) && {
      ...params,
      originCode: regionCode(params.originCode, params.originType),
      destinationCode: regionCode(params.destinationCode, params.destinationType),
    },
};

/**
 * The stack an address opens, with each screen's parameters checked; undefined (the stack opens
 * on Home alone) when a screen on it would lack what it needs.
 */
export function validStackState(state: StackState): StackState {
  if (!state) return undefined;
  const routes = [];
  for (const route of state.routes) {
    if (route.state) return undefined;
    const read = paramsFromAddress[route.name as RouteName];
    const params = read ? read(route.params as Params) : route.params;
    if (params === false) return undefined;
    routes.push({ ...route, params });
  }
  return { ...state, routes };
}
