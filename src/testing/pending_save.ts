// A value in the app's outbox whose attempts the test answers, for screens that wait for saves.
import { outbox, type SendOutcome } from '../tarnwell/saves/outbox';

export interface PendingSave {
  /** Attempts sent so far. */
  starts: number;
  /** Answers the attempt on its way. */
  answer: (outcome: 'landed' | 'failed' | 'refused') => void;
}

const OUTCOMES = {
  landed: { kind: 'landed', stored: 1, shown: true },
  failed: { kind: 'failed' },
  refused: { kind: 'refused' },
} as const satisfies Record<string, SendOutcome>;

/** Puts a value typed by `uid` under `key` (that user taken as signed in), sent after `delayMs`. */
export function pendingSave(uid: string, key = 'row/1', delayMs = 2000): PendingSave {
  const save: PendingSave = { starts: 0, answer: () => {} };
  outbox.registerSender('test', {
    send: () => {
      save.starts++;
      return new Promise<SendOutcome>((resolve) => (save.answer = (outcome) => resolve(OUTCOMES[outcome])));
    },
    stalled: () => {},
  });
  outbox.signedIn(uid);
  outbox.put({ key, uid, kind: 'test', text: '1', typedOver: null, payload: {} }, delayMs);
  return save;
}
