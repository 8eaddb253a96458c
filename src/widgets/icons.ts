import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeGlyphs from '../assets/icons/FontAwesome.json';
import ioniconsGlyphs from '../assets/icons/Ionicons.json';
import materialCommunityGlyphs from '../assets/icons/MaterialCommunityIcons.json';

// The app's icon sets: each family's font cut down to the glyphs the app draws (written by
// `npm run subset-icons`, which lists them). A name missing there is a type error here; the full
// families stay out of the bundle, and their fonts out of the first load.

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'lintrako-material-community',
  require('../assets/icons/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'lintrako-font-awesome',
  require('../assets/icons/FontAwesome.ttf'),
);

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'lintrako-ionicons',
  require('../assets/icons/Ionicons.ttf'),
);
