// The Material, Material Community and solid (Font Awesome) glyphs the app draws,
// as icon sets of its own (icon_font.tsx). Each of the library's full sets carries a table of every
// name into the bundle that imports it (Material: 46 kB of code, 17 kB gzipped;
// Community: 190 kB, 49 kB gzipped; Font Awesome: 14 kB, 5 kB gzipped); these draw
// the same fonts with only the names listed here. To draw another glyph, add its
// name and code from the library's glyphmaps/<set>.json (the test checks every
// code against it).
import { createIconSet } from './icon_font';

export const MATERIAL_GLYPHS = {
  add: 57669,
  'calendar-today': 59701,
  'chevron-left': 58827,
  'chevron-right': 58828,
  logout: 59834,
} as const;

export const COMMUNITY_GLYPHS = {
  castle: 983322,
  'eye-outline': 984784,
  'eye-off-outline': 984785,
} as const;

export const SOLID_GLYPHS = {
  minus: 61544,
  plus: 61543,
} as const;

// The font names are the library's own, so each font is loaded once for both.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const CommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const SolidIcons = createIconSet(
  SOLID_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
