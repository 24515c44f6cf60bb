// What the first screen holds of the outbox: the stream of its records, and the few calls that
// leaving a page, the app's lifecycle and the sign-in make. The outbox itself (outbox.ts) comes
// with the code that types counts, loaded after the first screen; until then nothing is pending.
import { BehaviorSubject } from 'rxjs';
import type { TwPreferences } from '../preferences';

export type OutboxState = 'waiting' | 'sending' | 'failed' | 'refused';

export interface OutboxRecord {
  /** This record's own id: a tab removes only the device copies it wrote or took over. */
  readonly id: string;
  readonly key: string;
  /** The user who typed it: it is sent under that user's session only. */
  readonly uid: string;
  /** Which sender stores it. */
  readonly kind: string;
  readonly text: string;
  /** What the row held when it was typed: it lands only where the row still holds that. */
  readonly typedOver: number | null;
  readonly payload: Readonly<Record<string, string | number>>;
  readonly state: OutboxState;
  /** Attempts that did not store it; above 0 the row shows its mark. */
  readonly attempts: number;
  /** Texts sent under this record that got no answer: they may have landed all the same. */
  readonly unanswered: readonly string[];
  /** When it is sent next by its own timer; null when only an edit, a flush or its user's return send it. */
  readonly nextAttemptAt: number | null;
  /** The row that typed it, while it lives (never on the device). */
  readonly owner?: object;
}

export interface OutboxSnapshot {
  readonly records: ReadonlyMap<string, OutboxRecord>;
  /** Bumped when a value lands that its own row could not show: areas on show read again. */
  readonly landedOutOfSight: number;
}

/** The outbox as the first screen calls it. */
export interface OutboxCalls {
  readonly pending: boolean;
  flushWithin(ms: number): Promise<boolean>;
  sendAllNow(failedToo?: boolean): void;
  nudge(): void;
  signedIn(uid: string | null): void;
  useStore(store: TwPreferences | undefined): void;
}

class OutboxPort implements OutboxCalls {
  /** The app's outbox's records, whenever they change. */
  readonly changes = new BehaviorSubject<OutboxSnapshot>({ records: new Map(), landedOutOfSight: 0 });
  private outbox: OutboxCalls | undefined;
  private uid: string | null = null;
  private store: TwPreferences | undefined;

  /** The app's outbox has come: it hears what was said before it did. */
  attach(outbox: OutboxCalls): void {
    this.outbox = outbox;
    outbox.useStore(this.store);
    outbox.signedIn(this.uid);
  }

  get pending(): boolean {
    return this.outbox?.pending ?? false;
  }

  flushWithin(ms: number): Promise<boolean> {
    return this.outbox?.flushWithin(ms) ?? Promise.resolve(true);
  }

  sendAllNow(failedToo?: boolean): void {
    this.outbox?.sendAllNow(failedToo);
  }

  nudge(): void {
    this.outbox?.nudge();
  }

  signedIn(uid: string | null): void {
    this.uid = uid;
    this.outbox?.signedIn(uid);
  }

  useStore(store: TwPreferences | undefined): void {
    this.store = store;
    this.outbox?.useStore(store);
  }
}

export const outboxPort = new OutboxPort();
