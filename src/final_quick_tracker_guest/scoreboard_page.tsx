// The page both scoreboards show: the game's players ranked by points with
// places and medals, "Back", on the advanced one "Details", and "New Game".
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useTwAppState } from '../app_state';
import { GameStruct } from '../backend/schema/structs';
import { go, safePop } from '../tarnwell/nav/navigation';
import { showSnackBar } from '../tarnwell/snack_bar';
import { override, useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { maybeHandleOverflow, useSafeSetState } from '../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../tarnwell/tw_scaffold';
import { filledButtonOptions } from '../tarnwell/tw_standard_look';
import { scoreboardRows, type Medal } from './quick_game_rules';
import { SignedInCastle } from './quick_tracker_ui';
import { useRankingAfterFirstFrame, type RankedPlayersModel } from './scoreboard_model';
import { TwImage } from '../tarnwell/tw_image';

/**
 * Keyed by every medal but null, so a new medal value without an image here fails to compile. A
 * null medal never looks anything up: the row draws an empty medal box instead.
 */
const MEDAL_IMAGES: Record<Exclude<Medal, null>, ImageSourcePropType> = {
  first: require('../../assets/images/1st-prize.png'),
  second: require('../../assets/images/2nd-place.png'),
  third: require('../../assets/images/3rd-place.png'),
};

/**
 * The only two fields the rows read. The type parameter below lets each scoreboard pass its own
 * player type, as long as it has these, and keeps that type through the model.
 */
interface RankedPlayer {
  readonly name: string;
  readonly points: number;
}

export interface ScoreboardPageProps<T extends RankedPlayer> {
  /**
   * Owned by the calling page. It holds the sorted players the rows are drawn from and the focus
   * node handed to the scaffold.
   */
  model: RankedPlayersModel<T>;
  gameName: string;
  /** The game's players as stored, read once after the first frame. */
  players: () => readonly T[];
  /**
   * Adds the "Details" button between "Back" and "New Game" when true.
   */
  withDetails: boolean;
  /**
   * Prefix of the ids on this page: `scoreboard-unitary` gives `scoreboard-unitary-back`, and the
   * row of place 1 is `scoreboard-unitary-row-1`.
   */
  testID: string;
}

/**
 * Draws what the model has ranked, not the app state directly. The rows come from
 * `model.sortedPlayers` through `scoreboardRows`, which supplies place and medal. The app state is
 * used here only to reset the game on "New Game".
 */
export function ScoreboardPage<T extends RankedPlayer>({
  model,
  gameName,
  players,
  withDetails,
  testID,
}: ScoreboardPageProps<T>) {
  const appState = useTwAppState();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const rowText = override(theme.bodyMedium, { fontSize: 18 });
  // Built on `rowText`, so names and points keep its size of 18 and only gain weight.
  const strong = override(rowText, { fontWeight: '600' });

  // The first render happens before the ranking is read, so the page must also draw properly from
  // whatever the model holds until then.
  useRankingAfterFirstFrame(model, players);

  // The session and its player count are reset together, since a count left over from the old game
  // would not match the empty player list. Navigation comes last, after both resets.
  const newGame = async () => {
    setState(() => {
      appState.setGameSession(new GameStruct());
      appState.setGameSessionPlayerCount(0);
    });
    // The ranking lives in the model, apart from the app state, so resetting the session above
    // does not empty it.
    setState(() => model.clearRanking());
    // `go` replaces the stack where `push` would add to it, so going back from the setup page does
    // not lead to the cleared scoreboard.
    go('QuickTrackerNewGuest');
  };

  const details = async () => {
    showSnackBar({
      content: 'Working on it',
      textColor: theme.primaryText,
      backgroundColor: theme.secondary,
    });
  };

  // Each row uses its place as key and in its id, so places must be distinct within one ranking.
  // The medal box is drawn with or without an image, which keeps the rows equally high and their
  // columns aligned.
  return (
    <TwScaffold
      appBar={{
        title: maybeHandleOverflow(gameName),
        centerTitle: false,
        trailing: <SignedInCastle testID={`${testID}-castle`} />,
      }}
      unfocusNode={model.tapOutsideFocus}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={[override(theme.bodyMedium, { fontWeight: '600' }), styles.header]}>Total Points</Text>
        {scoreboardRows(model.sortedPlayers).map(({ player, place, medal }) => (
          <View key={place} style={styles.row} testID={`${testID}-row-${place}`}>
            <View style={[styles.part, styles.placeCell]}>
              <Text style={[rowText, styles.place]}>{String(place)}</Text>
              <View style={styles.medal}>
                {medal ? (
                  <TwImage
                    source={MEDAL_IMAGES[medal]}
                    resizeMode="cover"
                    style={styles.medalImage}
                    testID={`${testID}-medal-${medal}`}
                  />
                ) : null}
              </View>
            </View>
            <Text style={[strong, styles.part]}>{player.name}</Text>
            <Text style={[strong, styles.part, styles.points]}>{String(player.points)}</Text>
          </View>
        ))}
        <View style={styles.buttons}>
          <TwButtonWidget
            text="Back"
            testID={`${testID}-back`}
            options={filledButtonOptions(theme)}
            onPressed={async () => safePop()}
          />
          {withDetails ? (
            <TwButtonWidget
              text="Details"
              testID={`${testID}-details`}
              options={filledButtonOptions(theme)}
              onPressed={details}
            />
          ) : null}
          <TwButtonWidget
            text="New Game"
            testID={`${testID}-new-game`}
            options={filledButtonOptions(theme)}
            onPressed={newGame}
          />
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * `part` gives place, name and points a third of the row each, whatever their text. In a column
 * 392 wide, the padding of 16 on both sides leaves 360, so a part is 120 and holds the place (60)
 * and the medal (50) side by side.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  header: {
    textAlign: 'right',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 16,
  },
  part: {
    flex: 1,
    minWidth: 0,
  },
  placeCell: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  place: {
    width: 60,
  },
  medal: {
    width: 50,
    height: 50,
  },
  medalImage: {
    width: 50,
    height: 50,
    borderRadius: 2,
  },
  points: {
    textAlign: 'right',
  },
  // 32 below the rows' own spacing, also when there are no rows yet.
  buttons: {
    marginTop: 32,
    gap: 16,
  },
});
