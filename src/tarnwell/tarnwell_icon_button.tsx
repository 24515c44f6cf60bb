import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { MaterialIcons, SolidIcons } from './icon_sets';
import { MIN_TAP_SIZE } from './tap_target';
import { usePressGuard, type TwPressAction } from './tarnwell_widgets';

/** The solid glyph font (plus, minus, calendar…) drawn at 24 in an icon button. */
export const SOLID_ICON_SIZE = 24;

export type TwIconData =
  | { family: 'solid'; name: ComponentProps<typeof SolidIcons>['name']; size?: number; color?: ColorValue }
  | {
      family: 'material';
      name: ComponentProps<typeof MaterialIcons>['name'];
      size?: number;
      color?: ColorValue;
    };

/** The glyph as an icon button draws it: solid glyphs at 24, others at their own size; no colour. */
export function effectiveIconOf(icon: TwIconData): { icon: TwIconData; color: ColorValue | undefined } {
  const size = icon.family === 'solid' ? SOLID_ICON_SIZE : icon.size;
  return { icon: { ...icon, size, color: undefined } as TwIconData, color: icon.color };
}

export interface TarnwellIconButtonProps {
  icon: TwIconData;
  /** Side of the square. */
  sideLength?: number;
  borderRadius?: number;
  outlineWidth?: number;
  outlineColor: ColorValue;
  /** None leaves the square unfilled. */
  fillColor?: ColorValue;
  /** Awaited on a press; presses are ignored until it completes. */
  onPressed: TwPressAction;
  accessibilityLabel?: string;
  testID?: string;
}

/** A square outlined button showing one icon. */
export function TarnwellIconButton({
  icon,
  sideLength = 50,
  borderRadius = 2,
  outlineWidth = 1,
  outlineColor,
  fillColor,
  onPressed,
  accessibilityLabel,
  testID,
}: TarnwellIconButtonProps) {
  const [, press] = usePressGuard(onPressed);
  const { icon: shown, color } = effectiveIconOf(icon);
  const iconColor = color ?? '#000000';
  const glyph =
    shown.family === 'solid' ? (
      <SolidIcons name={shown.name} size={shown.size ?? SOLID_ICON_SIZE} color={iconColor} />
    ) : (
      <MaterialIcons name={shown.name} size={shown.size ?? 24} color={iconColor} />
    );

  // A square under 48 still takes taps over 48 by 48: padding that a negative margin gives back.
  const grow = Math.max(0, (MIN_TAP_SIZE - sideLength) / 2);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel ?? icon.name}
      disabled={!onPressed}
      onPress={press}
      style={{ padding: grow, margin: -grow }}
    >
      {({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => (
        <View
          testID={testID ? `${testID}-square` : undefined}
          style={[
            styles.square,
            {
              width: sideLength,
              height: sideLength,
              borderRadius,
              borderWidth: outlineWidth,
              borderColor: outlineColor,
              backgroundColor: fillColor ?? 'transparent',
            },
          ]}
        >
          <View
            pointerEvents="none"
            style={[
              styles.overlay,
              {
                borderRadius,
                backgroundColor: iconColor,
                opacity: pressed ? 0.12 : focused ? 0.12 : hovered ? 0.08 : 0,
              },
            ]}
          />
          {glyph}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
});
