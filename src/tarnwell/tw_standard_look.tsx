// The look most game screens share: the app bar with a back arrow and a balancing box, and the
// filled text button.
import { backArrowAction } from './nav/navigation';
import { TarnwellIconButton } from './tarnwell_icon_button';
import { override, type TarnwellTheme } from './tarnwell_theme';
import { iconButtonPressedPlaceholder } from './tarnwell_util';
import { TwButtonOptions } from './tarnwell_widgets';
import { TwAppBarSpacer, TwBackArrow, type TwAppBarProps } from './tw_scaffold';

/** Back arrow (`backArrowAction`), the centred white title, and an empty box balancing the arrow. */
export function backArrowAppBar(title: string): TwAppBarProps {
  return {
    title,
    leading: <TwBackArrow onPress={backArrowAction} />,
    trailing: <TwAppBarSpacer />,
  };
}

/** Filled in the primary colour, white label 14/500; as wide as its label unless given a width. */
export function filledButtonOptions(theme: TarnwellTheme, width?: number): TwButtonOptions {
  return new TwButtonOptions({
    textStyle: override(theme.titleSmall, { color: '#FFFFFF', fontSize: 14, fontWeight: '500' }),
    padding: { start: 24, top: 0, end: 24, bottom: 0 },
    color: theme.primary,
    borderRadius: { topLeft: 25, topRight: 4, bottomLeft: 4, bottomRight: 25 },
    outline: { color: 'transparent', width: 1 },
    width,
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
