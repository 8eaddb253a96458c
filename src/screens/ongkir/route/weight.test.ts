/*
 * Checks the weight functions with tables of inputs and results: one for reading the leading
 * integer, one for typing followed by either button.
 */
import { leadingInteger, weightAfterTyping, weightMinus, weightPlus } from './weight';

describe('weight rules', () => {
  // Digits are read up to the first other character and not rounded, so "-7.5" gives -7.
  it.each([
    ['12', 12],
    ['  12abc', 12],
    ['+5', 5],
    ['-7.5', -7],
    ['1.5', 1],
    ['1,5', 1],
    ['', undefined],
    ['abc', undefined],
    ['.5', undefined],
    ['- 3', undefined],
  ])('reads the leading integer of %j as %p', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });

  it.each([
    // typed, shown, after minus, after plus
    ['1', '1', '1', '2'],
    ['2', '2', '1', '3'],
    ['1.5', '1.5', '1', '2'],
    ['2.5', '2.5', '1', '3'],
    ['999', '999', '998', '1000'],
    ['1000', '1000', '999', '1000'],
    ['9999', '1000', '999', '1000'],
    ['0', '1', '1', '2'],
    ['0.5', '1', '1', '2'],
    ['-0', '1', '1', '2'],
    ['', '', '1', '1'],
    ['abc', 'abc', '1', '1'],
    ['.5', '.5', '1', '1'],
    [' 7', ' 7', '6', '8'],
  ])('typed %j shows %j; minus gives %j, plus %j', (typed, shown, minus, plus) => {
    expect(weightAfterTyping(typed)).toBe(shown);
    // Both buttons start from the shown text, not the typed one: "9999" is shown as "1000", so
    // minus gives "999".
    expect(weightMinus(shown)).toBe(minus);
    expect(weightPlus(shown)).toBe(plus);
  });
});
