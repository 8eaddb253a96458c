#!/usr/bin/env node
// Writes the app's icon fonts: for each icon family the app draws from, a font holding only the
// glyphs named below and its glyph map, into src/assets/icons/. The full families weigh 1.3 MB
// (Material Community) and 390 KB (Ionicons) each, and their glyph maps 180 KB of script; the
// app uses a few dozen icons. `src/widgets/icons.ts` builds the icon sets from these files, so
// TypeScript refuses a name that is not listed here: add it below and run this again.
// It also writes Material Community's whole glyph map, for the profile avatar, which draws any
// icon of the family that the server names: the phone carries it as a file in its package
// (plugins/bundledFiles.js) and reads it when the avatar is first drawn, so its 180 KB stay out of
// the script bundle. Run this again after an update of @expo/vector-icons.
//
//   npm run subset-icons
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = dirname(require.resolve('@expo/vector-icons/package.json'));
const outDir = join(root, 'src/assets/icons');
// A file of the Android package may hold only a-z, 0-9 and _ in its name.
const FULL_GLYPH_MAPS = { MaterialCommunityIcons: 'material_community_all.json' };

const families = {
  MaterialCommunityIcons: [
    // Home: top bar, main menu, menu tiles, social row, ticker, recent searches
    'account',
    'account-heart',
    'bell',
    'chevron-right',
    'clock-fast',
    'facebook',
    'information-outline',
    'instagram',
    'map-marker',
    'qrcode-scan',
    'share',
    'star',
    'truck-check',
    'weather-night',
    'web',
    'white-balance-sunny',
    // headers and shared pieces
    'alert',
    'alert-circle-outline',
    'alert-box-outline',
    'arrow-left',
    'check',
    'close',
    'close-circle',
    'close-circle-outline',
    'cog',
    'content-copy',
    'delete',
    'delete-outline',
    'dots-vertical',
    'magnify',
    'package-variant-closed',
    'send',
    'sort',
    'star-outline',
    // bookmark archive and stages
    'archive-outline',
    'undo-variant',
    // tracking
    'chevron-down',
    'cloud-alert',
    'cloud-off-outline',
    'content-paste',
    // notifications
    'bell-circle',
    'truck-delivery',
    // cost check
    'airplane-landing',
    'checkbox-blank-outline',
    'checkbox-marked-outline',
    'city-variant-outline',
    'cloud-alert-outline',
    'map-marker-outline',
    'map-marker-radius-outline',
    'minus',
    'plus',
    // contacts, donation, profile
    'email',
    'heart',
    'linux',
    'phone',
    'twitter',
  ],
  FontAwesome: ['check-circle', 'check-circle-o', 'circle-o', 'dot-circle-o', 'exclamation-circle'],
  Ionicons: ['arrow-back', 'close', 'flash', 'flash-off'],
};

mkdirSync(outDir, { recursive: true });
for (const [family, names] of Object.entries(families)) {
  const glyphMapPath = join(
    vendor,
    `build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
  );
  const fullMap = JSON.parse(readFileSync(glyphMapPath, 'utf8'));
  const glyphMap = {};
  for (const name of [...new Set(names)].sort()) {
    if (fullMap[name] === undefined) throw new Error(`${family} has no icon "${name}"`);
    glyphMap[name] = fullMap[name];
  }
  const font = readFileSync(
    join(vendor, `build/vendor/react-native-vector-icons/Fonts/${family}.ttf`),
  );
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  writeFileSync(join(outDir, `${family}.ttf`), subset);
  writeFileSync(join(outDir, `${family}.json`), `${JSON.stringify(glyphMap, null, 2)}\n`);
  if (FULL_GLYPH_MAPS[family]) {
    writeFileSync(join(outDir, FULL_GLYPH_MAPS[family]), `${JSON.stringify(fullMap)}\n`);
  }
  console.log(
    `${family}: ${Object.keys(glyphMap).length} icons, ${subset.length} bytes (full font ${font.length})`,
  );
}
