import { readBundledText } from '@/services/bundledFiles';

import type { FullGlyphMapModule, GlyphMap, GlyphMapRead } from './fullGlyphMapTypes';

/** Material Community's whole glyph map, a file of the app's package (plugins/bundledFiles.js). */
export const FULL_GLYPH_MAP_FILE = 'material_community_all.json';

const LAST_CODE_POINT = 0x10ffff;

/** The map in `text`, checked: an object of names, each with a code point. */
function readGlyphMap(text: string): GlyphMapRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, error: `${FULL_GLYPH_MAP_FILE} is not JSON` };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { ok: false, error: `${FULL_GLYPH_MAP_FILE} holds no glyph map` };
  }
  const entries = Object.entries(parsed);
  if (entries.length === 0) return { ok: false, error: `${FULL_GLYPH_MAP_FILE} holds no icon` };
  const broken = entries.find(
    ([, code]) => !Number.isInteger(code) || code < 0 || code > LAST_CODE_POINT,
  );
  if (broken) {
    return { ok: false, error: `${FULL_GLYPH_MAP_FILE}: "${broken[0]}" has no code point` };
  }
  return { ok: true, glyphMap: parsed as GlyphMap };
}

/**
 * On the phone the map is a file in the app's package, not part of its script: it is read and
 * checked when first needed. (The web twin has it in the chunk of the screen that draws it.)
 */
export async function loadFullGlyphMap(): Promise<GlyphMapRead> {
  const read = await readBundledText(FULL_GLYPH_MAP_FILE);
  return read.ok ? readGlyphMap(read.text) : read;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ loadFullGlyphMap }) satisfies FullGlyphMapModule;
