/**
 * The timers the workflow simulator runs on. The browser simulator uses the page's own timers, so a
 * person sees progress move; tests step a manual clock and see every event in order, at once.
 */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const realClock: Clock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof globalThis.setTimeout>),
};

interface Timer {
  id: number;
  at: number;
  run: () => void;
}

/** A clock that moves only when told to; timers due at the same time run in the order they were set. */
export class ManualClock implements Clock {
  now = 0;
  private timers: Timer[] = [];
  private nextId = 1;

  setTimeout(run: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ id, at: this.now + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(id: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, running every timer that falls due on the way (timers they set included). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.run();
    }
    this.now = end;
  }

  /** Runs timers until none is left; stops after `limit` of them so a timer loop cannot hang a test. */
  runAll(limit = 10_000): void {
    for (let n = 0; n < limit; n++) {
      const next = this.nextDue(Number.POSITIVE_INFINITY);
      if (!next) return;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.run();
    }
    throw new Error(`ManualClock.runAll: more than ${limit} timers`);
  }

  private nextDue(end: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (t.at <= end && (!best || t.at < best.at || (t.at === best.at && t.id < best.id))) best = t;
    }
    return best;
  }
}
