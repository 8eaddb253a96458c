/*
 * Tests the loader that reads the glyph map from a file of the app's package. The first case reads
 * the file as the test setup supplies it and compares it with the installed icon library; the
 * others put a replacement in its place before loading and check the reported reason or the
 * accepted map.
 */
import { replacePackageFile } from '@/testing/packageFiles';

import { FULL_GLYPH_MAP_FILE, loadFullGlyphMap } from './fullGlyphMap';

// Undoes jest's spies after each case, so none carries over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * `requireActual` goes past any module mock, so the expected map is the library's own.
 */
const libraryGlyphMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

describe('loadFullGlyphMap (the package file)', () => {
  it("reads the installed library's whole map, which its font draws", async () => {
    // A map from another version of the library would point names at the wrong glyphs of the
    // font: npm run subset-icons writes it anew.
    const read = await loadFullGlyphMap();
    expect(read).toEqual({ ok: true, glyphMap: libraryGlyphMap });
    // Two maps cut down alike would also be equal; this floor shows that the whole family is
    // there.
    expect(Object.keys(libraryGlyphMap).length).toBeGreaterThan(7000);
  });

  // An Error stands for a failed read, a string for the file's content. The rows follow the order
  // of the checks: read, parse, shape, emptiness, then each code point. 'null' needs its own row
  // because `typeof null` is 'object', and 1114112 is 0x110000, one past the last code point.
  it.each([
    ['missing', new Error('No file'), /^material_community_all\.json cannot be read: No file$/],
    ['cut short', '{"ab-testing": 98', /is not JSON$/],
    ['empty', '', /is not JSON$/],
    ['a list', '[983497]', /holds no glyph map$/],
    ['null', 'null', /holds no glyph map$/],
    ['an empty map', '{}', /holds no icon$/],
    ['a code point as text', '{"cat": 1, "dog": "983497"}', /"dog" has no code point$/],
    ['a negative code point', '{"cat": -1}', /"cat" has no code point$/],
    ['a fraction', '{"cat": 983497.5}', /"cat" has no code point$/],
    ['a code point past Unicode', '{"cat": 1114112}', /"cat" has no code point$/],
  ])('reports the file when it is %s', async (_case, read, reason) => {
    replacePackageFile(FULL_GLYPH_MAP_FILE, read);
    const result = await loadFullGlyphMap();
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the union so that `error` can be read.
    expect(!result.ok && result.error).toMatch(reason);
  });

  // Both ends of the range are inclusive: 1114111 is 0x10ffff, and 0 passes too.
  it('takes the highest code point there is', async () => {
    replacePackageFile(FULL_GLYPH_MAP_FILE, '{"cat": 1114111, "dog": 0}');
    await expect(loadFullGlyphMap()).resolves.toEqual({
      ok: true,
      glyphMap: { cat: 0x10ffff, dog: 0 },
    });
  });
});
