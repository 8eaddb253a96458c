import type { ImageSourcePropType } from 'react-native';

import { couriers as catalogue, type CourierId } from '@contract/couriers';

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
  /** Empty for a courier whose own public pages gave us no contacts: the directory leaves it out. */
  contact: CourierContact;
};

// Metro packs an image only for a `require` of its literal path.
const logos: Record<CourierId, ImageSourcePropType> = {
  jne: require('../assets/courier/JNE.webp'),
  anteraja: require('../assets/courier/ANTERAJA.webp'),
  jnt: require('../assets/courier/JNT.webp'),
  sicepat: require('../assets/courier/SICEPAT.webp'),
  ide: require('../assets/courier/IDE.webp'),
  indopaket: require('../assets/courier/INDOPAKET.webp'),
  spx: require('../assets/courier/SPX.webp'),
  tiki: require('../assets/courier/TIKI.webp'),
  lion: require('../assets/courier/LION.webp'),
  jexpress: require('../assets/courier/JEXPRESS.webp'),
  wahana: require('../assets/courier/WAHANA.webp'),
  indahcargo: require('../assets/courier/INDAHCARGO.webp'),
  ninja: require('../assets/courier/NINJA.webp'),
  pos: require('../assets/courier/POS.webp'),
  rpx: require('../assets/courier/RPX.webp'),
  rex: require('../assets/courier/REX.webp'),
  sap: require('../assets/courier/SAP.webp'),
  pcp: require('../assets/courier/PCP.webp'),
  dse: require('../assets/courier/DSE.webp'),
  first: require('../assets/courier/FIRST.webp'),
  idl: require('../assets/courier/IDL.webp'),
  jntcargo: require('../assets/courier/JNTCARGO.webp'),
  antcargo: require('../assets/courier/ANTCARGO.webp'),
  lex: require('../assets/courier/LEX.webp'),
  tokopedia: require('../assets/courier/TOKOPEDIA.webp'),
  jet: require('../assets/courier/JET.webp'),
  jxe: require('../assets/courier/JXE.webp'),
  kgx: require('../assets/courier/KGX.webp'),
  dakota: require('../assets/courier/DAKOTA.webp'),
  ncs: require('../assets/courier/NCS.webp'),
  sentral: require('../assets/courier/SENTRAL.webp'),
  star: require('../assets/courier/STAR.webp'),
};

/**
 * The courier catalogue, in the order every courier list of the app shows: the shared entries
 * (contract/couriers.ts) with their logos and contacts.
 */
export const couriers: readonly Courier[] = catalogue.map((entry) => ({
  id: entry.id,
  name: entry.name,
  nickName: entry.nickName,
  keyword: entry.keyword,
  img: logos[entry.id],
  ongkir: entry.cost !== undefined,
  contact: courierContacts[entry.id] ?? {},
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
