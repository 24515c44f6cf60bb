// Whether a page may be left while counts typed on it are not stored: "stay once, then go". A
// leave waits for them (within a bound); if one is still not stored, the page stays and its row
// says so; the next leave from that page goes at once, the count kept and sent later. A second
// leave while the first one waits goes at once too, in its place.

export type LeaveState =
  /** Nothing waits. */
  | { readonly name: 'free' }
  /** A leave waits for the counts; `giveUp` ends that wait as not leaving. */
  | { readonly name: 'waiting'; readonly giveUp: () => void }
  /** A leave from page `page` found a count not stored: the next one from there goes. */
  | { readonly name: 'stayedOnce'; readonly page: string | undefined };

export interface LeaveRuleDeps {
  /** True while a count typed is not stored. */
  pending: () => boolean;
  /** Sends them and waits, within a bound: true when all are stored. */
  write: () => Promise<boolean>;
  /** Sends what was typed and waits for its delay, without waiting for the answer. */
  sendNow: () => void;
  /** The key of the page on top. */
  page: () => string | undefined;
}

export class LeaveRule {
  private state: LeaveState = { name: 'free' };

  constructor(private readonly deps: LeaveRuleDeps) {}

  get current(): LeaveState {
    return this.state;
  }

  /**
   * True when the page on top may be left now: nothing is pending, the counts are stored, a leave
   * from this page stayed once already, or this leave takes the place of one still waiting (which
   * then gives false). False when a count is not stored at the first try (the page stays), or
   * when the page was left meanwhile.
   */
  async mayLeave(): Promise<boolean> {
    if (this.leavesAtOnce()) return true;
    const from = this.deps.page();
    let giveUp = () => {};
    const gaveUp = new Promise<'gaveUp'>((resolve) => (giveUp = () => resolve('gaveUp')));
    const waiting: LeaveState = { name: 'waiting', giveUp };
    this.state = waiting;
    const result = await Promise.race([this.deps.write(), gaveUp]);
    if (result === 'gaveUp') return false;
    if (this.state === waiting) this.state = { name: 'free' };
    if (this.deps.page() !== from) return false;
    if (result) return true;
    this.state = { name: 'stayedOnce', page: from };
    return false;
  }

  /**
   * True when the page on top may be left at once (nothing pending, a leave from it stayed once
   * already, or one still waits, which then gives false); the leave is then taken as made.
   */
  leavesAtOnce(): boolean {
    const from = this.deps.page();
    const state = this.state;
    if (state.name === 'waiting') state.giveUp();
    else if (!this.deps.pending()) return true;
    else if (state.name !== 'stayedOnce' || state.page !== from) return false;
    // Left with its counts kept; so it is by the leave that follows at once (a forward button
    // checks, then pushes).
    this.state = { name: 'stayedOnce', page: from };
    this.deps.sendNow();
    return true;
  }
}
