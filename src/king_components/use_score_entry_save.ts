// When a row's count is saved: two seconds after the last edit, or sooner when the page is left
// or the app leaves the foreground (the debouncer's flush, see tarnwell/saves/). After a save
// that reached the backend, the row and its host show the stored values. A save that failed stays
// under the row's key and is sent again by the debouncer (its copy on the device, for a reload);
// one refused before it was sent is held until it is flushed or edited.
import { TwAppState } from '../app_state';
import { currentUserUid } from '../auth/base_auth_user_provider';
import {
  HOLD,
  RETRY,
  debounceKey,
  keyedDebouncer,
  type ActionResult,
  type Attempt,
} from '../tarnwell/saves/keyed_debouncer';
import { savesLanded } from '../tarnwell/saves/saves_landed';
import { unsentSaves, type UnsentSave } from '../tarnwell/saves/unsent_saves';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
import { reportNotSaved, withdrawNotSaved } from './score_entry_failure';
import type { ScoreEntryComponentModel } from './score_entry_model';
import { scoreEntryRules, type ScoreEntryKind } from './score_entry_rules';
import { saveScoreEntry } from './score_entry_save';

export const SCORE_ENTRY_DEBOUNCE_TAG = '_model.textController';
export const SCORE_ENTRY_DEBOUNCE_MS = 2000;
/** The kind of the device copies of counts not yet stored. */
export const KING_COUNT_SAVE = 'kingCount';

/** The debounce key of a row: one slot per row, so entries in other rows do not cancel its save. */
export function scoreEntryKey(kind: ScoreEntryKind, rowId: number): string {
  return debounceKey(SCORE_ENTRY_DEBOUNCE_TAG, kind, rowId);
}

/** One count on its way to its row. */
interface CountSave {
  key: string;
  /** Who typed it: it is sent under this account only. */
  uid: string;
  kind: ScoreEntryKind;
  rowId: number;
  playerName: string;
  /** Taken from the field when first sent (not at the keystroke), then sent again as it was. */
  text?: string;
  /** The save as its device copy gives it, once scheduled. */
  copy?: () => UnsentSave;
}

/** The row that typed a count, while its model lives: its field, last read and refresh. */
interface TypingRow {
  model: ScoreEntryComponentModel;
  refresh: () => void;
}

// Per key, the row of the save scheduled last, so that only that row's going drops a held save.
const typingRows = new Map<string, TypingRow | undefined>();

function describe(save: CountSave, row: TypingRow | undefined): UnsentSave {
  const { key, uid, kind, rowId, playerName } = save;
  const text = save.text ?? row?.model.textController?.text ?? '';
  return { key, uid, kind: KING_COUNT_SAVE, payload: { kind, rowId, playerName, text } };
}

function scheduleCount(save: CountSave, row: TypingRow | undefined, delayMs: number, notWritten = false) {
  typingRows.set(save.key, row);
  if (row) row.model.saveKey = save.key;
  save.copy = () => describe(save, row);
  unsentSaves.track(save.key, save.copy);
  keyedDebouncer.debounce(save.key, delayMs, (attempt) => sendCount(save, row, attempt), notWritten);
}

// RETRY when it may go through later, HOLD when sending it again would not change the answer.
async function sendCount(
  save: CountSave,
  row: TypingRow | undefined,
  attempt: Attempt,
): Promise<ActionResult> {
  save.text ??= row?.model.textController?.text ?? '';
  // Signed out or in as someone else meanwhile: its copy waits for its own user.
  if (currentUserUid() !== save.uid) {
    unsentSaves.keep(save.key);
    return true;
  }
  const outcome = await saveScoreEntry(
    save.kind,
    save.rowId,
    save.text,
    TwAppState.instance.p1register,
    row?.model.storedColumn,
  );
  const rowShown = row !== undefined && row.model.textController?.disposed !== true;
  if (outcome.kind === 'saved' || outcome.kind === 'noRow') row?.refresh();
  if (outcome.kind === 'saved' || outcome.kind === 'ignored') {
    if (save.copy) unsentSaves.forget(save.key, save.copy);
    withdrawNotSaved(save.key);
    if (outcome.kind === 'saved' && (attempt.failures > 0 || !rowShown)) savesLanded.next();
    return true;
  }
  // Said once per count, and again to a user who waits for it (a page being left).
  if (attempt.failures === 0 || attempt.byFlush) reportNotSaved(save.key, outcome, save.playerName);
  if (outcome.kind !== 'failed') {
    // Sending it again, now or at the next start, gives the same answer: no copy of it is kept,
    // nor of a count it replaced.
    if (save.copy) unsentSaves.forget(save.key, save.copy);
    return HOLD;
  }
  unsentSaves.keep(save.key);
  return RETRY;
}

/** A count kept on the device, sent again at start-up (see unsent_saves.ts). */
function resendCount(stored: UnsentSave): void {
  const { kind, rowId, playerName, text } = stored.payload;
  if (typeof kind !== 'string' || !(kind in scoreEntryRules) || typeof rowId !== 'number') return;
  if (typeof text !== 'string' || typeof playerName !== 'string') return;
  const save = { key: stored.key, uid: stored.uid, kind: kind as ScoreEntryKind, rowId, playerName, text };
  scheduleCount(save, undefined, 0, true);
}

unsentSaves.registerSender(KING_COUNT_SAVE, resendCount);

/** The text of a count typed for the row `key` and not stored yet, if there is one. */
export function unsavedCountText(key: string): string | undefined {
  if (!keyedDebouncer.notWrittenUnder(key)) return undefined;
  const text = unsentSaves.onItsWay(key)?.payload.text;
  return typeof text === 'string' ? text : undefined;
}

/** A row model goes: a count of its own held (refused) goes with it, as nothing shows it any more. */
export function dropHeldCount(key: string, model: ScoreEntryComponentModel): void {
  if (typingRows.get(key)?.model !== model || keyedDebouncer.keptAs(key) !== HOLD) return;
  keyedDebouncer.cancel(key);
  withdrawNotSaved(key);
  typingRows.delete(key);
}

/** The row's field change handler: schedules the save of the count, replacing the one waiting. */
export function useScoreEntrySave(
  kind: ScoreEntryKind,
  rowId: number,
  playerName: string,
  model: ScoreEntryComponentModel,
): () => void {
  const setState = useSafeSetState();
  const key = scoreEntryKey(kind, rowId);

  const row: TypingRow = {
    model,
    refresh: () => {
      model.updatePage(() => TwAppState.instance.setActionTracker(0));
      setState();
      model.onUpdate();
    },
  };

  return () => {
    scheduleCount({ key, uid: currentUserUid(), kind, rowId, playerName }, row, SCORE_ENTRY_DEBOUNCE_MS);
  };
}
