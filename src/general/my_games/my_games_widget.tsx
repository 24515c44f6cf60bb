/*
 * Lists the games a signed-in user can open and leads to the home page from the app bar. The
 * entries are fixed data with an action apiece, handed to GameEntries; the castle icon is separate
 * from that list and runs openKingdomAction.
 */
import { useTwAppState } from '../../app_state';
import { CommunityIcons } from '../../tarnwell/icon_sets';
import { TapTarget } from '../../tarnwell/tap_target';
import { openKingdomAction, push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar } from '../../tarnwell/tw_standard_look';
import { GameEntries, openQuickTrackerNewGuestAction, type GameEntry } from '../game_entries';
import { MyGamesModel } from './my_games_model';

/**
 * Kept outside the component, so the array stays the same object across rebuilds. The image paths
 * are written out in each require because Metro resolves them when bundling and cannot follow a
 * computed path.
 */
const ENTRIES: readonly GameEntry[] = [
  {
    image: require('../../../assets/images/score.png'),
    label: 'Quick Tracker',
    testID: 'my-games-quick-tracker',
    action: openQuickTrackerNewGuestAction,
  },
  {
    image: require('../../../assets/images/poker-cards.png'),
    label: 'King',
    testID: 'my-games-king',
    action: async () => push('King'),
  },
  {
    image: require('../../../assets/images/dice.png'),
    label: 'Yahtzee',
    testID: 'my-games-yahtzee',
    action: async () => push('Yahtzee'),
  },
];

/** The signed-in game chooser. */
export function MyGamesWidget() {
  useTwAppState();
  const model = useCreateModel(MyGamesModel);
  return (
    <TwScaffold
      appBar={backArrowAppBar('My Games', {
        trailing: (
          <TapTarget
            width={24}
            testID="my-games-kingdom"
            role="button"
            accessibilityLabel="My Kingdom"
            onPress={openKingdomAction}
          >
            <CommunityIcons name="castle" size={24} color="#FFFFFF" />
          </TapTarget>
        ),
      })}
      unfocusNode={model.tapOutsideFocus}
      testID="my-games-screen"
    >
      <GameEntries entries={ENTRIES} />
    </TwScaffold>
  );
}
