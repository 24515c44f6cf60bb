// A row of the player-name forms: "Player N" in a box 100 wide, then the outlined name field.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TwFocusNode, TwTextController } from './tarnwell_model';
import { useTarnwellTheme } from './tarnwell_theme';
import { TwTextField } from './text_field';

/**
 * Draws what it is given and keeps no state: the text and focus live in `field`, which the caller
 * makes and releases.
 */
export function PlayerNameRow({
  n,
  field,
  testID,
  trailing,
}: {
  /**
   * Used for the label alone; nothing here ties it to `field`, so the caller must pass a matching
   * pair.
   */
  n: number;
  field: { controller: TwTextController; focusNode: TwFocusNode };
  testID: string;
  /** Drawn after the field, at the end of the row. */
  trailing?: ReactNode;
}) {
  const theme = useTarnwellTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.bodyMedium, styles.label]}>{`Player ${n}`}</Text>
      <TwTextField
        controller={field.controller}
        focusNode={field.focusNode}
        label="Player name"
        labelStyle={theme.labelMedium}
        textStyle={theme.bodyMedium}
        outlineColor={theme.primary}
        focusedOutlineColor={theme.primary}
        errorColor={theme.error}
        borderRadius={2}
        containerStyle={[styles.field, trailing ? styles.fieldBeforeTrailing : null]}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

/**
 * The label keeps its 100 and the field takes what is left. In a row 360 wide with a trailing item
 * of 48, the field gets 360 - 100 - 8 - 48 = 204; without one there is no 8 gap and it gets 260.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  label: {
    width: 100,
    backgroundColor: '#FFFFFF',
  },
  field: {
    flex: 1,
  },
  fieldBeforeTrailing: {
    marginEnd: 8,
  },
});
