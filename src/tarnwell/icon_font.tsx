// An icon set drawn from a glyph font that is loaded when its first icon is drawn. Until the font
// is in, an icon keeps its place empty; a font that failed is tried again by the next icon drawn
// and, while an icon waits for it, after growing waits and whenever the connection is likely back.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type TextProps, type TextStyle } from 'react-native';

import { fontLoad, type FontLoad, type FontSource } from './font_loads';

export interface IconProps<Name extends string> extends Omit<TextProps, 'children'> {
  name: Name;
  /** Font size of the glyph, and side of the place it keeps while its font loads. */
  size?: number;
  color?: TextStyle['color'];
}

const DEFAULT_SIZE = 12;

/** Whether `font` can be drawn; loads it, and tries it again as above, while the caller is mounted. */
export function useFontLoaded(font: FontLoad): boolean {
  const loaded = useSyncExternalStore(font.subscribe, font.state, font.state) === 'loaded';
  useEffect(() => {
    if (loaded) return;
    // Once at mount (a load under way is joined); later attempts follow the font's own waits.
    font.load().catch(() => {});
    return font.retryWhenLikely();
  }, [font, loaded]);
  return loaded;
}

export function createIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  source: FontSource,
) {
  const font = fontLoad(family, source);

  function Icon({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    ...props
  }: IconProps<Extract<keyof Glyphs, string>>) {
    const loaded = useFontLoaded(font);
    if (!loaded) return <View style={{ width: size, height: size }} testID={props.testID} />;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, styles.glyph, { fontFamily: family }]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  return Icon;
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
