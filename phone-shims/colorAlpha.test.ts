import Library from 'color';

import Color from './colorAlpha';

// React Navigation's calls on Android, each beside the library's answer.
describe('the colour file React Navigation gets on Android', () => {
  it.each([
    ['#000'],
    ['#ffffff'],
    ['#ff000080'],
    ['#12345600'],
    ['transparent'],
    ['red'],
    ['rgb(10, 20, 30)'],
    ['rgba(10, 20, 30, 0)'],
    ['rgba(10, 20, 30, 0.5)'],
    ['hsl(120, 50%, 50%)'],
  ])('reads the opacity of %s as the library does', (value) => {
    expect(Color(value).alpha()).toBeCloseTo(Library(value).alpha(), 2);
    expect(Color(value).alpha() === 0).toBe(Library(value).alpha() === 0);
  });

  it.each([
    ['#000', 0.3],
    ['#2e86de', 0.15],
    ['red', 1],
    ['rgba(1, 2, 3, 0.5)', 0],
    ['#000', 1.5],
  ])('writes %s at opacity %s as the library does', (value, opacity) => {
    expect(Color(value).alpha(opacity).toString()).toBe(Library(value).alpha(opacity).toString());
  });

  it('refuses a colour it cannot read, as the library does', () => {
    expect(() => Library('not a colour')).toThrow(/Unable to parse color/);
    expect(() => Color('not a colour')).toThrow(/Unable to parse color from string: not a colour/);
  });
});
