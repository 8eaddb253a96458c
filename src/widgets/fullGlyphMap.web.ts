import glyphMap from '../assets/icons/material_community_all.json';
import type { FullGlyphMapModule, GlyphMapRead } from './fullGlyphMapTypes';

/**
 * In the browser the map is part of the script of the screen that draws it (the profile, a chunk
 * of its own), fetched with that screen.
 */
export async function loadFullGlyphMap(): Promise<GlyphMapRead> {
  return { ok: true, glyphMap };
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ loadFullGlyphMap }) satisfies FullGlyphMapModule;
