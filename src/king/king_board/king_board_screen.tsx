// An older single-game board: the game's rule, a count field for each of four
// fixed players and a standing grid that stays empty. Nothing typed is read or
// stored; the button leads to the next board. The five boards differ only in
// the values of their KingBoard.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { ScoreGrid, type ScoreGridRow } from '../../king_components/score_grid';
import { KingDivider, KingHeadingLine } from '../../new_king/king_ui';
import { push } from '../../tarnwell/nav/navigation';
import { PLAYER_NUMBERS, type FourFieldPageModel } from '../../tarnwell/numbered_fields';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { TwTextField } from '../../tarnwell/text_field';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import type { KingBoard } from '../king_boards';

/**
 * Used twice: as the names beside the fields, where player n is at index n - 1, and as the grid's
 * header.
 */
const PLAYERS = PLAYER_NUMBERS.map((n) => `Player ${n}`);
/**
 * Each label is also its row's id, so the labels must stay distinct; the screen test finds cells
 * by them, as in "King2-grid-Total-4".
 */
const GRID_LABELS = ['Game 1', 'Game 2', 'Game 3', 'Game 4', 'Game 5', 'Game 6', 'Total'];
const CELL_HEIGHT = 50;

/**
 * What a board's widget supplies: the texts and routes to show, and the class its fields' model is
 * made from.
 */
interface KingBoardScreenProps {
  board: KingBoard;
  /**
   * A constructor without arguments, so a subclass that needs constructor parameters does not fit
   * here.
   */
  modelClass: new () => FourFieldPageModel;
}

export function KingBoardScreen({ board, modelClass }: KingBoardScreenProps) {
  useTwAppState();
  const model = useCreateModel(modelClass);
  model.createFields();
  const theme = useTarnwellTheme();
  const body = theme.bodyMedium;
  const semibold = override(body, { fontWeight: '600' });
  const route = board.route;

  return (
    <TwScaffold
      appBar={backArrowAppBar('King')}
      unfocusNode={model.tapOutsideFocus}
      testID={`${route}-screen`}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <KingHeadingLine
          heading={board.heading}
          rule={board.rule}
          theme={theme}
          testID={`${route}-heading`}
        />
        <KingDivider theme={theme} />
        <Text style={[semibold, styles.columnLabel]}>{board.columnLabel}</Text>
        {PLAYER_NUMBERS.map((n) => {
          const { controller, focusNode } = model.field(n);
          return (
            <View key={n} style={styles.playerRow}>
              <Text style={[body, styles.half]}>{PLAYERS[n - 1]}</Text>
              <TwTextField
                controller={controller}
                focusNode={focusNode}
                label={board.columnLabel}
                labelStyle={theme.labelMedium}
                textStyle={body}
                outlineColor={theme.primary}
                focusedOutlineColor={theme.primary}
                containerStyle={styles.half}
                testID={`${route}-player-${n}`}
              />
            </View>
          );
        })}
        <KingDivider theme={theme} />
        <Text style={[semibold, styles.standingTitle]}>Current Standing</Text>
        <ScoreGrid
          testID={`${route}-grid`}
          header={PLAYERS}
          headerStyle={override(body, { fontSize: 12 })}
          rowHeight={CELL_HEIGHT}
          rows={GRID_LABELS.map((label): ScoreGridRow => ({
            id: label,
            label,
            labelStyle: override(body, { fontSize: 12 }),
            cells: [],
          }))}
        />
        <View style={styles.button}>
          <TwButtonWidget
            text={board.buttonLabel}
            testID={`${route}-next`}
            options={filledButtonOptions(theme)}
            onPressed={async () => push(board.nextRoute)}
          />
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  columnLabel: {
    textAlign: 'right',
    marginBottom: 12,
  },
  playerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
  },
  half: {
    flex: 1,
  },
  standingTitle: {
    marginBottom: 8,
  },
  button: {
    marginTop: 24,
  },
});
