// When a row's count is saved: two seconds after the last edit, or sooner when the page is left
// or the app leaves the foreground (the debouncer's flush, see tarnwell/saves/). After a save
// that reached the backend, the row and its host show the stored values.
import { TwAppState } from '../app_state';
import { debounceKey, keyedDebouncer } from '../tarnwell/saves/keyed_debouncer';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
import { reportNotSaved } from './score_entry_failure';
import type { ScoreEntryComponentModel } from './score_entry_model';
import type { ScoreEntryKind } from './score_entry_rules';
import { saveScoreEntry } from './score_entry_save';

export const SCORE_ENTRY_DEBOUNCE_TAG = '_model.textController';
export const SCORE_ENTRY_DEBOUNCE_MS = 2000;

/** The row's field change handler: schedules the save of the count, replacing the one waiting. */
export function useScoreEntrySave(
  kind: ScoreEntryKind,
  rowId: number,
  playerName: string,
  model: ScoreEntryComponentModel,
): () => void {
  const setState = useSafeSetState();

  // False when the count typed is not what is stored: a page that waits for it stays.
  const save = async (): Promise<boolean> => {
    // The text now, not at the keystroke that scheduled the save.
    const text = model.textController?.text ?? '';
    const outcome = await saveScoreEntry(
      kind,
      rowId,
      text,
      TwAppState.instance.p1register,
      model.storedColumn,
    );
    reportNotSaved(outcome, playerName);
    // Nothing was sent, or the request failed: there is nothing new to show.
    if (outcome.kind !== 'saved' && outcome.kind !== 'noRow') return outcome.kind === 'ignored';
    model.updatePage(() => TwAppState.instance.setActionTracker(0));
    setState();
    model.onUpdate();
    return outcome.kind === 'saved';
  };

  // One slot per row, so entries in other rows do not cancel this save.
  return () =>
    keyedDebouncer.debounce(
      debounceKey(SCORE_ENTRY_DEBOUNCE_TAG, kind, rowId),
      SCORE_ENTRY_DEBOUNCE_MS,
      save,
    );
}
