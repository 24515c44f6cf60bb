import type { TwAppState } from '../../app_state';
import {
  TarnwellDynamicModels,
  TarnwellModel,
  initListPageModel,
  type TwFocusNode,
} from '../../tarnwell/tarnwell_model';
import { AdvancedCounterComponentModel } from '../advanced_counter_component/advanced_counter_component_model';

export class AdvancedTrackerModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  /** One model per counter row, keyed by the row's position in decimal; made by initState. */
  advancedCounterComponentModels?: TarnwellDynamicModels<AdvancedCounterComponentModel>;

  constructor() {
    super();
    initListPageModel(this);
  }

  initState(): void {
    this.advancedCounterComponentModels = new TarnwellDynamicModels(
      () => new AdvancedCounterComponentModel(),
    );
  }

  /** Takes every entry still waiting in a row, each for the round it was typed in. */
  flushPendingEntries(): void {
    for (const row of this.advancedCounterComponentModels?.modelByKey.values() ?? []) row.flushPendingEntry();
  }

  /** Moves `step` rounds on, once the entries typed in this round are taken. */
  changeRound(appState: TwAppState, step: 1 | -1): void {
    this.flushPendingEntries();
    appState.setRoundCount(appState.roundCount + step);
  }

  dispose(): void {
    this.tapOutsideFocus?.dispose();
    this.advancedCounterComponentModels?.dispose();
  }
}
