/*
 * Compares the listed glyph codes with the library's own map, so a wrong code or unknown name
 * fails.
 */
import { COMMUNITY_GLYPHS } from './community_icons';

test('each glyph has the code the full set gives its name', () => {
  const full: Record<
    string,
    number
  > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
  for (const [name, code] of Object.entries(COMMUNITY_GLYPHS))
    expect([name, full[name]]).toEqual([name, code]);
});
