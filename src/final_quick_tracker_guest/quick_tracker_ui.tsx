// Look shared by the quick-tracker screens: the fields, the form rows and the castle icon that
// the scoreboards and the details table show to signed-in users.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loggedIn } from '../auth/supabase_auth/auth_util';
import type { FormFieldController } from '../tarnwell/form_field_controller';
import { CommunityIcons } from '../tarnwell/icon_sets';
import { TarnwellRadioButton } from '../tarnwell/tarnwell_radio_button';
import { useTarnwellTheme, type TarnwellTheme } from '../tarnwell/tarnwell_theme';
import { TRACKER_KINDS } from './quick_game_rules';

/** The outlined look of the quick trackers' text fields: primary outline, radius 2, theme text styles. */
export function trackerFieldLook(theme: TarnwellTheme) {
  return {
    hintStyle: theme.labelMedium,
    textStyle: theme.bodyMedium,
    outlineColor: theme.primary,
    focusedOutlineColor: theme.primary,
    errorColor: theme.error,
    borderRadius: 2,
  } as const;
}

/** A row of the setup forms: the label on the left half, its input on the right half. */
export function TrackerFormRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTarnwellTheme();
  return (
    <View style={formRowStyles.row}>
      <View style={formRowStyles.half}>
        <Text style={theme.bodyMedium}>{label}</Text>
      </View>
      <View style={formRowStyles.half}>{children}</View>
    </View>
  );
}

/** "Select One" of the setup forms: "Unitary Tracker" or "Advanced Tracker", side by side. */
export function TrackerKindRow({
  controller,
  onChanged,
  testID,
}: {
  controller: FormFieldController<string>;
  onChanged: () => void;
  testID: string;
}) {
  return (
    <TrackerFormRow label="Select One">
      <TarnwellRadioButton
        testID={testID}
        options={TRACKER_KINDS}
        controller={controller}
        onChanged={onChanged}
        rowHeight={32}
        rowAlignment="spaceBetween"
        direction="horizontal"
      />
    </TrackerFormRow>
  );
}

const formRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  half: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    justifyContent: 'center',
  },
});

/** The white castle at the end of the title row, only while a user is signed in; it does nothing. */
export function SignedInCastle({ testID }: { testID: string }) {
  if (!loggedIn()) return null;
  return (
    <View testID={testID}>
      <CommunityIcons name="castle" size={24} color="#FFFFFF" />
    </View>
  );
}

/** Layout the tracker screens share: the padded column, a player's line, the button row. */
export const trackerLayout = StyleSheet.create({
  column: {
    padding: 16,
    gap: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  /**
   * A player's name at the start of the line, at most 150 wide. The name's tap area fills the
   * cell: one sized to its text would take a long word's full width and push past the 150.
   */
  name: {
    flexShrink: 1,
    maxWidth: 150,
  },
  buttons: {
    flexDirection: 'row',
    gap: 16,
  },
  half: {
    flex: 1,
  },
});
