/*
 * Runs one set of checks twice, once per platform's colour parser, with the real `color` library's
 * answers as the expected values. Each group installs its parser before its tests and removes it
 * afterwards, so the groups share `reactNative` without affecting each other.
 */
import Library from 'color';

import webProcessColor from 'react-native-web/dist/exports/processColor';

import Color from './colorAlpha';

// On the web the file reads colours with react-native-web's parser (react-native's own exports,
// which the file reads as it calls).
const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
const parsers = {
  Android: () => undefined,
  'the web': () => jest.spyOn(reactNative, 'processColor', 'get').mockReturnValue(webProcessColor),
};

// React Navigation's calls on Android and on the web, each beside the library's answer.
describe.each(Object.entries(parsers))(
  'the colour file React Navigation gets on %s',
  (_, parser) => {
    beforeAll(parser);
    afterAll(() => jest.restoreAllMocks());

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
      ['rgba(0, 0, 0, 0.25)'],
      ['#F13030'],
    ])('reads the opacity of %s as the library does', (value) => {
      // The parser keeps opacity in eight bits, so 0.5 comes back as 128/255, about 0.502; two
      // decimals allow for that.
      expect(Color(value).alpha()).toBeCloseTo(Library(value).alpha(), 2);
      // Zero is compared exactly, since 1/255 (about 0.004) would pass the rounded check above as
      // transparent.
      expect(Color(value).alpha() === 0).toBe(Library(value).alpha() === 0);
    });

    // The new opacity replaces the old one and is clamped: 1.5 becomes 1, which prints as `rgb(0,
    // 0, 0)`.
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
      expect(() => Color('not a colour')).toThrow(
        /Unable to parse color from string: not a colour/,
      );
    });
  },
);
