import {
  costAnswerCode,
  costCodeOf,
  costCodes,
  costCourierCodes,
  courierIds,
  courierOfCostAnswer,
  couriers,
  findCourierEntry,
  trackingCodes,
  type ProviderName,
} from './couriers.js';

const providers: ProviderName[] = ['binderbyte', 'rajaongkir'];

describe('the catalogue', () => {
  it('holds 21 couriers under unique lower-case ids', () => {
    expect(courierIds).toHaveLength(21);
    expect(new Set(courierIds).size).toBe(21);
    for (const id of courierIds) expect(id).toMatch(/^[a-z0-9]+$/);
  });

  it('looks a courier up by its exact id', () => {
    expect(findCourierEntry('jne')?.nickName).toBe('JNE');
    expect(findCourierEntry('JNE')).toBeUndefined();
    expect(findCourierEntry(' jne')).toBeUndefined();
    expect(findCourierEntry(null)).toBeUndefined();
  });

  it('keeps every keyword lower-case, as the courier filter matches typed text', () => {
    for (const { keyword } of couriers) expect(keyword).toBe(keyword.toLowerCase());
  });
});

describe('the cost check', () => {
  it('offers its twelve couriers in catalogue order, Indah Logistik as "indah"', () => {
    expect(costCourierCodes).toEqual([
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
    ]);
  });

  it.each<[string, string | undefined]>([
    ['jne', 'jne'],
    ['indah', 'indah'],
    ['indahcargo', 'indah'],
    ['anteraja', undefined],
    ['J&T', undefined],
    ['', undefined],
  ])('reads %j as the cost code %j', (asked, code) => {
    expect(costCodeOf(asked)).toBe(code);
  });

  it.each<[string, string | undefined]>([
    ['J&T', 'jnt'],
    ['jnt', 'jnt'],
    ['indah', 'indahcargo'],
    ['sap', 'sap'],
    ['indahcargo', undefined],
    ['anteraja', undefined],
  ])('finds the courier of the answer code %j: %j', (code, id) => {
    expect(courierOfCostAnswer(code)?.id).toBe(id);
  });

  it('reads back every answer code it writes', () => {
    for (const code of costCourierCodes) {
      expect(courierOfCostAnswer(costAnswerCode(code))?.cost?.code).toBe(code);
    }
    expect(costAnswerCode('jnt')).toBe('J&T');
  });
});

describe('the providers', () => {
  it('know each courier they serve by their own code', () => {
    expect(trackingCodes('binderbyte')).toMatchObject({ indahcargo: 'indah_cargo', jne: 'jne' });
    expect(Object.keys(trackingCodes('rajaongkir'))).toEqual([
      'jne',
      'jnt',
      'tiki',
      'lion',
      'wahana',
      'ninja',
      'pos',
      'sap',
    ]);
    expect(costCodes('rajaongkir')).not.toHaveProperty('indah');
  });

  it.each(providers)('%s prices only couriers of the cost check', (provider) => {
    // A provider cost code on a courier outside the cost check would never be asked for.
    const priced = couriers.filter((entry) => entry.providers[provider]?.cost !== undefined);
    expect(priced.filter((entry) => entry.cost === undefined)).toEqual([]);
  });
});
