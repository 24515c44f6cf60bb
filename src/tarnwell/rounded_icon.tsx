// The rounded icons (back arrow, person, the drop-down's downward arrow) from our own small cut of
// the rounded Material Symbols font; the other icons come from the sets in icon_sets.ts.
import { createIconSet } from './icon_font';
import { ROUNDED_ICON_GLYPHS } from './rounded_icon_glyphs';

export type { RoundedIconName } from './rounded_icon_glyphs';

export const RoundedIcon = createIconSet(
  ROUNDED_ICON_GLYPHS,
  'tw-rounded-icons',
  require('../../assets/fonts/rounded_icons.ttf'),
);
