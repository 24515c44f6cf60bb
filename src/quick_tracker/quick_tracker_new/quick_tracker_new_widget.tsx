import { useTwAppState } from '../../app_state';
import { go } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar } from '../../tarnwell/tw_standard_look';
import { ADVANCED_TRACKER } from '../../final_quick_tracker_guest/quick_game_rules';
import { PrototypeSetupForm } from '../prototype_form';
import { QuickTrackerNewModel } from './quick_tracker_new_model';

/**
 * An earlier setup form, opened only by its path. "Generate" opens the tracker of the chosen kind
 * as it stands in the app state; nothing typed here is read.
 */
export function QuickTrackerNewWidget() {
  useTwAppState();
  const model = useCreateModel(QuickTrackerNewModel);
  model.createFields();
  const kind = model.radioControllerFor();

  return (
    <TwScaffold
      appBar={backArrowAppBar('Quick Tracker')}
      unfocusNode={model.tapOutsideFocus}
      testID="quick-tracker-new-screen"
    >
      <PrototypeSetupForm
        testIDPrefix="quick-tracker-new"
        nameField={model.field(1)}
        kindController={kind}
        playerFields={[model.field(2), model.field(3)]}
        maximumPointsField={model.field(4)}
        roundsField={model.field(5)}
        onGenerate={async () => go(kind.value === ADVANCED_TRACKER ? 'AdvancedTracker' : 'UnitaryTracker')}
      />
    </TwScaffold>
  );
}
