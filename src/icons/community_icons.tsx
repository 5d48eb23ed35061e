/*
 * The community icon family with only the glyphs the app draws. The family's full glyph map
 * holds some seven thousand names and would ride in the first screen's bundle; the font is
 * the same file, loaded as before. A name missing here is a type error at its use.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { communityGlyphs } from './community_glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const MaterialCommunityIcons = createIconSet(communityGlyphs, 'material-community', font);
export default MaterialCommunityIcons;
