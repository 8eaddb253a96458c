/*
 * Pins the exact text that percentEncode and formEncode produce, so a change in escaping, field
 * order or the handling of empty values shows up here.
 */
import { formEncode, percentEncode } from './formEncoding';

describe('form encoding', () => {
  it.each([
    ['a b', 'a%20b'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~', '-._~'],
    ['Azaz09', 'Azaz09'],
    ['é', '%C3%A9'],
    ['📦', '%F0%9F%93%A6'],
    ['\uD83D', '%EF%BF%BD'],
    ["'); DROP TABLE x;--", '%27%29%3B%20DROP%20TABLE%20x%3B--'],
  ])('percent-encodes %j as %s', (text, expected) => {
    expect(percentEncode(text)).toBe(expected);
  });

  it('writes fields in order; numbers in decimal, booleans as words, null empty, undefined left out', () => {
    expect(
      formEncode({
        awb: 'JP 1',
        apiLevel: 34,
        weight: 1.5,
        on: true,
        off: false,
        token: null,
        gone: undefined,
      }),
    ).toBe('awb=JP%201&apiLevel=34&weight=1.5&on=true&off=false&token=');
  });
});
