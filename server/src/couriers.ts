/** The courier catalogue as the server knows it: the ids the app sends in `courier`. */
export interface CourierEntry {
  id: string;
  name: string;
}

export const courierCatalogue: readonly CourierEntry[] = [
  { id: 'jne', name: 'JNE' },
  { id: 'anteraja', name: 'AnterAja' },
  { id: 'jnt', name: 'J&T Express' },
  { id: 'sicepat', name: 'SiCepat Express' },
  { id: 'ide', name: 'IDExpress' },
  { id: 'indopaket', name: 'Indo Paket' },
  { id: 'spx', name: 'Shopee Xpress' },
  { id: 'tiki', name: 'TIKI' },
  { id: 'lion', name: 'Lion Parcel' },
  { id: 'jexpress', name: 'J-Express' },
  { id: 'wahana', name: 'Wahana Prestasi Logistik' },
  { id: 'indahcargo', name: 'Indah Logistik Cargo' },
  { id: 'ninja', name: 'Ninja Xpress' },
  { id: 'pos', name: 'POS Indonesia' },
  { id: 'rpx', name: 'RPX Holding' },
  { id: 'rex', name: 'Royal Express Indonesia' },
  { id: 'sap', name: 'SAP Express' },
  { id: 'pcp', name: 'Priority Cargo and Package' },
  { id: 'dse', name: '21 Express' },
  { id: 'first', name: 'First Logistics' },
  { id: 'idl', name: 'IDL Cargo' },
];

export const courierIds: readonly string[] = courierCatalogue.map((entry) => entry.id);

const courierById = new Map(courierCatalogue.map((entry) => [entry.id, entry]));

export function findCourier(id: string): CourierEntry | undefined {
  return courierById.get(id);
}

/**
 * The codes by which the cost request names its couriers. They equal the catalogue ids except
 * for Indah Logistik, which the cost check calls "indah".
 */
export const costCourierCodes: readonly string[] = [
  'jne',
  'jnt',
  'sicepat',
  'ide',
  'tiki',
  'lion',
  'wahana',
  'indah',
  'pos',
  'rpx',
  'rex',
  'sap',
];
