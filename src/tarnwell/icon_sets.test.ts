/*
 * Runs one check over three icon sets, pairing each short glyph list with the library's full map
 * for the same font.
 */
import solidMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS, SOLID_GLYPHS } from './icon_sets';

test.each([
  ['MaterialIcons', MATERIAL_GLYPHS, materialMap],
  ['MaterialCommunityIcons', COMMUNITY_GLYPHS, communityMap],
  ['FontAwesome', SOLID_GLYPHS, solidMap],
])('each glyph of %s has the code the full set gives its name', (_, glyphs, full: Record<string, number>) => {
  // The name sits in both pairs so a failure shows which glyph differs; an unknown name yields
  // undefined.
  for (const [name, code] of Object.entries(glyphs)) expect([name, full[name]]).toEqual([name, code]);
});
