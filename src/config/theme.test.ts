/*
 * Measures the contrast of theme colours against the grounds they are drawn on. One table of
 * colour and ground pairs runs against both the light and the dark record from buildThemeRecord,
 * and the light accent is also checked as a ground. The last group tests the contrast helper
 * itself, since the other results depend on it.
 */
import { contrast, over } from '@/testing/contrast';

import { withOpacity } from './colors';
import { buildThemeRecord, type ThemeColors } from './theme';

/**
 * Colour and ground are functions of the theme, so one row serves both themes and a ground can be
 * computed, as for the translucent badges.
 */
type Pair = [what: string, colour: (c: ThemeColors) => string, ground: (c: ThemeColors) => string];

// Each colour of our own beside the grounds it is drawn on, as the screens draw them.
const pairs: Pair[] = [
  ['"Tempel" and the suggested couriers', (c) => c.legible.action, (c) => c.background],
  ['"Lihat Semua"', (c) => c.legible.accent, (c) => c.background],
  ['a status, a date, the weight', (c) => c.legible.muted, (c) => c.background],
  ['the same on a card', (c) => c.legible.muted, (c) => c.card],
  ['"Hapus" on a bookmark card', (c) => c.legible.danger, (c) => c.card],
  ['"Edit" on its button', (c) => c.white, (c) => c.legible.confirm],
  ...(['delivery', 'info'] as const).map((badge): Pair => [
    `the "${badge}" badge`,
    (c) => c.legible[badge].text,
    (c) => over(withOpacity(c.legible[badge].mark, 0.12), c.card),
  ]),
];

describe.each([
  ['light', false],
  ['dark', true],
])('our own colours in the %s theme', (_theme, dark) => {
  const { colors } = buildThemeRecord(dark);
  it.each(pairs)('make %s read at 4.5:1 at least (WCAG AA)', (_what, colour, ground) => {
    expect(contrast(colour(colors), ground(colors))).toBeGreaterThanOrEqual(4.5);
  });
});

it("gives the light theme's sort button a ground its white label reads on", () => {
  const { colors } = buildThemeRecord(false);
  expect(contrast(colors.white, colors.legible.accent)).toBeGreaterThanOrEqual(4.5);
});

describe('the contrast measure', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    // Black at half opacity (0x80) on white is #7f7f7f.
    ['#00000080', '#ffffff', 4.0],
  ])('gives %s on %s as %s', (colour, ground, ratio) => {
    // One decimal of precision accepts a difference below 0.05, so 4.54 stands for anything
    // between 4.49 and 4.59.
    expect(contrast(colour, ground)).toBeCloseTo(ratio, 1);
  });
});
