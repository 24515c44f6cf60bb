import type { TwAppState } from '../../app_state';
import { KingPlayersTable } from '../../backend/supabase/database';
import { partyPointsFollowingCounts } from '../../king_components/score_entry_rules';
import { FormFieldController } from '../../tarnwell/form_field_controller';
import { writePendingSaves } from '../../tarnwell/saves/pending_saves';
import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';
import { currentGameFilter } from '../king_queries';

export const PARTY_MODES = ['Positive', 'Negative'] as const;

export class KingPartySectionModel extends UnfocusPageModel {
  /** The radio choice; made by the first build, with nothing chosen. */
  radioController?: FormFieldController<string>;

  get radioButtonValue(): string | null {
    return this.radioController?.value ?? null;
  }

  radioControllerFor(): FormFieldController<string> {
    return (this.radioController ??= new FormFieldController<string>(null));
  }

  /**
   * Brings every player's party points in line with the stored party counts
   * and the chosen mode, then the parties can start. A party already scored
   * keeps its count and is scored again in the mode; one not played yet starts
   * at 325 in negative mode and with no points in positive mode. Only the
   * players whose points change are written, one update each. A failed read or
   * update throws, and so does a total that would leave the exact integer range
   * (TotalOutOfRangeError, before anything is written). False, with nothing
   * written, when a count typed before is still not stored: its row has said so.
   */
  async preparePartyPoints(appState: TwAppState): Promise<boolean> {
    // A count typed on a party just left may still wait for its save: written
    // now, it cannot land between the read and the updates and be rescored
    // from the count it replaced.
    if (!(await writePendingSaves())) return false;
    const mode = appState.p1register;
    const table = new KingPlayersTable();
    const players = await table.queryRows(currentGameFilter(appState.currentKingGame));
    // Every player's points first: one whose total would leave the exact range writes nobody's.
    const changes = players.map(
      (player) =>
        [
          player,
          partyPointsFollowingCounts((column) => player.getField(column, 'int'), mode, player.name),
        ] as const,
    );
    await Promise.all(
      changes.map(([player, data]) => {
        if (Object.keys(data).length === 0) return null;
        return table.update({ data, matchingRows: (q) => q.eq('id', player.id) });
      }),
    );
    return true;
  }
}
