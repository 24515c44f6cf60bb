/*
 * Shows the games open to a user who is not signed in, which is the quick tracker alone, using the
 * same list as the signed-in chooser. The person icon goes to the start page and replaces the
 * stack, so this chooser is not left beneath it.
 */
import { useTwAppState } from '../../app_state';
import { go } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { TwAppBarIcon, TwAppBarSpacer, TwScaffold } from '../../tarnwell/tw_scaffold';
import { GameEntries, openQuickTrackerNewGuestAction, type GameEntry } from '../game_entries';
import { MyGamesUnauthModel } from './my_games_unauth_model';

/**
 * The test IDs differ from those of the signed-in chooser, so a test can tell the two quick
 * tracker buttons apart.
 */
const ENTRIES: readonly GameEntry[] = [
  {
    image: require('../../../assets/images/score.png'),
    label: 'Quick Tracker',
    testID: 'my-games-unauth-quick-tracker',
    action: openQuickTrackerNewGuestAction,
  },
];

/** The signed-out game chooser, opened only by its path. */
export function MyGamesUnauthWidget() {
  useTwAppState();
  const model = useCreateModel(MyGamesUnauthModel);
  return (
    <TwScaffold
      appBar={{
        title: 'Games',
        leading: <TwAppBarSpacer />,
        trailing: (
          <TwAppBarIcon
            rounded="person"
            accessibilityLabel="Start page"
            testID="my-games-unauth-onboarding"
            onPress={async () => go('Onboarding')}
          />
        ),
      }}
      unfocusNode={model.tapOutsideFocus}
      testID="my-games-unauth-screen"
    >
      <GameEntries entries={ENTRIES} />
    </TwScaffold>
  );
}
