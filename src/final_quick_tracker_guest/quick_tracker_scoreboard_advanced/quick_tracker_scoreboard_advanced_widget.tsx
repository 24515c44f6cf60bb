/*
 * Connects the shared scoreboard page to the advanced game in the app state. The model created
 * here keeps the ranked list, and the players are passed as a function so that the page reads them
 * after its first frame.
 */
import { useTwAppState } from '../../app_state';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { ScoreboardPage } from '../scoreboard_page';
import { QuickTrackerScoreboardAdvancedModel } from './quick_tracker_scoreboard_advanced_model';

/** The ranking of the advanced game, by the players' totals. */
export function QuickTrackerScoreboardAdvancedWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(QuickTrackerScoreboardAdvancedModel);
  return (
    <ScoreboardPage
      model={model}
      gameName={appState.AdvancedGameSession.name}
      players={() => appState.AdvancedGameSession.players}
      withDetails
      testID="scoreboard-advanced"
    />
  );
}
