/** An icon family's glyph map: each icon's name and the code point of its glyph in the font. */
export type GlyphMap = Record<string, number>;

export type GlyphMapRead = { ok: true; glyphMap: GlyphMap } | { ok: false; error: string };

/** What the loader of Material Community's whole glyph map offers on both platforms. */
export type FullGlyphMapModule = {
  /** The map, or what is wrong with it; a failure is reported, not thrown. */
  loadFullGlyphMap(): Promise<GlyphMapRead>;
};
