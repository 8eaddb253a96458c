// @ts-check
/**
 * Files the Android app carries beside its script bundle, in the package's assets (expo-asset's
 * config plugin copies them there at prebuild, each under its own name). The app reads them at
 * run time (src/services/bundledFiles.ts), so they cost the script bundle nothing; a changed file
 * needs a new app build, not just an update of the script.
 */
const BUNDLED_FILES = [
  './src/data/regions/city.json',
  './src/data/regions/subdistrict.json',
  // Material Community's whole glyph map, for the profile avatar (npm run subset-icons writes it)
  './src/assets/icons/material_community_all.json',
  // the looping animations (src/services/animationFiles.ts)
  './src/assets/animations/loading.json',
  './src/assets/animations/empty.json',
  './src/assets/animations/update.json',
];

module.exports = { BUNDLED_FILES };
