/**
 * Our courier ids and the codes each provider's tracking knows them by. A courier missing from
 * a table is one that provider cannot track; the server answers it as "not available yet".
 *
 * BinderByte: codes from its courier list. Not served: indopaket and idl (no code), dse (none
 * listed), jexpress (which courier that is — JET Express "jet", JX Express "jxe" — is not
 * settled, so it is not guessed).
 *
 * RajaOngkir V2: only the couriers its availability table confirms for waybill checks. jne
 * needs the last five digits of the receiver's phone (a query without them goes to another
 * source, or is refused with a message saying so); anteraja, rpx and dse are listed for cost
 * only.
 */
export const trackingCourierCodes = {
  binderbyte: {
    jne: 'jne',
    anteraja: 'anteraja',
    jnt: 'jnt',
    sicepat: 'sicepat',
    ide: 'ide',
    spx: 'spx',
    tiki: 'tiki',
    lion: 'lion',
    wahana: 'wahana',
    indahcargo: 'indah_cargo',
    ninja: 'ninja',
    pos: 'pos',
    rpx: 'rpx',
    rex: 'rex',
    sap: 'sap',
    pcp: 'pcp',
    first: 'first',
  },
  rajaongkir: {
    jne: 'jne',
    jnt: 'jnt',
    tiki: 'tiki',
    lion: 'lion',
    wahana: 'wahana',
    ninja: 'ninja',
    pos: 'pos',
    sap: 'sap',
  },
} satisfies Record<string, Readonly<Record<string, string>>>;
