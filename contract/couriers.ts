/**
 * The courier catalogue that the app and the server share, in the order every list of the app
 * shows them: the app's first 21 couriers, then those the providers added later. The app adds
 * each one's logo and contacts (src/config/couriers.ts).
 */

/** The outside services the server can ask for tracking and tariffs. */
export type ProviderName = 'binderbyte' | 'rajaongkir';

/** How one provider knows a courier; a code missing means the provider does not serve it. */
interface ProviderCodes {
  readonly tracking?: string;
  readonly cost?: string;
}

export interface CourierEntry<Id extends string = string> {
  /** Sent to the server as `courier` and kept in the device's records. */
  readonly id: Id;
  /** The full name the app shows. */
  readonly name: string;
  /** The short name the app shows. */
  readonly nickName: string;
  /** What the server's own shipment texts call the courier. */
  readonly brand: string;
  /** Lower-case search words separated by blanks. */
  readonly keyword: string;
  /**
   * Set for a courier of the shipping cost check: the code the cost request names it by, and
   * the code its tariffs are answered under when that is another.
   */
  readonly cost?: { readonly code: string; readonly answerCode?: string };
  readonly providers: Readonly<Partial<Record<ProviderName, ProviderCodes>>>;
  /**
   * For a courier no provider tracks: its customer-service number as the app shows it, which
   * the "not available" answer points people to.
   */
  readonly careLine?: string;
}

// BinderByte's codes are those of its courier list. It has none for indopaket and idl, lists no
// dse, and which courier "jexpress" is there (JET Express "jet" or JX Express "jxe") is not
// settled, so none is guessed. RajaOngkir V2 tracks only the couriers its availability table
// confirms for waybill checks: jne needs the last five digits of the receiver's phone (a query
// without them goes to another source, or is refused with a message saying so); anteraja, rpx
// and dse are listed there for cost only. It has no tariffs of Indah Logistik, and its tariffs of
// anteraja, ninja and dse are not asked for: those three stay outside the cost check. The four
// that no provider tracks (indopaket, jexpress, dse, idl) carry their customer-service number
// instead.
const entries = [
  {
    id: 'jne',
    name: 'Jalur Nugraha Ekakurir',
    nickName: 'JNE',
    brand: 'JNE',
    keyword: 'jne',
    cost: { code: 'jne' },
    providers: {
      binderbyte: { tracking: 'jne' },
      rajaongkir: { tracking: 'jne', cost: 'jne' },
    },
  },
  {
    id: 'anteraja',
    name: 'Anteraja.id',
    nickName: 'Anteraja',
    brand: 'AnterAja',
    keyword: 'anteraja',
    providers: { binderbyte: { tracking: 'anteraja' } },
  },
  {
    id: 'jnt',
    name: 'J&T Express',
    nickName: 'J&T',
    brand: 'J&T Express',
    keyword: 'j&t jnt express',
    cost: { code: 'jnt', answerCode: 'J&T' },
    providers: { binderbyte: { tracking: 'jnt' }, rajaongkir: { tracking: 'jnt', cost: 'jnt' } },
  },
  {
    id: 'sicepat',
    name: 'SiCepat Express',
    nickName: 'SICEPAT',
    brand: 'SiCepat Express',
    keyword: 'sicepat si cepat express',
    cost: { code: 'sicepat' },
    providers: { binderbyte: { tracking: 'sicepat' }, rajaongkir: { cost: 'sicepat' } },
  },
  {
    id: 'ide',
    name: 'IDExpress',
    nickName: 'IDE',
    brand: 'IDExpress',
    keyword: 'idexpress id express',
    cost: { code: 'ide' },
    providers: { binderbyte: { tracking: 'ide' }, rajaongkir: { cost: 'ide' } },
  },
  {
    id: 'indopaket',
    name: 'Indopaket.co.id',
    nickName: 'Indo Paket',
    brand: 'Indo Paket',
    keyword: 'indo indopaket',
    providers: {},
    careLine: '1500 280',
  },
  {
    id: 'spx',
    name: 'Shopee Xpress',
    nickName: 'SPX',
    brand: 'Shopee Xpress',
    keyword: 'shopee shopee express xpress shopeexpress',
    providers: { binderbyte: { tracking: 'spx' } },
  },
  {
    id: 'tiki',
    name: 'Citra Van Titipan Kilat',
    nickName: 'TIKI',
    brand: 'TIKI',
    keyword: 'tiki',
    cost: { code: 'tiki' },
    providers: {
      binderbyte: { tracking: 'tiki' },
      rajaongkir: { tracking: 'tiki', cost: 'tiki' },
    },
  },
  {
    id: 'lion',
    name: 'Lion Parcel',
    nickName: 'Lion',
    brand: 'Lion Parcel',
    keyword: 'lion lion parcel',
    cost: { code: 'lion' },
    providers: {
      binderbyte: { tracking: 'lion' },
      rajaongkir: { tracking: 'lion', cost: 'lion' },
    },
  },
  {
    id: 'jexpress',
    name: 'Jexpress.co.id',
    nickName: 'J-Express',
    brand: 'J-Express',
    keyword: 'jexpress j-express j express',
    providers: {},
    careLine: '021 5081 3635',
  },
  {
    id: 'wahana',
    name: 'Wahana Prestasi Logistik',
    nickName: 'Wahana',
    brand: 'Wahana Prestasi Logistik',
    keyword: 'wahana',
    cost: { code: 'wahana' },
    providers: {
      binderbyte: { tracking: 'wahana' },
      rajaongkir: { tracking: 'wahana', cost: 'wahana' },
    },
  },
  {
    id: 'indahcargo',
    name: 'Indah Logistik Cargo',
    nickName: 'Indah Logistik',
    brand: 'Indah Logistik Cargo',
    keyword: 'indahcargo indah indah cargo logistik',
    cost: { code: 'indah' },
    providers: { binderbyte: { tracking: 'indah_cargo' } },
  },
  {
    id: 'ninja',
    name: 'Ninja Xpress',
    nickName: 'Ninja Xpress',
    brand: 'Ninja Xpress',
    keyword: 'ninja ninjavan ninjaxpress',
    providers: { binderbyte: { tracking: 'ninja' }, rajaongkir: { tracking: 'ninja' } },
  },
  {
    id: 'pos',
    name: 'POS Indonesia',
    nickName: 'POS',
    brand: 'POS Indonesia',
    keyword: 'pos indonesia',
    cost: { code: 'pos' },
    providers: { binderbyte: { tracking: 'pos' }, rajaongkir: { tracking: 'pos', cost: 'pos' } },
  },
  {
    id: 'rpx',
    name: 'RPX Holding',
    nickName: 'RPX',
    brand: 'RPX Holding',
    keyword: 'rpx holding',
    cost: { code: 'rpx' },
    providers: { binderbyte: { tracking: 'rpx' }, rajaongkir: { cost: 'rpx' } },
  },
  {
    id: 'rex',
    name: 'Royal Express Indonesia',
    nickName: 'REX',
    brand: 'Royal Express Indonesia',
    keyword: 'rex royal express indonesia',
    cost: { code: 'rex' },
    providers: { binderbyte: { tracking: 'rex' }, rajaongkir: { cost: 'rex' } },
  },
  {
    id: 'sap',
    name: 'SAP Express',
    nickName: 'SAP',
    brand: 'SAP Express',
    keyword: 'sap express',
    cost: { code: 'sap' },
    providers: { binderbyte: { tracking: 'sap' }, rajaongkir: { tracking: 'sap', cost: 'sap' } },
  },
  {
    id: 'pcp',
    name: 'Priority Cargo and Package',
    nickName: 'PCP',
    brand: 'Priority Cargo and Package',
    keyword: 'pcp priority cargo',
    providers: { binderbyte: { tracking: 'pcp' } },
  },
  {
    id: 'dse',
    name: '21 Express',
    nickName: 'DSE',
    brand: '21 Express',
    keyword: '21 express dse duasatu dua satu',
    providers: {},
    careLine: '021 2244 2121',
  },
  {
    id: 'first',
    name: 'First Logistics',
    nickName: 'First',
    brand: 'First Logistics',
    keyword: 'first logistic logistik',
    providers: { binderbyte: { tracking: 'first' } },
  },
  {
    id: 'idl',
    name: 'Indotama Domestik Lestari',
    nickName: 'IDL Cargo',
    brand: 'IDL Cargo',
    keyword: 'idl indotama domestik cargo kargo',
    providers: {},
    careLine: '081 1172 1177',
  },
  // Added after the first 21, each under the provider code it was found by. BinderByte's are
  // codes of its courier list (`GET /v1/list_courier`) as third-party code shows them;
  // RajaOngkir V2's are its cost codes as third-party API references list them (17, as many as
  // its plans advertise). A keyed call of either lists the couriers of an account: confirm a code
  // there before relying on it. Neither has a tracking code for NCS, Sentral Cargo or Star Cargo
  // (RajaOngkir's availability table says no waybill check for "sentral" and lists none for
  // "ncs" and "star"), so those three take part in the cost check only.
  {
    // BinderByte list_courier: "jnt_cargo".
    id: 'jntcargo',
    name: 'J&T Cargo',
    nickName: 'J&T Cargo',
    brand: 'J&T Cargo',
    keyword: 'j&t cargo jnt cargo jntcargo kargo',
    providers: { binderbyte: { tracking: 'jnt_cargo' } },
  },
  {
    // BinderByte list_courier: "ant_cargo", taken to be AnterAja's cargo service (the list's
    // own description of it was not seen).
    id: 'antcargo',
    name: 'Anteraja Cargo',
    nickName: 'Anteraja Cargo',
    brand: 'Anteraja Cargo',
    keyword: 'anteraja cargo antcargo kargo',
    providers: { binderbyte: { tracking: 'ant_cargo' } },
  },
  {
    // BinderByte list_courier: "lex", Lazada's own courier.
    id: 'lex',
    name: 'Lazada Express',
    nickName: 'LEX',
    brand: 'Lazada Express',
    keyword: 'lex lazada lazada express',
    providers: { binderbyte: { tracking: 'lex' } },
  },
  {
    // BinderByte list_courier: "kurir_tokopedia".
    id: 'tokopedia',
    name: 'Kurir Rekomendasi Tokopedia',
    nickName: 'Kurir Tokopedia',
    brand: 'Kurir Tokopedia',
    keyword: 'tokopedia kurir tokopedia kurir rekomendasi',
    providers: { binderbyte: { tracking: 'kurir_tokopedia' } },
  },
  {
    // BinderByte list_courier: "jet". Whether J-Express above is this courier is not known, so
    // the two stay apart.
    id: 'jet',
    name: 'JET Express',
    nickName: 'JET',
    brand: 'JET Express',
    keyword: 'jet jet express jetexpress',
    providers: { binderbyte: { tracking: 'jet' } },
  },
  {
    // BinderByte list_courier: "jxe", which it describes as JX Express.
    id: 'jxe',
    name: 'JX Express',
    nickName: 'JX Express',
    brand: 'JX Express',
    keyword: 'jxe jx express jxexpress',
    providers: { binderbyte: { tracking: 'jxe' } },
  },
  {
    // BinderByte list_courier: "kgx".
    id: 'kgx',
    name: 'KGXpress',
    nickName: 'KGX',
    brand: 'KGXpress',
    keyword: 'kgx kgxpress kg xpress',
    providers: { binderbyte: { tracking: 'kgx' } },
  },
  {
    // BinderByte list_courier: "dakota".
    id: 'dakota',
    name: 'Dakota Cargo',
    nickName: 'Dakota',
    brand: 'Dakota Cargo',
    keyword: 'dakota dakota cargo kargo',
    providers: { binderbyte: { tracking: 'dakota' } },
  },
  {
    // RajaOngkir V2 cost code "ncs".
    id: 'ncs',
    name: 'Nusantara Card Semesta',
    nickName: 'NCS',
    brand: 'NCS',
    keyword: 'ncs nusantara card semesta',
    cost: { code: 'ncs' },
    providers: { rajaongkir: { cost: 'ncs' } },
  },
  {
    // RajaOngkir V2 cost code "sentral".
    id: 'sentral',
    name: 'Sentral Cargo',
    nickName: 'Sentral',
    brand: 'Sentral Cargo',
    keyword: 'sentral sentral cargo kargo',
    cost: { code: 'sentral' },
    providers: { rajaongkir: { cost: 'sentral' } },
  },
  {
    // RajaOngkir V2 cost code "star".
    id: 'star',
    name: 'Star Cargo',
    nickName: 'Star Cargo',
    brand: 'Star Cargo',
    keyword: 'star star cargo kargo',
    cost: { code: 'star' },
    providers: { rajaongkir: { cost: 'star' } },
  },
] as const satisfies readonly CourierEntry[];

type Entry = (typeof entries)[number];
export type CourierId = Entry['id'];
/** The code by which the cost request names a courier of the cost check. */
export type CostCode = Extract<Entry, { cost: unknown }>['cost']['code'];

export const couriers: readonly CourierEntry<CourierId>[] = entries;

export const courierIds: readonly CourierId[] = couriers.map((entry) => entry.id);

const byId = new Map<string, CourierEntry<CourierId>>(couriers.map((entry) => [entry.id, entry]));

/** The entry whose id equals the text exactly (case-sensitive). */
export function findCourierEntry(
  id: string | null | undefined,
): CourierEntry<CourierId> | undefined {
  return id === null || id === undefined ? undefined : byId.get(id);
}

/** The cost codes of the cost check's couriers, in catalogue order. */
export const costCourierCodes = couriers.flatMap((entry) =>
  entry.cost === undefined ? [] : [entry.cost.code as CostCode],
);

/** The cost code of a courier named by its cost code or by its id; none outside the cost check. */
export function costCodeOf(code: string): CostCode | undefined {
  const entry = couriers.find((candidate) => candidate.cost?.code === code) ?? byId.get(code);
  return entry?.cost?.code as CostCode | undefined;
}

/** The code under which a cost answer carries a courier's tariffs. */
export function costAnswerCode(code: string): string {
  const cost = couriers.find((entry) => entry.cost?.code === code)?.cost;
  return cost?.answerCode ?? code;
}

/** The courier of a code in a cost answer: its answer code or its cost code. */
export function courierOfCostAnswer(code: string): CourierEntry<CourierId> | undefined {
  return couriers.find(({ cost }) => cost?.answerCode === code || cost?.code === code);
}

const providerNames: readonly ProviderName[] = ['binderbyte', 'rajaongkir'];

/** Whether any provider tracks the courier; one that none tracks is answered "not available". */
export function hasLiveTracking(entry: CourierEntry): boolean {
  return providerNames.some((provider) => entry.providers[provider]?.tracking !== undefined);
}

/** Each provider's codes for one use, by the key `keyOf` gives a courier. */
function tablesOf(
  use: keyof ProviderCodes,
  keyOf: (entry: CourierEntry<CourierId>) => string | undefined,
): Readonly<Record<ProviderName, Readonly<Record<string, string>>>> {
  const tables = {} as Record<ProviderName, Record<string, string>>;
  for (const provider of providerNames) {
    const table: Record<string, string> = {};
    for (const entry of couriers) {
      const code = entry.providers[provider]?.[use];
      const key = keyOf(entry);
      if (code !== undefined && key !== undefined) table[key] = code;
    }
    tables[provider] = table;
  }
  return tables;
}

const trackingTables = tablesOf('tracking', (entry) => entry.id);
const costTables = tablesOf('cost', (entry) => entry.cost?.code);

/** A provider's tracking codes by courier id; a courier missing is one it cannot track. */
export function trackingCodes(provider: ProviderName): Readonly<Record<string, string>> {
  return trackingTables[provider];
}

/** A provider's cost codes by our cost code; a courier missing is one it has no tariffs of. */
export function costCodes(provider: ProviderName): Readonly<Record<string, string>> {
  return costTables[provider];
}
