import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** Shadow of a material surface at the given elevation, drawn the way each platform can. */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  const y = Math.max(1, Math.round(elevation));
  return {
    boxShadow: `0px ${y}px ${y * 2}px rgba(0, 0, 0, 0.2), 0px ${Math.ceil(y / 2)}px ${y}px rgba(0, 0, 0, 0.14)`,
  };
}

/** Inner spacing in directional form; a single number applies to every side. */
export interface TwInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface TwCornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export interface TwBorderSide {
  color: ColorValue;
  width: number;
}

const insetsOf = (value: TwInsets | number): TwInsets =>
  typeof value === 'number' ? { start: value, top: value, end: value, bottom: value } : value;

const radiiOf = (value: TwCornerRadii | number): TwCornerRadii =>
  typeof value === 'number'
    ? { topLeft: value, topRight: value, bottomLeft: value, bottomRight: value }
    : value;

export function cornerRadiusStyle(r: TwCornerRadii): ViewStyle {
  return {
    borderTopLeftRadius: r.topLeft,
    borderTopRightRadius: r.topRight,
    borderBottomLeftRadius: r.bottomLeft,
    borderBottomRightRadius: r.bottomRight,
  };
}

/** The look of a TwButtonWidget. Elevation is always 3 and height always 50. */
export class TwButtonOptions {
  readonly textStyle: TextStyle;
  readonly elevation = 3;
  readonly height = 50;
  readonly width: number | undefined;
  readonly padding: TwInsets;
  readonly color: ColorValue;
  readonly disabledColor: ColorValue | undefined;
  readonly borderRadius: TwCornerRadii;
  readonly outline: TwBorderSide;

  constructor(init: {
    textStyle: TextStyle;
    padding: TwInsets | number;
    color: ColorValue;
    borderRadius: TwCornerRadii | number;
    outline: TwBorderSide;
    width?: number;
    disabledColor?: ColorValue;
  }) {
    this.textStyle = init.textStyle;
    this.padding = insetsOf(init.padding);
    this.color = init.color;
    this.borderRadius = radiiOf(init.borderRadius);
    this.outline = init.outline;
    this.width = init.width;
    this.disabledColor = init.disabledColor;
  }
}

export const MIN_LABEL_FONT_SIZE = 12;
// Layout widths come back rounded; a pixel more keeps a label that fits from being cut.
const LAYOUT_SLACK = 1;
const DEFAULT_FONT_SIZE = 14;

/** The largest whole font size, down to the minimum, at which a label measured at `baseSize` fits. */
export function fittedFontSize(baseSize: number, naturalWidth: number, availableWidth: number): number {
  if (naturalWidth <= 0 || availableWidth + 0.5 >= naturalWidth) return baseSize;
  const size = Math.floor((baseSize * availableWidth) / naturalWidth);
  return Math.max(MIN_LABEL_FONT_SIZE, Math.min(baseSize, size));
}

/**
 * One line of text that shrinks to fit its width in steps of 1 down to 12, then ends in an
 * ellipsis. It lays itself out at its full-size width and lets the parent shrink it, so the width
 * it is given never depends on the size it picked.
 */
export function ShrinkToFitText({
  text,
  style,
  hidden,
}: {
  text: string;
  style: TextStyle;
  hidden?: boolean;
}) {
  const baseSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const [naturalWidth, setNaturalWidth] = useState<number | null>(null);
  const [availableWidth, setAvailableWidth] = useState<number | null>(null);
  const size =
    naturalWidth !== null && availableWidth !== null
      ? fittedFontSize(baseSize, naturalWidth, availableWidth)
      : baseSize;
  const measureNatural = (e: LayoutChangeEvent) => setNaturalWidth(e.nativeEvent.layout.width);
  const measureAvailable = (e: LayoutChangeEvent) => setAvailableWidth(e.nativeEvent.layout.width);

  return (
    <View
      onLayout={measureAvailable}
      style={[
        styles.labelBox,
        naturalWidth !== null && { width: Math.ceil(naturalWidth) + LAYOUT_SLACK },
        hidden && styles.hidden,
      ]}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[style, { fontSize: size }]}>
        {text}
      </Text>
      <View
        pointerEvents="none"
        aria-hidden
        style={styles.measureBox}
        importantForAccessibility="no-hide-descendants"
      >
        <Text onLayout={measureNatural} numberOfLines={1} style={style}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** An asynchronous press action; `null` or absent disables the control. */
export type TwPressAction = (() => Promise<unknown> | unknown) | null | undefined;

/**
 * Press guard shared by the buttons: presses are ignored while the action runs, and the busy
 * flag is cleared when it ends unless the control has left the screen. A failure of the action is
 * passed on to the caller of the press.
 */
export function usePressGuard(action: TwPressAction): [busy: boolean, press: () => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (running.current || !action) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted.current) {
        running.current = false;
        setBusy(false);
      }
    }
  };
  return [busy, press];
}

export interface TwButtonWidgetProps {
  text: string;
  /** Awaited on a press; none disables the button. */
  onPressed: TwPressAction;
  options: TwButtonOptions;
  /** While the action runs: a ring in place of the label, and presses ignored. */
  showsBusyRing?: boolean;
  testID?: string;
}

/** The app's labelled raised button. */
export function TwButtonWidget({
  text,
  onPressed,
  options,
  showsBusyRing = true,
  testID,
}: TwButtonWidgetProps) {
  const [busy, press] = usePressGuard(onPressed);
  const loading = showsBusyRing && busy;
  const disabled = !onPressed;
  const { color: foreground, ...labelStyle } = options.textStyle;
  const ringColor = foreground ?? '#FFFFFF';
  const radii = cornerRadiusStyle(options.borderRadius);
  const fill = disabled && options.disabledColor !== undefined ? options.disabledColor : options.color;

  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : press}
      style={[
        styles.button,
        elevationStyle(options.elevation),
        radii,
        {
          height: options.height,
          width: options.width,
          backgroundColor: fill,
          borderColor: options.outline.color,
          borderWidth: options.outline.width,
          paddingStart: options.padding.start,
          paddingTop: options.padding.top,
          paddingEnd: options.padding.end,
          paddingBottom: options.padding.bottom,
        },
      ]}
    >
      {({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => (
        <>
          <View
            pointerEvents="none"
            style={[
              styles.overlay,
              radii,
              {
                backgroundColor: ringColor,
                opacity: disabled ? 0 : pressed ? 0.24 : focused ? 0.12 : hovered ? 0.04 : 0,
              },
            ]}
          />
          <ShrinkToFitText text={text} style={{ ...labelStyle, color: foreground }} hidden={loading} />
          {loading ? (
            <View pointerEvents="none" style={styles.ringBox}>
              <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} size={23} color={ringColor} />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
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
  labelBox: {
    flexShrink: 1,
    minWidth: 0,
    alignItems: 'center',
    overflow: 'hidden',
  },
  hidden: {
    opacity: 0,
  },
  measureBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 100000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  ringBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
