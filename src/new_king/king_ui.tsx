// Look shared by the King screens: the app bar with its back arrow, the
// heading line, the dividers and the text buttons.
import { StyleSheet, Text, View } from 'react-native';

import { backArrowAction } from '../tarnwell/nav/navigation';
import { override, type TarnwellTheme } from '../tarnwell/tarnwell_theme';
import { TwButtonOptions } from '../tarnwell/tarnwell_widgets';
import { TwAppBarSpacer, TwBackArrow, type TwAppBarProps } from '../tarnwell/tw_scaffold';

/** App bar of the King screens: back arrow, centred white title, a box balancing the arrow. */
export function kingAppBar(title: string): TwAppBarProps {
  return {
    title,
    leading: <TwBackArrow onPress={backArrowAction} />,
    trailing: <TwAppBarSpacer />,
  };
}

/** The King screens' text button; `withDisabledColor` for the forward buttons. */
export function kingButtonOptions(theme: TarnwellTheme, withDisabledColor = false): TwButtonOptions {
  return new TwButtonOptions({
    textStyle: override(theme.titleSmall, { color: '#FFFFFF', fontSize: 14, fontWeight: '500' }),
    padding: { start: 24, top: 0, end: 24, bottom: 0 },
    color: theme.primary,
    disabledColor: withDisabledColor ? theme.accent2 : undefined,
    borderRadius: { topLeft: 25, topRight: 4, bottomLeft: 4, bottomRight: 25 },
    outline: { color: 'transparent', width: 1 },
  });
}

/** The heading in bold primary colour, the rule text straight after it on the same line. */
export function KingHeadingLine({
  heading,
  rule,
  theme,
  testID,
}: {
  heading: string;
  rule: string;
  theme: TarnwellTheme;
  testID?: string;
}) {
  const body = theme.bodyMedium;
  return (
    <Text style={body} testID={testID}>
      <Text style={override(body, { color: theme.primary, fontWeight: '700' })}>{heading}</Text>
      {rule}
    </Text>
  );
}

/** A rule across the column, 1 high with no margin, in the secondary text colour. */
export function KingDivider({ theme }: { theme: TarnwellTheme }) {
  return <View style={[styles.divider, { backgroundColor: theme.secondaryText }]} />;
}

const styles = StyleSheet.create({
  divider: {
    height: 1,
  },
});
