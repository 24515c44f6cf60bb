/*
 * Pins what the theme gives to components: colour strings, text styles, the results of `override`,
 * and font loading. One theme object, built when the module loads, serves the first two suites,
 * while the hook test compares it by content with the instances that components receive. Styles
 * name a font family without needing it loaded, so the style tests run before the font test, which
 * expects to start with the bold face not yet loaded.
 */
import { render } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import { Text } from 'react-native';

import {
  LightModeTheme,
  loadTarnwellFonts,
  MONTSERRAT_FONTS,
  override,
  TarnwellTheme,
  TextStyleHelper,
  useTarnwellTheme,
} from './tarnwell_theme';

const theme = TarnwellTheme.of();

describe('LightModeTheme', () => {
  it('holds the twelve colours', () => {
    expect(theme).toBeInstanceOf(LightModeTheme);
    // The theme's literals put alpha first and the strings put it last: 0x4d39d2c0 becomes
    // '#39D2C04D'. An alpha of FF is dropped, so opaque colours have six digits.
    expect({
      primary: theme.primary,
      secondary: theme.secondary,
      alternate: theme.alternate,
      primaryText: theme.primaryText,
      secondaryText: theme.secondaryText,
      secondaryBackground: theme.secondaryBackground,
      accent2: theme.accent2,
      accent3: theme.accent3,
      accent4: theme.accent4,
      success: theme.success,
      error: theme.error,
      info: theme.info,
    }).toEqual({
      primary: '#186C26',
      secondary: '#FFAA11',
      alternate: '#E0E3E7',
      primaryText: '#14181B',
      secondaryText: '#57636C',
      secondaryBackground: '#FFFFFF',
      // Translucent colours keep their alpha as the last pair.
      accent2: '#39D2C04D',
      accent3: '#EE8B604D',
      accent4: '#FFFFFFCC',
      success: '#249689',
      error: '#FF5963',
      info: '#FFFFFF',
    });
  });

  it('gives the seven text styles in the Montserrat face of their weight', () => {
    expect({
      displaySmall: theme.displaySmall,
      headlineLarge: theme.headlineLarge,
      headlineMedium: theme.headlineMedium,
      headlineSmall: theme.headlineSmall,
      titleSmall: theme.titleSmall,
      bodyMedium: theme.bodyMedium,
      labelMedium: theme.labelMedium,
    }).toEqual({
      displaySmall: { fontFamily: 'Montserrat_600SemiBold', fontSize: 36, color: '#14181B' },
      headlineLarge: { fontFamily: 'Montserrat_600SemiBold', fontSize: 32, color: '#14181B' },
      headlineMedium: { fontFamily: 'Montserrat_400Regular', fontSize: 24, color: '#14181B' },
      headlineSmall: { fontFamily: 'Montserrat_500Medium', fontSize: 24, color: '#14181B' },
      titleSmall: { fontFamily: 'Montserrat_500Medium', fontSize: 16, color: '#FFFFFF' },
      bodyMedium: { fontFamily: 'Montserrat_400Regular', fontSize: 14, color: '#14181B' },
      labelMedium: { fontFamily: 'Montserrat_400Regular', fontSize: 14, color: '#57636C' },
    });
  });

  it('gives the same styles through its typography', () => {
    // Equality by content is needed here: each read of `typography` or of a style builds a new
    // object. The theme inside is the same reference passed to the constructor, so `toBe` holds
    // for it.
    expect(theme.typography.headlineSmall).toEqual(theme.headlineSmall);
    expect(theme.typography.theme).toBe(theme);
  });

  it('is the same light theme in every component', () => {
    const seen: TarnwellTheme[] = [];
    function Probe() {
      seen.push(useTarnwellTheme());
      return <Text>probe</Text>;
    }
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(seen).toHaveLength(2);
    // `of()` constructs a new theme on each call, so the components hold equal but distinct
    // objects.
    seen.forEach((t) => expect(t).toEqual(theme));
  });
});

describe('override', () => {
  it('replaces only what is given', () => {
    expect(override(theme.labelMedium, { color: theme.primaryText })).toEqual({
      fontFamily: 'Montserrat_400Regular',
      fontSize: 14,
      color: '#14181B',
    });
    expect(override(theme.headlineMedium, { color: 'white', fontSize: 18 })).toEqual({
      fontFamily: 'Montserrat_400Regular',
      fontSize: 18,
      color: 'white',
    });
    expect(TextStyleHelper.override(theme.bodyMedium, { fontWeight: '700' }).fontFamily).toBe(
      'Montserrat_700Bold',
    );
    // The inner result carries no `fontWeight`, so the outer call, given no options, must recover
    // 600 from the family name to stay in the SemiBold face.
    expect(override(override(theme.displaySmall, { fontSize: 20 }))).toEqual({
      fontFamily: 'Montserrat_600SemiBold',
      fontSize: 20,
      color: '#14181B',
    });
  });

  it('carries letter spacing and font style, and nothing else of the input', () => {
    // Arial matches no shipped face and no weight is given, so the family falls back to 400. Line
    // height and decoration are not copied.
    const style = override(
      {
        fontFamily: 'Arial',
        fontSize: 10,
        letterSpacing: 1.5,
        fontStyle: 'italic',
        lineHeight: 30,
        textDecorationLine: 'underline',
      },
      { fontSize: 12 },
    );
    expect(style).toEqual({
      fontFamily: 'Montserrat_400Regular',
      fontSize: 12,
      letterSpacing: 1.5,
      fontStyle: 'italic',
    });
  });

  it('uses the face nearest a weight it is given as a style property', () => {
    expect(override({ fontWeight: 'bold' }).fontFamily).toBe('Montserrat_700Bold');
    // Weights outside the shipped range go to the nearest end: 900 is 200 away from 700, and 300
    // is 100 away from 400.
    expect(override({ fontWeight: '900' }).fontFamily).toBe('Montserrat_700Bold');
    expect(override({ fontWeight: '300' }).fontFamily).toBe('Montserrat_400Regular');
    expect(override({ fontWeight: 600 }).fontFamily).toBe('Montserrat_600SemiBold');
    expect(override({}).fontFamily).toBe('Montserrat_400Regular');
    // The weight lives in the family name alone. Checking for the key itself matters, since
    // `toEqual` would accept one set to undefined.
    expect(override({ fontWeight: '700' })).not.toHaveProperty('fontWeight');
  });
});

describe('fonts', () => {
  it('ships and loads the four Montserrat weights', async () => {
    expect(Object.keys(MONTSERRAT_FONTS)).toEqual([
      'Montserrat_400Regular',
      'Montserrat_500Medium',
      'Montserrat_600SemiBold',
      'Montserrat_700Bold',
    ]);
    Object.values(MONTSERRAT_FONTS).forEach((asset) => expect(asset).toBeDefined());
    // This must run before the load below, and no earlier test in the file may load the fonts.
    // Families are registered under the keys of `MONTSERRAT_FONTS`, the names that styles use.
    expect(isLoaded('Montserrat_700Bold')).toBe(false);
    await loadTarnwellFonts();
    Object.keys(MONTSERRAT_FONTS).forEach((family) => expect(isLoaded(family)).toBe(true));
  });
});
