/*
 * Defines the courier catalogue and the lookups over it. The rows hold everything but the
 * contacts; when the module loads, each row is joined by id with its entry in courierContacts, and
 * the result is the one list that the three functions search. They hand out the catalogue's own
 * objects, not copies, so a change to a returned courier would show up everywhere.
 */
import type { ImageSourcePropType } from 'react-native';

import { courierContacts, type CourierContact } from './courierContacts';

export type Courier = {
  /** Code sent to the API server and stored in records. */
  id: string;
  /**
   * The full name, which may differ widely from the short one: 'Citra Van Titipan Kilat' goes with
   * 'TIKI'.
   */
  name: string;
  nickName: string;
  /** Lower-case search words separated by blanks. */
  keyword: string;
  /**
   * The result of a static require; the bundler needs the path as a literal string, so it cannot
   * be built from the id.
   */
  img: ImageSourcePropType;
  /** Takes part in the shipping cost check. */
  ongkir: boolean;
  /**
   * Present on every courier, but an empty object when courierContacts has no entry for the id.
   */
  contact: CourierContact;
};

/**
 * Leaves the contact out, so that it comes only from the join below.
 */
type CatalogueRow = Omit<Courier, 'contact'>;

/**
 * The order here is the order of every list derived from it, and the config test pins it for the
 * cost-check couriers. Ids must be unique, use only the letters a to z in lower case, and match
 * the keys of courierContacts. Keywords must be lower case.
 */
const rows: CatalogueRow[] = [
  {
    id: 'jne',
    name: 'Jalur Nugraha Ekakurir',
    nickName: 'JNE',
    keyword: 'jne',
    img: require('../assets/courier/JNE.webp'),
    ongkir: true,
  },
  {
    id: 'anteraja',
    name: 'Anteraja.id',
    nickName: 'Anteraja',
    keyword: 'anteraja',
    img: require('../assets/courier/ANTERAJA.webp'),
    ongkir: false,
  },
  {
    id: 'jnt',
    name: 'J&T Express',
    nickName: 'J&T',
    keyword: 'j&t jnt express',
    img: require('../assets/courier/JNT.webp'),
    ongkir: true,
  },
  {
    id: 'sicepat',
    name: 'SiCepat Express',
    nickName: 'SICEPAT',
    keyword: 'sicepat si cepat express',
    img: require('../assets/courier/SICEPAT.webp'),
    ongkir: true,
  },
  {
    id: 'ide',
    name: 'IDExpress',
    nickName: 'IDE',
    keyword: 'idexpress id express',
    img: require('../assets/courier/IDE.webp'),
    ongkir: true,
  },
  {
    id: 'indopaket',
    name: 'Indopaket.co.id',
    nickName: 'Indo Paket',
    keyword: 'indo indopaket',
    img: require('../assets/courier/INDOPAKET.webp'),
    ongkir: false,
  },
  {
    id: 'spx',
    name: 'Shopee Xpress',
    nickName: 'SPX',
    keyword: 'shopee shopee express xpress shopeexpress',
    img: require('../assets/courier/SPX.webp'),
    ongkir: false,
  },
  {
    id: 'tiki',
    name: 'Citra Van Titipan Kilat',
    nickName: 'TIKI',
    keyword: 'tiki',
    img: require('../assets/courier/TIKI.webp'),
    ongkir: true,
  },
  {
    id: 'lion',
    name: 'Lion Parcel',
    nickName: 'Lion',
    keyword: 'lion lion parcel',
    img: require('../assets/courier/LION.webp'),
    ongkir: true,
  },
  {
    id: 'jexpress',
    name: 'Jexpress.co.id',
    nickName: 'J-Express',
    keyword: 'jexpress j-express j express',
    img: require('../assets/courier/JEXPRESS.webp'),
    ongkir: false,
  },
  {
    id: 'wahana',
    name: 'Wahana Prestasi Logistik',
    nickName: 'Wahana',
    keyword: 'wahana',
    img: require('../assets/courier/WAHANA.webp'),
    ongkir: true,
  },
  {
    id: 'indahcargo',
    name: 'Indah Logistik Cargo',
    nickName: 'Indah Logistik',
    keyword: 'indahcargo indah indah cargo logistik',
    img: require('../assets/courier/INDAHCARGO.webp'),
    ongkir: true,
  },
  {
    id: 'ninja',
    name: 'Ninja Xpress',
    nickName: 'Ninja Xpress',
    keyword: 'ninja ninjavan ninjaxpress',
    img: require('../assets/courier/NINJA.webp'),
    ongkir: false,
  },
  {
    id: 'pos',
    name: 'POS Indonesia',
    nickName: 'POS',
    keyword: 'pos indonesia',
    img: require('../assets/courier/POS.webp'),
    ongkir: true,
  },
  {
    id: 'rpx',
    name: 'RPX Holding',
    nickName: 'RPX',
    keyword: 'rpx holding',
    img: require('../assets/courier/RPX.webp'),
    ongkir: true,
  },
  {
    id: 'rex',
    name: 'Royal Express Indonesia',
    nickName: 'REX',
    keyword: 'rex royal express indonesia',
    img: require('../assets/courier/REX.webp'),
    ongkir: true,
  },
  {
    id: 'sap',
    name: 'SAP Express',
    nickName: 'SAP',
    keyword: 'sap express',
    img: require('../assets/courier/SAP.webp'),
    ongkir: true,
  },
  {
    id: 'pcp',
    name: 'Priority Cargo and Package',
    nickName: 'PCP',
    keyword: 'pcp priority cargo',
    img: require('../assets/courier/PCP.webp'),
    ongkir: false,
  },
  {
    id: 'dse',
    name: '21 Express',
    nickName: 'DSE',
    keyword: '21 express dse duasatu dua satu',
    img: require('../assets/courier/DSE.webp'),
    ongkir: false,
  },
  {
    id: 'first',
    name: 'First Logistics',
    nickName: 'First',
    keyword: 'first logistic logistik',
    img: require('../assets/courier/FIRST.webp'),
    ongkir: false,
  },
  {
    id: 'idl',
    name: 'Indotama Domestik Lestari',
    nickName: 'IDL Cargo',
    keyword: 'idl indotama domestik cargo kargo',
    img: require('../assets/courier/IDL.webp'),
    ongkir: false,
  },
];

/** The courier catalogue, in the order every courier list of the app shows. */
export const couriers: readonly Courier[] = rows.map((row) => ({
  ...row,
  contact: courierContacts[row.id] ?? {},
}));

/** The first entry whose `id` equals the text exactly. */
export function findCourier(id: string | undefined | null): Courier | undefined {
  // Null, undefined or an unknown code matches no row and gives undefined. Case counts: 'jne' is
  // found, 'JNE' is not.
  return couriers.find((courier) => courier.id === id);
}

/** The couriers of the shipping cost check, in catalogue order. */
export function ongkirCouriers(): Courier[] {
  // A new array each time, so callers may sort or cut it without touching the catalogue; at
  // present 12 of the 21 couriers qualify.
  return couriers.filter((courier) => courier.ongkir);
}

/** Catalogue entries whose keywords contain the text (case-sensitive substring). */
export function filterCouriers(text: string): Courier[] {
  // The text is neither trimmed nor lower-cased here, so the caller has to do that if users may
  // type capitals. An empty text is contained in every string and gives all 21 couriers, while a
  // single blank gives only those with several keywords. The whole text must occur in one piece:
  // 'si cepat' finds sicepat, but 'cepat si' finds nothing.
  return couriers.filter((courier) => courier.keyword.includes(text));
}
