import type { Clock, ScheduleOnce } from '../clock';

/**
 * A hand-driven clock. `advance` moves time on timer by timer: each due callback runs at its own
 * time, earliest first (those due at the same time in the order they were scheduled), a callback
 * scheduled meanwhile runs too once it is due, one cancelled meanwhile does not. After each callback
 * it waits for what the callback set off to `settle` (by default one turn of the microtask queue),
 * so that a timer armed by a promise it resolved is seen before time moves on.
 */
export function manualClock(settle: () => Promise<void> = () => Promise.resolve(), start = 0) {
  let now = start;
  let order = 0;
  let timers: { at: number; order: number; run: () => void }[] = [];
  const schedule: ScheduleOnce = (run, ms) => {
    const timer = { at: now + Math.max(0, ms), order: order++, run };
    timers.push(timer);
    return () => (timers = timers.filter((t) => t !== timer));
  };
  const nextDue = (until: number) =>
    timers
      .filter((t) => t.at <= until)
      .reduce<(typeof timers)[number] | undefined>(
        (first, t) => (!first || t.at < first.at || (t.at === first.at && t.order < first.order) ? t : first),
        undefined,
      );
  const advance = async (ms: number) => {
    const until = now + ms;
    for (let timer = nextDue(until); timer; timer = nextDue(until)) {
      const due = timer;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.run();
      await settle();
    }
    now = until;
    await settle();
  };
  const clock: Clock & { advance: typeof advance; pending: () => number } = {
    now: () => now,
    schedule,
    advance,
    pending: () => timers.length,
  };
  return clock;
}
