/*
 * Connects the shared scoreboard page to the unitary game in the app state, without the "Details"
 * button. The players are passed as a function, so they are read when the page ranks them, not
 * while this renders.
 */
import { useTwAppState } from '../../app_state';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { ScoreboardPage } from '../scoreboard_page';
import { QuickTrackerScoreboardUnitaryModel } from './quick_tracker_scoreboard_unitary_model';

/** The ranking of the unitary game. */
export function QuickTrackerScoreboardUnitaryWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(QuickTrackerScoreboardUnitaryModel);
  return (
    <ScoreboardPage
      model={model}
      gameName={appState.GameSession.name}
      players={() => appState.GameSession.players}
      withDetails={false}
      testID="scoreboard-unitary"
    />
  );
}
