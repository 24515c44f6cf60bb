// The rename sheet of both trackers: over a blur of the page, a white panel
// with the name field and "Update".
import { BlurView } from 'expo-blur';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel, type TwFocusNode } from '../tarnwell/tarnwell_model';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
import { override, useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { TwButtonWidget } from '../tarnwell/tarnwell_widgets';
import { TwTextField } from '../tarnwell/text_field';
import { TwUnfocusArea } from '../tarnwell/tw_scaffold';
import { filledButtonOptions } from '../tarnwell/tw_standard_look';
import type { PlayerNameModel } from './player_name_model';
import { trackerFieldLook } from './quick_tracker_ui';

export const PLAYER_NAME_SHEET_HEIGHT = 250;
// The page behind shows through a blur of about sigma 6 across and 8 down (the blur takes one radius).
const BLUR_INTENSITY = 35;

export interface RenameSheetProps {
  /** The player's position in the game, from 0. */
  playerIndex: number;
  /** The name when the sheet opens. */
  playerName: string;
  /** The tracker's tapOutsideFocus: a tap on the sheet that no control takes goes to it. */
  tapOutsideFocus?: TwFocusNode;
  /** Closes the sheet. */
  onClosed: () => void;
}

interface PlayerNameSheetProps extends RenameSheetProps {
  modelClass: new () => PlayerNameModel;
  /** Stores the new name of the player at `playerIndex`. */
  rename: (name: string) => void;
}

/** "Update" stores the field's text exactly as typed (it may be empty), then closes the sheet. */
export function PlayerNameSheet({
  playerName,
  tapOutsideFocus,
  onClosed,
  modelClass,
  rename,
}: PlayerNameSheetProps) {
  const theme = useTarnwellTheme();
  const model = useCreateModel(modelClass);
  model.createFields(playerName);
  const setState = useSafeSetState();

  const update = async () => {
    setState(() => model.updatePage(() => rename(model.textController!.text)));
    model.onUpdate();
    onClosed();
  };

  return (
    <View style={styles.area}>
      <TwUnfocusArea node={tapOutsideFocus} style={styles.content}>
        <BlurView intensity={BLUR_INTENSITY} tint="light" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.accent4 }]} />
        <View style={styles.panel} testID="player-name-sheet">
          <View style={[styles.handle, { backgroundColor: theme.alternate }]} />
          <Text style={override(theme.headlineSmall, { fontSize: 18 })}>Set Player Name</Text>
          <Text style={[theme.labelMedium, styles.line]}>Add name of player</Text>
          <View style={styles.fieldRow}>
            <Text style={[theme.bodyMedium, styles.label]}>Player Name</Text>
            <TwTextField
              controller={model.textController!}
              focusNode={model.entryFocus}
              autoFocus
              hint="Player Name"
              {...trackerFieldLook(theme)}
              containerStyle={styles.field}
              testID="player-name-field"
            />
          </View>
          <TwButtonWidget
            text="Update"
            testID="player-name-update"
            options={filledButtonOptions(theme)}
            onPressed={update}
          />
        </View>
      </TwUnfocusArea>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    height: PLAYER_NAME_SHEET_HEIGHT,
    overflow: 'hidden',
  },
  content: {
    justifyContent: 'flex-end',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: '0px -2px 7px rgba(0, 0, 0, 0.2)',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 60,
    height: 3,
    borderRadius: 4,
    marginBottom: 4,
  },
  line: {
    marginBottom: 4,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginBottom: 8,
  },
  label: {
    flexShrink: 0,
  },
  field: {
    flex: 1,
  },
});
