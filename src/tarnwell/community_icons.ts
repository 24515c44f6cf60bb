// The Material Community glyphs the app draws, as an icon set of their own. The
// library's full set carries a table of 7000 names (190 kB of code, 49 kB
// gzipped) into whichever bundle imports it; this one draws the same font with
// only the names listed here. Add a glyph by its code from the library's
// glyphmaps/MaterialCommunityIcons.json (the test checks them against it).
import createIconSet from '@expo/vector-icons/createIconSet';

export const COMMUNITY_GLYPHS = {
  castle: 983322,
  'eye-outline': 984784,
  'eye-off-outline': 984785,
} as const;

/** Same font name as the library's set, so the font is loaded once for both. */
export const CommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
