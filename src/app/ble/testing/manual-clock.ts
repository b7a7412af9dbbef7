import type { ScheduleOnce } from '../platform-call-timeout';

/**
 * A hand-driven clock: scheduled callbacks run when the test moves time on, and `advance` then
 * waits for what they set off to `settle` (by default one turn of the microtask queue).
 */
export function manualClock(settle: () => Promise<void> = () => Promise.resolve()) {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const schedule: ScheduleOnce = (run, ms) => {
    const timer = { at: now + ms, run };
    timers.push(timer);
    return () => (timers = timers.filter((t) => t !== timer));
  };
  const advance = async (ms: number) => {
    now += ms;
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers = timers.filter((t) => t !== timer);
      timer.run();
    }
    await settle();
  };
  return { schedule, advance, pending: () => timers.length };
}
