// The app's one look: a light theme of twelve colours and seven Montserrat
// text styles. Fonts ship with the app and are loaded before the first screen.
//
// Each Montserrat weight is its own font family ("Montserrat_600SemiBold"), so
// a style picks its weight through `fontFamily` and carries no `fontWeight`:
// the browser would otherwise fake bold on top of an already heavy face.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import type { ColorValue, TextStyle } from 'react-native';

import { fontLoad } from './font_loads';

// ---------------------------------------------------------------- fonts

/** The shipped Montserrat faces, by the family name each is registered under. */
export const MONTSERRAT_FONTS = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} as const;

export type MontserratWeight = 400 | 500 | 600 | 700;

/** Font-family name of each shipped weight. */
export const MONTSERRAT_FAMILY: Readonly<Record<MontserratWeight, keyof typeof MONTSERRAT_FONTS>> = {
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
};

const SHIPPED_WEIGHTS: readonly MontserratWeight[] = [400, 500, 600, 700];

const montserratLoads = () =>
  Object.entries(MONTSERRAT_FONTS).map(([family, source]) => fontLoad(family, source));

/** Loads the Montserrat faces; start-up awaits it before the first screen. */
export async function loadTarnwellFonts(): Promise<void> {
  await Promise.all(montserratLoads().map((load) => load.load()));
}

/** A face that failed is tried again whenever the connection is likely back; gives the function that stops it. */
export function retryTarnwellFontsWhenLikely(): () => void {
  const stops = montserratLoads().map((load) => load.retryWhenLikely());
  return () => stops.forEach((stop) => stop());
}

/** Hook form of `loadTarnwellFonts`: [loaded, error]. */
export function useTarnwellFonts(): [boolean, Error | null] {
  return useFonts(MONTSERRAT_FONTS);
}

// ---------------------------------------------------------------- text styles

export type TwFontWeight = TextStyle['fontWeight'];

/** A theme text style: Montserrat family, size, colour, and optionally letter spacing and font style. */
export type TwTextStyle = Pick<
  TextStyle,
  'fontFamily' | 'fontSize' | 'color' | 'letterSpacing' | 'fontStyle'
>;

function numericWeight(weight: TwFontWeight): number | undefined {
  if (weight == null) return undefined;
  if (weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = Number(weight);
  return Number.isFinite(value) ? value : undefined;
}

/** The shipped face nearest to a weight (400 when there is none). */
export function montserratFamily(weight?: TwFontWeight): string {
  const wanted = numericWeight(weight) ?? 400;
  let best: MontserratWeight = 400;
  for (const candidate of SHIPPED_WEIGHTS) {
    if (Math.abs(candidate - wanted) <= Math.abs(best - wanted)) best = candidate;
  }
  return MONTSERRAT_FAMILY[best];
}

/** The weight a style asks for: its `fontWeight`, else the weight of its Montserrat face. */
export function fontWeightOf(style: TextStyle): TwFontWeight | undefined {
  if (style.fontWeight != null) return style.fontWeight;
  const entry = Object.entries(MONTSERRAT_FAMILY).find(([, family]) => family === style.fontFamily);
  return entry ? (entry[0] as TwFontWeight) : undefined;
}

export interface MontserratStyleOptions {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: TwFontWeight;
  letterSpacing?: number;
  fontStyle?: TextStyle['fontStyle'];
}

/** A Montserrat style with exactly the given properties, in the face nearest the weight. */
export function montserratTextStyle({
  color,
  fontSize,
  fontWeight,
  letterSpacing,
  fontStyle,
}: MontserratStyleOptions): TwTextStyle {
  const style: TwTextStyle = { fontFamily: montserratFamily(fontWeight) };
  if (color !== undefined) style.color = color;
  if (fontSize !== undefined) style.fontSize = fontSize;
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (fontStyle !== undefined) style.fontStyle = fontStyle;
  return style;
}

export interface OverrideOptions {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: TwFontWeight;
}

/**
 * A new Montserrat style: the given colour, size and weight, else the input's;
 * the input's letter spacing and font style; nothing else of the input.
 */
export function override(
  style: TextStyle,
  { color, fontSize, fontWeight }: OverrideOptions = {},
): TwTextStyle {
  return montserratTextStyle({
    color: color ?? style.color,
    fontSize: fontSize ?? style.fontSize,
    fontWeight: fontWeight ?? fontWeightOf(style),
    letterSpacing: style.letterSpacing,
    fontStyle: style.fontStyle,
  });
}

export const TextStyleHelper = { override };

// ---------------------------------------------------------------- theme

/** "#RRGGBB" for an opaque 0xAARRGGBB value, else "#RRGGBBAA". */
function argb(value: number): string {
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();
  const alpha = hex(24);
  return `#${hex(16)}${hex(8)}${hex(0)}${alpha === 'FF' ? '' : alpha}`;
}

export abstract class TarnwellTheme {
  /** The theme: always the light one, wherever it is asked for. */
  static of(): TarnwellTheme {
    return new LightModeTheme();
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent2: string;
  abstract readonly accent3: string;
  abstract readonly accent4: string;
  abstract readonly success: string;
  abstract readonly error: string;
  abstract readonly info: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TwTextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TwTextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TwTextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TwTextStyle {
    return this.typography.headlineSmall;
  }
  get titleSmall(): TwTextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): TwTextStyle {
    return this.typography.bodyMedium;
  }
  get labelMedium(): TwTextStyle {
    return this.typography.labelMedium;
  }
}

export class LightModeTheme extends TarnwellTheme {
  readonly primary = argb(0xff186c26);
  readonly secondary = argb(0xffffaa11);
  readonly alternate = argb(0xffe0e3e7);
  readonly primaryText = argb(0xff14181b);
  readonly secondaryText = argb(0xff57636c);
  readonly secondaryBackground = argb(0xffffffff);
  readonly accent2 = argb(0x4d39d2c0);
  readonly accent3 = argb(0x4dee8b60);
  readonly accent4 = argb(0xccffffff);
  readonly success = argb(0xff249689);
  readonly error = argb(0xffff5963);
  readonly info = argb(0xffffffff);
}

export class ThemeTypography {
  constructor(readonly theme: TarnwellTheme) {}

  get displaySmall(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.primaryText, fontSize: 36, fontWeight: '600' });
  }
  get headlineLarge(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.primaryText, fontSize: 32, fontWeight: '600' });
  }
  get headlineMedium(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.primaryText, fontSize: 24, fontWeight: '400' });
  }
  get headlineSmall(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.primaryText, fontSize: 24, fontWeight: '500' });
  }
  get titleSmall(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.info, fontSize: 16, fontWeight: '500' });
  }
  get bodyMedium(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.primaryText, fontSize: 14, fontWeight: '400' });
  }
  get labelMedium(): TwTextStyle {
    return montserratTextStyle({ color: this.theme.secondaryText, fontSize: 14, fontWeight: '400' });
  }
}

/** The theme for a component; always the light theme. */
export function useTarnwellTheme(): TarnwellTheme {
  return TarnwellTheme.of();
}
