// The rounded icons the app draws, by name, with their code points in the rounded Material Symbols
// font. scripts/subset_icons.ts keeps exactly these in assets/fonts/rounded_icons.ttf.
export const ROUNDED_ICON_GLYPHS = {
  'arrow-back': 0xe5c4,
  person: 0xe7fd,
  'keyboard-arrow-down': 0xe313,
} as const;

export type RoundedIconName = keyof typeof ROUNDED_ICON_GLYPHS;
