// The outbox: per row key, the one record of a value typed and not stored yet. Everything that
// asks "is this stored?" reads the records here: the debounce timer, the attempts sent again, the
// copy on the device, the row's mark, the wait before a page is left and the "Saving…" sign.
// A record goes once its value has landed (or cannot be stored as it is), whatever the session
// does meanwhile; its device copy goes with it.
import { BehaviorSubject } from 'rxjs';
import { growingWaitMs } from '../growing_wait';
import type { TwPreferences } from '../preferences';
import { outboxPort, type OutboxRecord, type OutboxSnapshot } from './outbox_port';

export type { OutboxRecord, OutboxSnapshot, OutboxState } from './outbox_port';

export type SendOutcome =
  /** Stored: `stored` is the value the row holds now; `shown` when its own row shows it. */
  | { kind: 'landed'; stored: number | null; shown: boolean }
  /** Nothing to store (not a count), or the row changed elsewhere (the sender has said so). */
  | { kind: 'dropped'; conflict: boolean }
  /** Not stored; may be later. */
  | { kind: 'failed' }
  /** Not stored; sending it again gives the same answer. */
  | { kind: 'refused' }
  /** Its user's session is not the current one: it waits for that user. */
  | { kind: 'notSignedIn' };

export interface Attempt {
  /** No attempt before this one failed. */
  first: boolean;
  /** Someone waits for it (a page being left). */
  byFlush: boolean;
}

export interface Sender {
  send(record: OutboxRecord, attempt: Attempt): Promise<SendOutcome>;
  /** A page left while it had no answer yet: tell the user it is not stored yet. */
  stalled(record: OutboxRecord): void;
}

/** What a row gives when a value is typed. */
export type TypedValue = Pick<
  OutboxRecord,
  'key' | 'uid' | 'kind' | 'text' | 'typedOver' | 'payload' | 'owner'
>;

type Why = 'timer' | 'flush' | 'nudge';

/** Where the records are kept on the device (device_copies.ts): it comes with the senders' code. */
export interface CopyKeeper {
  /**
   * Rewrites the copies of `uid` as `records`, that user's records now, stand, in the store that
   * `store` gives when the write comes (none: the run has ended, nothing is written).
   */
  write(store: () => TwPreferences | undefined, uid: string, records: readonly OutboxRecord[]): void;
  /**
   * The copies of `uid` of kinds `sent` to take on, but for keys `held` already; the copies they
   * replace go at the next write.
   */
  read(
    store: TwPreferences,
    uid: string,
    held: (key: string) => boolean,
    sent: (kind: string) => boolean,
  ): Promise<OutboxRecord[]>;
  /** Settles once every copy written so far is on the device. */
  written(): Promise<void>;
  /** Forgets which copies are this run's. */
  reset(): void;
}

export class Outbox {
  constructor(
    readonly changes = new BehaviorSubject<OutboxSnapshot>({ records: new Map(), landedOutOfSight: 0 }),
  ) {}

  private records = new Map<string, OutboxRecord>();
  private landedOutOfSight = 0;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Per key, the attempt on its way: one attempt per row at a time. */
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Keys sent for again while an attempt was on its way. */
  private readonly queued = new Set<string>();
  /** Keys whose present wait was brought forward already. */
  private readonly nudged = new Set<string>();
  /** Per key, how far the growing wait has gone. */
  private readonly waits = new Map<string, number>();
  private readonly senders = new Map<string, Sender>();
  private store: TwPreferences | undefined;
  private copies: CopyKeeper | undefined;
  private signedInUid: string | null = null;

  /** The store the copies go to; a store that is not kept holds them for this run only. */
  useStore(store: TwPreferences | undefined): void {
    this.store = store;
  }

  /** How records are kept on the device. */
  keepCopiesWith(copies: CopyKeeper): void {
    this.copies = copies;
  }

  /** How records of `kind` are sent; the copies of the user signed in go now (the code came late). */
  registerSender(kind: string, sender: Sender): void {
    this.senders.set(kind, sender);
    if (this.signedInUid !== null) void this.resume(this.signedInUid);
  }

  /** The record of `key` typed by the user signed in, if any. */
  recordOfSignedIn(key: string): OutboxRecord | undefined {
    const record = this.records.get(key);
    return record?.uid === this.signedInUid ? record : undefined;
  }

  /** True while a value typed by the user signed in is not stored. */
  get pending(): boolean {
    return this.mine().length > 0;
  }

  /**
   * A value typed: it is sent after `delayMs`, replacing what waited under its key. A record not
   * stored yet keeps the value it was typed over and its mark.
   */
  put(typed: TypedValue, delayMs: number): void {
    const old = this.records.get(typed.key);
    const same = old !== undefined && old.uid === typed.uid;
    this.set({
      ...typed,
      id: same ? old.id : newId(),
      typedOver: same ? old.typedOver : typed.typedOver,
      attempts: same ? old.attempts : 0,
      unanswered: same ? old.unanswered : [],
      state: this.inFlight.has(typed.key) ? 'sending' : 'waiting',
      nextAttemptAt: Date.now() + delayMs,
    });
    this.nudged.delete(typed.key);
    this.schedule(typed.key, delayMs);
  }

  /**
   * The row `owner` shows the record of `key`, one kept from an earlier run that no row showed
   * yet: it is told when the record lands. False when the record has a row already.
   */
  adopt(key: string, owner: object): boolean {
    const record = this.records.get(key);
    if (record === undefined || record.owner !== undefined) return false;
    this.set({ ...record, owner });
    return true;
  }

  /** Drops the record of `key` if it was refused and typed by `owner` (the row goes: nothing shows it). */
  dropRefused(key: string, owner: object): void {
    const record = this.records.get(key);
    if (record?.state === 'refused' && record.owner === owner) this.remove(key);
  }

  /**
   * Sends every record of the user signed in now, and waits for the attempts on their way. True
   * when all are stored.
   */
  async flush(): Promise<boolean> {
    const tried = new Map<string, string>();
    for (;;) {
      const due = this.mine().filter((record) => tried.get(record.key) !== record.text);
      if (due.length === 0) break;
      await Promise.all(
        due.map((record) => {
          tried.set(record.key, record.text);
          return this.send(record.key, 'flush');
        }),
      );
    }
    return !this.pending;
  }

  /**
   * `flush`, for at most `ms`: past it, the attempts still without an answer count as not stored
   * (their rows marked, the user told) and stay on their way. True when all are stored.
   */
  async flushWithin(ms: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
    const result = await Promise.race([this.flush(), late]);
    clearTimeout(timer);
    if (result !== 'late') return result;
    for (const record of this.mine()) {
      if (record.state !== 'sending') continue;
      const marked = { ...record, attempts: record.attempts + 1 };
      this.set(marked);
      this.senders.get(record.kind)?.stalled(marked);
    }
    return false;
  }

  /**
   * Sends at once what waits for its delay, and with `failedToo` what waits for another attempt
   * (the app leaves the foreground), without waiting for the answers.
   */
  sendAllNow(failedToo = true): void {
    for (const record of this.mine()) {
      if (record.state === 'waiting' || (failedToo && record.state === 'failed'))
        void this.send(record.key, 'flush');
    }
  }

  /**
   * A sign that the backend may answer again (online, foreground, another request that
   * succeeded): each failed record's wait is brought forward, once per wait; the growing wait does
   * not advance for it.
   */
  nudge(): void {
    for (const record of this.mine()) {
      if (record.state !== 'failed' || !this.timers.has(record.key) || this.nudged.has(record.key)) continue;
      this.nudged.add(record.key);
      void this.send(record.key, 'nudge');
    }
  }

  /** The user signed in is now `uid` (null: nobody): that user's records and copies are sent. */
  signedIn(uid: string | null): void {
    if (uid === this.signedInUid) return;
    this.signedInUid = uid;
    this.changed();
    if (uid !== null) void this.resume(uid);
  }

  /** Forgets everything of this run (tests). */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    for (const perKey of [this.timers, this.inFlight, this.queued, this.nudged, this.waits]) {
      perKey.clear();
    }
    this.copies?.reset();
    this.records = new Map();
    this.signedInUid = null;
    this.changed();
  }

  /** Settles once every device copy written so far is on the device (tests). */
  async copiesWritten(): Promise<void> {
    await this.copies?.written();
  }

  private mine(): OutboxRecord[] {
    return [...this.records.values()].filter((record) => record.uid === this.signedInUid);
  }

  private schedule(key: string, ms: number): void {
    clearTimeout(this.timers.get(key));
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        void this.send(key, 'timer');
      }, ms),
    );
  }

  private send(key: string, why: Why): Promise<void> {
    const flying = this.inFlight.get(key);
    if (flying) {
      if (why !== 'nudge') this.queued.add(key);
      return flying;
    }
    const record = this.records.get(key);
    const sender = record && this.senders.get(record.kind);
    if (!record || !sender) return Promise.resolve();
    if (why !== 'nudge') {
      clearTimeout(this.timers.get(key));
      this.timers.delete(key);
    }
    const sending: OutboxRecord = { ...record, state: 'sending' };
    this.set(sending);
    const attempt = { first: record.attempts === 0, byFlush: why === 'flush' };
    const settled = sender
      .send(sending, attempt)
      .catch((error: unknown): SendOutcome => {
        console.error('A save could not be sent:', error);
        return { kind: 'failed' };
      })
      .then((outcome) => this.settled(key, sending.text, record, outcome, why));
    this.inFlight.set(key, settled);
    return settled;
  }

  private settled(key: string, text: string, before: OutboxRecord, outcome: SendOutcome, why: Why): void {
    this.inFlight.delete(key);
    const queued = this.queued.delete(key);
    const now = this.records.get(key);
    if (now === undefined) return;
    const retyped = now.text !== text || now.uid !== before.uid;
    const next = (changes: Partial<OutboxRecord>) => this.set({ ...now, ...changes });
    switch (outcome.kind) {
      case 'landed':
        this.waits.delete(key);
        if (!outcome.shown) this.landedOutOfSight++;
        if (retyped) next({ state: 'waiting', typedOver: outcome.stored, unanswered: [] });
        else this.remove(key);
        break;
      case 'dropped':
        if (retyped && !outcome.conflict) next({ state: 'waiting' });
        else this.remove(key);
        break;
      case 'refused':
        next({ state: retyped ? 'waiting' : 'refused', attempts: now.attempts + 1, nextAttemptAt: null });
        break;
      case 'notSignedIn':
        next({ state: retyped ? 'waiting' : 'failed', nextAttemptAt: null });
        break;
      case 'failed': {
        const attempts = now.attempts + 1;
        const unanswered = now.unanswered.includes(text) ? now.unanswered : [...now.unanswered, text];
        if (retyped) {
          next({ state: 'waiting', attempts, unanswered });
          break;
        }
        // Brought forward: the wait it cut short goes on as it was.
        if (why === 'nudge' && before.nextAttemptAt !== null && this.waits.has(key)) {
          next({ state: 'failed', attempts, unanswered, nextAttemptAt: before.nextAttemptAt });
          this.schedule(key, Math.max(0, before.nextAttemptAt - Date.now()));
          break;
        }
        const waits = (this.waits.get(key) ?? 0) + 1;
        this.waits.set(key, waits);
        this.nudged.delete(key);
        const wait = growingWaitMs(waits);
        next({ state: 'failed', attempts, unanswered, nextAttemptAt: Date.now() + wait });
        this.schedule(key, wait);
        break;
      }
    }
    const after = this.records.get(key);
    if (queued && after?.state === 'waiting') void this.send(key, 'timer');
  }

  private set(record: OutboxRecord): void {
    this.records = new Map(this.records).set(record.key, record);
    this.changed();
    this.persist(record.uid);
  }

  private remove(key: string): void {
    const record = this.records.get(key);
    if (!record) return;
    clearTimeout(this.timers.get(key));
    for (const perKey of [this.timers, this.waits, this.nudged]) perKey.delete(key);
    this.records = new Map(this.records);
    this.records.delete(key);
    this.changed();
    this.persist(record.uid);
  }

  private changed(): void {
    this.changes.next({ records: this.records, landedOutOfSight: this.landedOutOfSight });
  }

  // Takes the user's copies that this run does not hold yet, then sends what waits for that user.
  private async resume(uid: string): Promise<void> {
    const { store, copies } = this;
    if (store && copies) {
      const held = (key: string) => this.records.get(key)?.uid === uid;
      const sent = (kind: string) => this.senders.has(kind);
      for (const copy of await copies.read(store, uid, held, sent)) if (!held(copy.key)) this.set(copy);
      this.persist(uid);
    }
    if (this.signedInUid !== uid) return;
    for (const record of this.mine()) {
      if (record.state === 'failed' && this.senders.has(record.kind)) void this.send(record.key, 'timer');
    }
  }

  private persist(uid: string): void {
    if (this.store && this.copies && uid !== '') {
      const records = [...this.records.values()].filter((record) => record.uid === uid);
      this.copies.write(() => this.store, uid, records);
    }
  }
}

function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The app's one outbox, told of what the first screen said before it came. */
export const outbox = new Outbox(outboxPort.changes);
outboxPort.attach(outbox);
