/** A callback of the native side, due at a moment of the phone's time. */
interface Due {
  at: number;
  /** Callbacks due at the same moment run in the order they were scheduled. */
  order: number;
  run: () => void;
  /** The period of a repeating callback. */
  every?: number;
}

/**
 * The fake native side's time: what the time is on the phone, and the callbacks its plugins have
 * scheduled (a scanner's advertisements, a unit's records, a late answer). The page's clock leads
 * (Playwright's, see PhoneClock): while it flows with the real clock, so does this one, and a
 * callback runs when its moment comes; while a journey moves time on, both are held and this one
 * is moved on step by step, each due callback run at its own moment. Each message from the page
 * brings the page's time, and the native side catches up with it, so that whatever the message
 * asks for is timed from the moment the page asked.
 */
export class NativeClock {
  /** The phone's time at `anchor`, or all along while held. */
  private base: number;
  /** The real time (ms) at which the phone's time was `base`; none while held. */
  private anchor: number | undefined = Date.now();
  private readonly queue: Due[] = [];
  private scheduled = 0;
  private wake?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(start: number = Date.now()) {
    this.base = start;
  }

  /** The phone's time, in milliseconds since the epoch. */
  now(): number {
    return this.anchor === undefined ? this.base : this.base + Date.now() - this.anchor;
  }

  /** Runs the callback once, `ms` from now; the result cancels it. */
  schedule(callback: () => void, ms: number): () => void {
    return this.add({ at: this.now() + Math.max(0, ms), order: this.scheduled++, run: callback });
  }

  /** Runs the callback every `ms` from now on; the result stops it. */
  repeat(callback: () => void, ms: number): () => void {
    return this.add({ at: this.now() + ms, order: this.scheduled++, run: callback, every: ms });
  }

  /** Completes `ms` from now. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.schedule(resolve, ms));
  }

  /** The moment the next callback is due, if any is. */
  nextDue(): number | undefined {
    return this.queue[0]?.at;
  }

  /** The page's time has come this far: the native side catches up, running what fell due by then. */
  follow(time: number): void {
    if (time <= this.now()) return;
    if (this.anchor === undefined) this.runTo(time);
    else {
      this.base = time;
      this.anchor = Date.now();
      this.runDue();
    }
  }

  /**
   * Time stops at `time` (not before now); what falls due by then waits for `runTo`, so that it
   * runs once the page's time has stopped there too.
   */
  hold(time: number): void {
    this.base = Math.max(time, this.now());
    this.anchor = undefined;
    this.disarm();
  }

  /** Held time moves on to `time`, each callback due by then run at its own moment, in time order. */
  runTo(time: number): void {
    if (this.anchor !== undefined) throw new Error('the native clock runs on by itself while it flows');
    for (let next = this.queue[0]; next && next.at <= time; next = this.queue[0]) {
      this.base = Math.max(this.base, next.at);
      this.fire(next);
    }
    this.base = Math.max(this.base, time);
  }

  /** Held time goes on with the real clock from where it stands. */
  flow(): void {
    if (this.anchor !== undefined) return;
    this.anchor = Date.now();
    this.arm();
  }

  /** The phone is gone: nothing scheduled runs any more. */
  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
    this.disarm();
  }

  private add(due: Due): () => void {
    if (this.stopped) return () => undefined;
    this.insert(due);
    this.arm();
    return () => this.remove(due);
  }

  private insert(due: Due): void {
    const index = this.queue.findIndex((other) => other.at > due.at || (other.at === due.at && other.order > due.order));
    this.queue.splice(index < 0 ? this.queue.length : index, 0, due);
  }

  private remove(due: Due): void {
    const index = this.queue.indexOf(due);
    if (index >= 0) this.queue.splice(index, 1);
    this.arm();
  }

  /** Takes the first callback off the queue (a repeating one back in at its next moment) and runs it. */
  private fire(due: Due): void {
    this.queue.shift();
    if (due.every !== undefined) {
      due.at += due.every;
      due.order = this.scheduled++;
      this.insert(due);
    }
    due.run();
  }

  private runDue(): void {
    for (let next = this.queue[0]; next && next.at <= this.now(); next = this.queue[0]) this.fire(next);
    this.arm();
  }

  /** While time flows, a real timer wakes the clock when the next callback is due. */
  private arm(): void {
    this.disarm();
    const next = this.queue[0];
    if (!next || this.anchor === undefined || this.stopped) return;
    this.wake = setTimeout(() => this.runDue(), Math.max(0, next.at - this.now()));
    this.wake.unref?.();
  }

  private disarm(): void {
    clearTimeout(this.wake);
    this.wake = undefined;
  }
}
