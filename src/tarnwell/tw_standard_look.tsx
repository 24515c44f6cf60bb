// The look the screens share: the app bar with a back arrow, and the text buttons, filled or
// outlined, with their cut corners.
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import { backArrowAction } from './nav/navigation';
import { TarnwellIconButton } from './tarnwell_icon_button';
import { override, type TarnwellTheme } from './tarnwell_theme';
import { iconButtonPressedPlaceholder } from './tarnwell_util';
import { TwButtonOptions } from './tarnwell_widgets';
import { TwAppBarSpacer, TwBackArrow, type TwAppBarProps } from './tw_scaffold';

/**
 * Back arrow (`backArrowAction`) and the centred white title; at the other end an empty box that
 * balances the arrow, unless `trailing` gives another node (null for none).
 */
export function backArrowAppBar(
  title: string,
  { trailing = <TwAppBarSpacer /> }: { trailing?: ReactNode } = {},
): TwAppBarProps {
  return {
    title,
    leading: <TwBackArrow onPress={backArrowAction} />,
    trailing,
  };
}

const BUTTON_RADII = { topLeft: 25, topRight: 4, bottomLeft: 4, bottomRight: 25 };
const BUTTON_PADDING = { start: 24, top: 0, end: 24, bottom: 0 };
const buttonLabel = (theme: TarnwellTheme, color: string) =>
  override(theme.titleSmall, { color, fontSize: 14, fontWeight: '500' });

/**
 * Filled in the primary colour (or `color`), white label 14/500; as wide as its label unless given
 * a `width`; `disabledColor` is the fill while it has no action.
 */
export function filledButtonOptions(
  theme: TarnwellTheme,
  look: { width?: number; color?: ColorValue; disabledColor?: ColorValue } = {},
): TwButtonOptions {
  return new TwButtonOptions({
    textStyle: buttonLabel(theme, '#FFFFFF'),
    padding: BUTTON_PADDING,
    color: look.color ?? theme.primary,
    disabledColor: look.disabledColor,
    borderRadius: BUTTON_RADII,
    outline: { color: 'transparent', width: 1 },
    width: look.width,
  });
}

/** White with a border in the primary colour and a dark label, cut like the filled button. */
export function outlinedButtonOptions(theme: TarnwellTheme): TwButtonOptions {
  return new TwButtonOptions({
    textStyle: buttonLabel(theme, theme.primaryText),
    padding: BUTTON_PADDING,
    color: '#FFFFFF',
    borderRadius: BUTTON_RADII,
    outline: { color: theme.primary, width: 1 },
  });
}

/** The outlined add button that only writes its placeholder line. */
export function PlaceholderAddButton({
  theme,
  sideLength,
  testID,
}: {
  theme: TarnwellTheme;
  sideLength: number;
  testID?: string;
}) {
  return (
    <TarnwellIconButton
      icon={{ family: 'material', name: 'add', size: 24, color: theme.primaryText }}
      sideLength={sideLength}
      borderRadius={2}
      outlineWidth={1}
      outlineColor={theme.primary}
      onPressed={iconButtonPressedPlaceholder}
      accessibilityLabel="Add"
      testID={testID}
    />
  );
}
