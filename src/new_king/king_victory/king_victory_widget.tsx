/*
 * Reads the current game's players with one query and shows their stored points in two grids,
 * followed by the winner and a "Back" button. The game id passes from the page to Result, which
 * picks between failure, spinner and tables, and ResultTables turns the rows into cells. The
 * query's order carries meaning: the first row returned is both the leftmost column and the
 * winner. Nothing is added up here; the totals are read from columns of their own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { KingPlayersTable, type KingPlayersRow } from '../../backend/supabase/database';
import { readFailureSentence } from '../../backend/supabase/failures';
import { SCORE_GRID_COLUMNS, ScoreGrid, type ScoreGridRow } from '../../king_components/score_grid';
import { FoldingCubeSpinner } from '../../tarnwell/folding_cube_spinner';
import { openKingdomAction, safePop } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme, type TarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { valueOrDefault } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwAppBarIcon, TwAppBarSpacer, TwScaffold } from '../../tarnwell/tw_scaffold';
import { ReadFailure } from '../../tarnwell/read_failure';
import { BackendRead } from '../../tarnwell/use_backend_read';
import { filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { totalPointsStandingsQuery } from '../king_queries';
import { KingVictoryModel } from './king_victory_model';
import { TwImage } from '../../tarnwell/tw_image';

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const FIRST_PRIZE = require('../../../assets/images/1st-prize.png');
/**
 * Stands in for a blank player name, in the column headings and in the winner line alike.
 */
const NAME_FALLBACK = 'Name';
/**
 * Shared by both grids, so their rows keep the same height.
 */
const ROW_HEIGHT = 30;

// [row id, label, king_players column of its cells]
type SheetRow = [id: string, label: string, column: string];

/**
 * The "p" matters: "1p" holds the points of game 1, while the plain "1" column holds the count
 * they come from. The row ids end up in the cells' test ids, so renaming one breaks the tests that
 * look it up.
 */
const GAME_ROWS: SheetRow[] = [
  ['game1', 'Game 1', '1p'],
  ['game2', 'Game 2', '2p'],
  ['game3', 'Game 3', '3p'],
  ['game4', 'Game 4', '4p'],
  ['game5', 'Game 5', '5p'],
  ['game6', 'Game 6', '6p'],
];

/**
 * Party columns carry a "p" on both sides: "p1p" is party 1, "1p" is game 1. Dropping the leading
 * letter would show game points in the party table without any error.
 */
const PARTY_ROWS: SheetRow[] = [
  ['party1', 'Party 1', 'p1p'],
  ['party2', 'Party 2', 'p2p'],
  ['party3', 'Party 3', 'p3p'],
  ['party4', 'Party 4', 'p4p'],
];

/** The score sheet of the current game: six games, four parties, the totals and the winner. */
export function KingVictoryWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(KingVictoryModel);
  const theme = useTarnwellTheme();
  const gameId = appState.currentKingGame;

  // The app bar sits outside the result area, so the person icon works while the read is pending
  // or has failed, when there is no "Back" button to press.
  return (
    <TwScaffold
      appBar={{
        title: 'King - Final Result',
        leading: <TwAppBarSpacer />,
        trailing: (
          <TwAppBarIcon
            rounded="person"
            accessibilityLabel="Home"
            onPress={openKingdomAction}
            testID="king-victory-kingdom"
          />
        ),
      }}
      unfocusNode={model.tapOutsideFocus}
      testID="king-victory-screen"
    >
      <Result gameId={gameId} theme={theme} />
    </TwScaffold>
  );
}

// The result area reads in a component of its own, so its answer builds only this area.
function Result({ gameId, theme }: { gameId: number; theme: TarnwellTheme }) {
  // The error is tested first, so a failure is never shown as endless loading. Undefined data
  // means there is no answer yet; an empty list is an answer and goes on to the tables, which then
  // show no names and no winner.
  return (
    <BackendRead read={() => new KingPlayersTable().queryRows(totalPointsStandingsQuery(gameId))}>
      {({ data: players, error }) =>
        error !== undefined ? (
          <ReadFailure sentence={readFailureSentence('The result', error)} testID="king-victory-failed" />
        ) : players === undefined ? (
          <View style={styles.spinner} testID="king-victory-loading">
            <FoldingCubeSpinner size={24} color={theme.primary} />
          </View>
        ) : (
          <ResultTables players={players} theme={theme} />
        )
      }
    </BackendRead>
  );
}

/**
 * Draws the rows in the order given and sorts nothing, so the caller must pass them with the
 * highest total first.
 */
function ResultTables({ players, theme }: { players: KingPlayersRow[]; theme: TarnwellTheme }) {
  // Laid out for four players: a game with fewer leaves the other columns empty.
  const shown = players.slice(0, SCORE_GRID_COLUMNS);
  const body = theme.bodyMedium;
  const label = override(body, { fontSize: 12 });
  // Built on label rather than body, so the total rows' labels keep the 12 point size and differ
  // only in weight.
  const strongLabel = override(label, { fontWeight: '600' });
  // Gives one string per shown player: stored points of -40 and null become "-40" and "0". With
  // two players it returns two cells, and the remaining columns of the grid stay empty.
  const numbers = (column: string) => shown.map((player) => String(player.getField(column, 'int') ?? 0));
  const gridRows = (rows: SheetRow[]): ScoreGridRow[] =>
    rows.map(([id, text, column]) => ({
      id,
      label: text,
      labelStyle: label,
      cells: numbers(column),
      cellStyle: body,
    }));
  // Headings and figures are both mapped from shown, which keeps a name above its own numbers;
  // reordering just one of them would credit points to the wrong player.
  const header = shown.map((player) => valueOrDefault(player.name, NAME_FALLBACK));
  // Undefined when the game has no players, which is why the winner line is conditional. With
  // equal totals the first row simply wins, and the tie is not marked.
  const winner = shown[0];

  // The total rows are appended separately from gridRows because they use heavier text. Their
  // column names differ in capitals (totalRounds, totalpartypoints, totalPoints) and are passed to
  // getField as plain strings, so a misspelling is not caught by the string type.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.gamesTable}>
        <ScoreGrid
          testID="victory-games"
          header={header}
          headerStyle={label}
          rowHeight={ROW_HEIGHT}
          rows={[
            ...gridRows(GAME_ROWS),
            {
              id: 'total',
              label: 'Total',
              labelStyle: strongLabel,
              cells: numbers('totalRounds'),
              cellStyle: override(body, { fontWeight: '600' }),
            },
          ]}
        />
      </View>
      <View style={styles.partyTable}>
        <ScoreGrid
          testID="victory-parties"
          header={header}
          headerStyle={label}
          rowHeight={ROW_HEIGHT}
          rows={[
            ...gridRows(PARTY_ROWS),
            {
              id: 'total',
              label: 'Total',
              labelStyle: strongLabel,
              cells: numbers('totalpartypoints'),
              cellStyle: override(body, { fontWeight: '600' }),
            },
            {
              id: 'totalPoints',
              label: 'Total Points',
              labelStyle: strongLabel,
              cells: numbers('totalPoints'),
              cellStyle: override(body, { fontWeight: '700' }),
            },
          ]}
        />
      </View>
      {winner ? (
        <View style={styles.victory} testID="victory-line">
          <Text style={override(body, { color: theme.primary })} testID="victory-winner">
            {'Victory : '}
            <Text style={override(body, { fontSize: 22, fontWeight: '600', color: theme.primaryText })}>
              {valueOrDefault(winner.name, NAME_FALLBACK)}
            </Text>
          </Text>
          <View style={styles.medalBox}>
            <TwImage source={FIRST_PRIZE} resizeMode="cover" style={styles.medal} />
          </View>
        </View>
      ) : null}
      <View style={styles.back}>
        <TwButtonWidget
          text="Back"
          testID="victory-back"
          options={filledButtonOptions(theme)}
          onPressed={async () => safePop()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The medal fills its box by percentage, so the box needs its fixed 60 by 60 size. The spinner
 * style takes up the free space in order to centre its content.
 */
const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    padding: 16,
  },
  gamesTable: {
    marginBottom: 16,
  },
  partyTable: {
    marginTop: 16,
  },
  victory: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: 16,
  },
  medalBox: {
    width: 60,
    height: 60,
    backgroundColor: '#FFFFFF',
  },
  medal: {
    width: '100%',
    height: '100%',
  },
  back: {
    alignItems: 'center',
    marginTop: 32,
  },
});
