/*
 * Checks how readCostData turns the JSON of a cost answer into the couriers the app uses. Each
 * case wraps its content as an envelope, passes it through JSON and readEnvelope, and compares the
 * result. Together they fix the order of couriers, the fallback for malformed fields, and the
 * answer when there is no list.
 */
import { readCostData, type CourierCost } from './cost.js';
import { readEnvelope } from './envelope.js';

/**
 * The JSON round trip gives the reader what a real answer can hold: keys set to undefined vanish
 * and Infinity becomes null.
 */
const received = (content: unknown) =>
  readEnvelope(JSON.parse(JSON.stringify({ lintrako: content })));

describe('the cost answer', () => {
  it('reads the couriers in the order of the answer, without their names', () => {
    const data: CourierCost[] = [
      {
        code: 'J&T',
        name: 'J&T Express',
        costs: [
          { service: 'EZ', description: 'Reguler', cost: [{ value: 9000, etd: '2-3', note: '' }] },
        ],
      },
      { code: 'indah', name: 'Indah Logistik Cargo', costs: [] },
    ];
    expect(readCostData(received({ status: { code: 200, desc: 'OK' }, data }))).toEqual([
      {
        code: 'J&T',
        costs: [
          { service: 'EZ', description: 'Reguler', cost: [{ value: 9000, etd: '2-3', note: '' }] },
        ],
      },
      { code: 'indah', costs: [] },
    ]);
  });

  it('leaves out a price that is no number, and reads missing texts as empty', () => {
    // 1e999 overflows to Infinity and arrives as null, while '9000' stays a string, so both prices
    // lose their value key. The number 2 is still accepted as the text '2'.
    const data = [
      { code: 'jne', costs: [{ cost: [{ value: '9000', etd: 2 }, { value: 1e999 }] }] },
    ];
    expect(readCostData(received({ data }))).toEqual([
      {
        code: 'jne',
        costs: [
          {
            service: '',
            description: '',
            cost: [
              { etd: '2', note: '' },
              { etd: '', note: '' },
            ],
          },
        ],
      },
    ]);
  });

  // Undefined, not an empty list, tells an answer without couriers from one that lists none.
  it.each<[string, unknown]>([
    ['no data', { status: { code: 400, desc: 'Berat harus berupa angka' } }],
    ['data that is not a list', { data: { code: 'jne' } }],
  ])('reads no couriers from an answer with %s', (_name, content) => {
    expect(readCostData(received(content))).toBeUndefined();
  });
});
