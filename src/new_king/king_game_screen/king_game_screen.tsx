// The screen of one negative game or party: heading (and rule), one
// score-entry row per player, the standing, "Results" and the forward button.
// The ten screens differ only in the values of their KingGameConfig.
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTwAppState } from '../../app_state';
import { KingPlayersTable } from '../../backend/supabase/database';
import { readFailureSentence } from '../../backend/supabase/failures';
import type { ScoreEntryComponentModel } from '../../king_components/score_entry_model';
import { ScoreEntryFocusScope } from '../../king_components/score_entry_focus';
import {
  SCORE_BLOCK_WIDTH,
  SCORE_FIELD_WIDTH,
  type ScoreEntryRowProps,
} from '../../king_components/score_entry_widget';
import { FoldingCubeSpinner } from '../../tarnwell/folding_cube_spinner';
import { ReadFailure } from '../../tarnwell/read_failure';
import { useOnShownAgain } from '../../tarnwell/nav/use_shown_again';
import { useCreateModel, wrapWithModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme, type TarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState, valueOrDefault } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { BackendRead } from '../../tarnwell/use_backend_read';
import type { KingGameConfig, StandingTotal } from '../king_games';
import {
  openKingVictoryAction,
  scoreRowsQuery,
  totalPointsStandingsQuery,
  totalRoundsStandingsQuery,
} from '../king_queries';
import { KingDivider, KingHeadingLine } from '../king_ui';
import { gateOpen, type KingGameScreenModel } from './king_game_screen_model';

/**
 * Stands in for a missing player name: in the standing for every game, in the score rows only
 * where the game sets rowNameFallback. Other games pass an empty string to the row instead.
 */
const NAME_FALLBACK = 'Name';

/**
 * R is the model type of the score rows and ties modelClass to the row models it hands out. Row is
 * typed by its props alone, so the compiler does not check that the component given fits R.
 */
interface KingGameScreenProps<R extends ScoreEntryComponentModel> {
  game: KingGameConfig;
  /**
   * Built without arguments, so the model does not get the game this way; goForward receives the
   * config with the call.
   */
  modelClass: new () => KingGameScreenModel<R>;
  Row: ComponentType<ScoreEntryRowProps>;
}

/**
 * Lays out the page and leaves the reading to three areas: the rows, the standing and the forward
 * button. A saved row calls refresh, which notes the save on the model and builds this component
 * again; that build gives the three areas new read functions, so the standing and the gate follow
 * the stored counts.
 */
export function KingGameScreen<R extends ScoreEntryComponentModel>({
  game,
  modelClass,
  Row,
}: KingGameScreenProps<R>) {
  const appState = useTwAppState();
  const model = useCreateModel(modelClass);
  // Builds the whole screen again, and with it all three areas. It is used plainly when the page
  // is shown again, and around noteRowSaved when a row reports a save.
  const setState = useSafeSetState();
  const theme = useTarnwellTheme();
  // The heading follows the text scale, so a change of the window's metrics builds the screen again.
  useWindowDimensions();
  // Back on top after a page above closed: what was stored meanwhile is read.
  useOnShownAgain(setState);
  // Each build is a new object: the rows read again when it changes.
  const build = {};
  // Taken once per build and passed down, so the rows, the standing and the gate of one build ask
  // for the same game.
  const gameId = appState.currentKingGame;
  const body = theme.bodyMedium;
  const semibold = override(body, { fontWeight: '600' });
  // Prefixes the test ids, so the parts of one game's screen can be told from those of another.
  const route = game.route;

  // With keyboardShouldPersistTaps set to "handled", a tap on a button while the keyboard is open
  // presses that button, rather than being spent on closing the keyboard.
  return (
    <TwScaffold
      appBar={backArrowAppBar('King')}
      unfocusNode={model.tapOutsideFocus}
      testID={`${route}-screen`}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <KingHeadingLine heading={game.heading} rule={game.rule} theme={theme} testID={`${route}-heading`} />
        <KingDivider theme={theme} />
        <View style={styles.headerRow}>
          <View style={styles.headerBlock}>
            <Text
              style={[semibold, styles.countHeader, game.centredCountHeader && styles.centred]}
              testID={`${route}-count-header`}
            >
              {game.countHeader}
            </Text>
            <Text style={[semibold, styles.pointsHeader]}>Points</Text>
          </View>
        </View>
        <ScoreEntryFocusScope>
          <RowList
            game={game}
            gameId={gameId}
            model={model}
            Row={Row}
            build={build}
            refresh={() => setState(() => model.noteRowSaved())}
            theme={theme}
          />
        </ScoreEntryFocusScope>
        <KingDivider theme={theme} />
        <Text style={[semibold, styles.standingTitle]}>Current Standing</Text>
        <View style={styles.standingLine}>
          <View style={styles.position} />
          <Text style={[body, styles.standingName]} />
          <Text style={body}>Total Points</Text>
        </View>
        <Standing route={route} total={game.standingTotal} gameId={gameId} theme={theme} />
        <View style={styles.buttons}>
          <View style={styles.half}>
            <TwButtonWidget
              text="Results"
              testID={`${route}-results`}
              options={filledButtonOptions(theme)}
              onPressed={openKingVictoryAction}
            />
          </View>
          <View style={styles.half}>
            <Forward game={game} gameId={gameId} model={model} theme={theme} />
          </View>
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

function Spinner({ theme, testID }: { theme: TarnwellTheme; testID: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <FoldingCubeSpinner size={24} color={theme.primary} />
    </View>
  );
}

// Each data area reads in a BackendRead of its own, so the answer of one area
// builds only that area and starts no read elsewhere.

function RowList<R extends ScoreEntryComponentModel>({
  game,
  gameId,
  model,
  Row,
  build,
  refresh,
  theme,
}: {
  game: KingGameConfig;
  gameId: number;
  model: KingGameScreenModel<R>;
  Row: ComponentType<ScoreEntryRowProps>;
  /**
   * Not used by the list itself, only handed to each row as hostBuild. When the answer of this
   * read arrives, only the list is drawn again, so the rows still get the object of the last
   * screen build.
   */
  build: object;
  refresh: () => void;
  theme: TarnwellTheme;
}) {
  // The order of the checks matters: a failure comes first, then undefined data means the read is
  // still running. An empty list is neither, so a game without players shows an empty block and no
  // spinner.
  return (
    <BackendRead read={() => new KingPlayersTable().queryRows(scoreRowsQuery(gameId))}>
      {({ data: players, error }) =>
        error !== undefined ? (
          <ReadFailure
            sentence={readFailureSentence('The game', error)}
            testID={`${game.route}-rows-failed`}
          />
        ) : players === undefined ? (
          <Spinner theme={theme} testID={`${game.route}-rows-loading`} />
        ) : (
          <View testID={`${game.route}-rows`}>
            {players.map((player, index) => {
              // Made from the row id and not from the position, so it names the same player
              // whatever order the query returns. The same string looks up the row's model and,
              // behind the game's prefix, keys the row.
              const key = String(player.id);
              const name = player.name;
              // The count comes from the column the config names, which lets one list serve every
              // game. The refresh callback is how a change in a row's model reaches the screen.
              return wrapWithModel({
                key: `${game.rowKeyPrefix}${key}`,
                model: model.componentModels.getModel(key, index),
                updateCallback: refresh,
                child: (
                  <Row
                    playerName={game.rowNameFallback ? valueOrDefault(name, NAME_FALLBACK) : (name ?? '')}
                    initialCount={player.getField(game.countColumn, 'int')}
                    rowId={player.id}
                    hostBuild={build}
                  />
                ),
              });
            })}
          </View>
        )
      }
    </BackendRead>
  );
}

/**
 * The keys do double duty: Standing picks the query with one and reads the field of the same name
 * from each player. A further total therefore needs an entry here whose key is also that field's
 * name.
 */
const STANDINGS_QUERY = {
  totalRounds: totalRoundsStandingsQuery,
  totalPoints: totalPointsStandingsQuery,
} as const;

/**
 * Numbers the players in the order the query returns them and does not sort. The place is the
 * index plus one, so two players who both have 40 points at the top show as 1 and 2, not as
 * sharing a place. A total that is null shows as 0.
 */
function Standing({
  route,
  total,
  gameId,
  theme,
}: {
  route: string;
  total: StandingTotal;
  gameId: number;
  theme: TarnwellTheme;
}) {
  const body = theme.bodyMedium;
  return (
    <BackendRead read={() => new KingPlayersTable().queryRows(STANDINGS_QUERY[total](gameId))}>
      {({ data: players, error }) =>
        error !== undefined ? (
          <ReadFailure
            sentence={readFailureSentence('The standing', error)}
            testID={`${route}-standing-failed`}
          />
        ) : players === undefined ? (
          <Spinner theme={theme} testID={`${route}-standing-loading`} />
        ) : (
          <View testID={`${route}-standing`}>
            {players.map((player, index) => (
              <View key={player.id} style={styles.standingLine} testID={`${route}-standing-${index + 1}`}>
                <Text style={[body, styles.position]}>{String(index + 1)}</Text>
                <Text style={[body, styles.standingName]}>{valueOrDefault(player.name, NAME_FALLBACK)}</Text>
                <Text style={body}>{String(player[total] ?? 0)}</Text>
              </View>
            ))}
          </View>
        )
      }
    </BackendRead>
  );
}

/**
 * Enables the button only when a gate has been read and gateOpen accepts its players for this
 * game; otherwise onPressed is null. The gate that opened the button is also the one passed to
 * goForward, so a press acts on the data the button was drawn from.
 */
function Forward<R extends ScoreEntryComponentModel>({
  game,
  gameId,
  model,
  theme,
}: {
  game: KingGameConfig;
  gameId: number;
  model: KingGameScreenModel<R>;
  theme: TarnwellTheme;
}) {
  // The spinner shows only while there is neither a gate nor an error. After a failure the button
  // is drawn without a handler, and unlike in the other two areas no failure sentence appears
  // here.
  return (
    <BackendRead read={() => model.readGate(gameId)}>
      {({ data: gate, error }) =>
        gate === undefined && error === undefined ? (
          <Spinner theme={theme} testID={`${game.route}-next-loading`} />
        ) : (
          // A failed read leaves no way forward until the next build reads again.
          <TwButtonWidget
            text={game.forwardLabel}
            testID={`${game.route}-next`}
            options={filledButtonOptions(theme, { disabledColor: theme.accent2 })}
            onPressed={
              gate !== undefined && gateOpen(game, gate.players)
                ? () => model.goForward(game, gameId, gate)
                : null
            }
          />
        )
      }
    </BackendRead>
  );
}

/**
 * The header block takes its widths from the score-entry widget, so "Points" and the count heading
 * stay above their columns when those widths change. The standing's title line and player lines
 * share standingLine and position: the empty 50-wide box in the title line keeps it level with the
 * numbered ones. A minWidth of 0 lets a long name shrink and wrap rather than push the total out.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingVertical: 4,
  },
  headerBlock: {
    width: SCORE_BLOCK_WIDTH,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  countHeader: {
    width: SCORE_FIELD_WIDTH,
  },
  centred: {
    textAlign: 'center',
  },
  pointsHeader: {
    flex: 1,
    textAlign: 'center',
  },
  standingTitle: {
    marginTop: 4,
  },
  standingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  position: {
    width: 50,
  },
  standingName: {
    flex: 1,
    minWidth: 0,
  },
  spinner: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  buttons: {
    flexDirection: 'row',
    gap: 16,
    marginTop: 24,
  },
  half: {
    flex: 1,
  },
});
