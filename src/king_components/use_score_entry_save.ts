// When a row's count is saved: two seconds after the last edit, or sooner when the page is left
// or the app leaves the foreground. The count waits in the outbox (tarnwell/saves/) under the
// row's key until it is stored; this is its sender: after a save that reached the backend, the row
// and its host show the stored values.
import { useEffect } from 'react';

import { TwAppState } from '../app_state';
import { currentUserUid } from '../auth/base_auth_user_provider';
import { DeviceCopies } from '../tarnwell/saves/device_copies';
import { debounceKey } from '../tarnwell/saves/keyed_debouncer';
import {
  outbox,
  type Attempt,
  type Outbox,
  type OutboxRecord,
  type Sender,
  type SendOutcome,
} from '../tarnwell/saves/outbox';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
import {
  NOT_ANSWERED_YET,
  notSavedReason,
  reportChangedElsewhere,
  reportNotSaved,
  withdrawNotSaved,
} from './score_entry_failure';
import { ScoreEntryComponentModel } from './score_entry_model';
import { parseCount, scoreEntryRules, type ScoreEntryKind } from './score_entry_rules';
import { saveScoreEntry } from './score_entry_save';

export const SCORE_ENTRY_DEBOUNCE_TAG = '_model.textController';
export const SCORE_ENTRY_DEBOUNCE_MS = 2000;
/** The kind of the outbox records of King counts. */
export const KING_COUNT_SAVE = 'kingCount';

/** The outbox key of a row: one record per row, so entries in other rows do not cancel its save. */
export function scoreEntryKey(kind: ScoreEntryKind, rowId: number): string {
  return debounceKey(SCORE_ENTRY_DEBOUNCE_TAG, kind, rowId);
}

function countOf(record: OutboxRecord): { kind: ScoreEntryKind; rowId: number; playerName: string } | null {
  const { kind, rowId, playerName } = record.payload;
  if (typeof kind !== 'string' || !(kind in scoreEntryRules) || typeof rowId !== 'number') return null;
  return {
    kind: kind as ScoreEntryKind,
    rowId,
    playerName: typeof playerName === 'string' ? playerName : '',
  };
}

function sentFromHere(storedHere: StoredHere, record: OutboxRecord, stored: number | null): boolean {
  if (storedHere.has(record.key) && stored === storedHere.get(record.key)) return true;
  return stored !== null && record.unanswered.some((text) => parseCount(text) === stored);
}

function rowOf(record: OutboxRecord): ScoreEntryComponentModel | undefined {
  const model = record.owner;
  return model instanceof ScoreEntryComponentModel && model.textController?.disposed !== true
    ? model
    : undefined;
}

/** Per row key, the count this run stored last. */
type StoredHere = Map<string, number | null>;

async function sendCount(
  storedHere: StoredHere,
  record: OutboxRecord,
  attempt: Attempt,
): Promise<SendOutcome> {
  const count = countOf(record);
  if (count === null) return { kind: 'dropped', conflict: false };
  const { kind, rowId, playerName } = count;
  const column = scoreEntryRules[kind].countColumn;
  const save = (typedOver: number | null) =>
    saveScoreEntry(
      { kind, rowId, text: record.text, typedOver, uid: record.uid },
      TwAppState.instance.p1register,
      rowOf(record)?.storedColumn,
    );
  let outcome = await save(record.typedOver);
  // The row holds a count sent from here: this run's last save of the row (read before it
  // landed), or an attempt of this record that got no answer but landed. Not changed elsewhere.
  if (outcome.kind === 'changedElsewhere' && sentFromHere(storedHere, record, outcome.stored)) {
    outcome = await save(outcome.stored);
  }
  const row = rowOf(record);
  switch (outcome.kind) {
    case 'saved':
      storedHere.set(record.key, outcome.count);
      row?.noteStored(column, outcome.count);
      row?.refreshAfterSave?.();
      withdrawNotSaved(record.key);
      // A count sent again, or from a page gone, lands where its row may not show it.
      return { kind: 'landed', stored: outcome.count, shown: row !== undefined && attempt.first };
    case 'ignored':
      withdrawNotSaved(record.key);
      return { kind: 'dropped', conflict: false };
    case 'changedElsewhere':
      if (row) {
        row.noteStored(column, outcome.stored);
        row.textController?.setText(outcome.stored === null ? '' : String(outcome.stored));
        row.refreshAfterSave?.();
      }
      reportChangedElsewhere(record.key, playerName, outcome.stored);
      return { kind: 'dropped', conflict: true };
    case 'notSignedIn':
      return { kind: 'notSignedIn' };
    case 'noRow':
      row?.refreshAfterSave?.();
      break;
    default:
      break;
  }
  // Said once per count, and again to a user who waits for it (a page being left).
  if (attempt.first || attempt.byFlush) reportNotSaved(record.key, notSavedReason(outcome), playerName);
  return outcome.kind === 'failed' ? { kind: 'failed' } : { kind: 'refused' };
}

/** How the records of King counts in `box` are sent. */
export function countSender(): Sender {
  const storedHere: StoredHere = new Map();
  return {
    send: (record, attempt) => sendCount(storedHere, record, attempt),
    stalled: (record) => reportNotSaved(record.key, NOT_ANSWERED_YET, countOf(record)?.playerName ?? ''),
  };
}

outbox.keepCopiesWith(new DeviceCopies());
outbox.registerSender(KING_COUNT_SAVE, countSender());

/** The text of a count typed for the row `key` and not stored yet (its row is marked), if there is one. */
export function unsavedCountText(key: string): string | undefined {
  const record = outbox.recordOfSignedIn(key);
  return record !== undefined && record.attempts > 0 ? record.text : undefined;
}

/**
 * A count of row `key` kept from an earlier run, taken on by no row yet, is shown by `model`:
 * its field shows the count typed, and the row hears when it lands.
 */
export function showKeptCount(box: Outbox, key: string, model: ScoreEntryComponentModel): void {
  const record = box.recordOfSignedIn(key);
  if (record !== undefined && box.adopt(key, model)) model.textController?.setText(record.text);
}

/** The row's field change handler: puts the count in the outbox, replacing the one waiting. */
export function useScoreEntrySave(
  kind: ScoreEntryKind,
  rowId: number,
  playerName: string,
  model: ScoreEntryComponentModel,
): () => void {
  const setState = useSafeSetState();
  const key = scoreEntryKey(kind, rowId);
  useEffect(() => {
    const kept = outbox.changes.subscribe(() => showKeptCount(outbox, key, model));
    return () => kept.unsubscribe();
  }, [model, key]);
  useEffect(
    () =>
      model.showRow(key, () => {
        model.updatePage(() => TwAppState.instance.setActionTracker(0));
        setState();
        model.onUpdate();
      }),
    [model, key, setState],
  );

  return () => {
    outbox.put(
      {
        key,
        uid: currentUserUid(),
        kind: KING_COUNT_SAVE,
        text: model.textController?.text ?? '',
        typedOver: model.storedCount(scoreEntryRules[kind].countColumn),
        payload: { kind, rowId, playerName },
        owner: model,
      },
      SCORE_ENTRY_DEBOUNCE_MS,
    );
  };
}
