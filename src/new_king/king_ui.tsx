// Look shared by the King screens: the heading line and the dividers.
import { StyleSheet, Text, View } from 'react-native';

import { override, type TarnwellTheme } from '../tarnwell/tarnwell_theme';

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
