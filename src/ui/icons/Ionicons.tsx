import createIconSet from '@expo/vector-icons/createIconSet';

import fontFile from '../../../assets/fonts/ionicons-subset.ttf';
import glyphMap from './ioniconsGlyphs.json';

// The app's Ionicons: the icon set over a font cut down to the glyphs the app draws
// (about a tenth of the full font). Every `@expo/vector-icons/Ionicons` import in the
// app resolves here (tsconfig paths, used by the bundler, jest and tsc alike), so an
// icon name missing from the cut is a type error. `npm run icons` writes the font and
// the glyph map; test/iconFont.test.ts fails when they fall behind the code.

export default createIconSet(glyphMap, 'ionicons-subset', fontFile);
