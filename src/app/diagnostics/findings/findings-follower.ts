import type { Clock } from '../../clock/clock';
import type { LiveSessionAnalysis } from '../../recording/analysis/live-session-analysis';
import type { SessionAnalysis } from '../../recording/analysis/session-analysis';

/** Runs work when the page is idle, with how long the idle period has left (ms); the result cancels it. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => () => void;

/** The panel reads the analysis about once a second, the rate at which the unit sends. */
export const READ_EVERY_MS = 1000;
/** Records read in one slice of a long session's first reading: a few milliseconds on a cheap phone. */
export const SLICE_RECORDS = 1500;
/** Another slice is read within the same idle period while this much of it is left. */
const SLICE_NEEDS_MS = 12;

/** Where the follower hands what it found. */
export interface FindingsOut {
  analysis(analysis: SessionAnalysis): void;
  /** A long stretch of records is being read in slices (true), or that reading is done (false). */
  reading(busy: boolean): void;
}

/**
 * Follows the session's analysis for the live view: once a second, when something came, it reads
 * what is new and hands on the analysis. What one slice cannot read (the first reading of a long
 * session, a marker that has every log read again) is read in slices in the page's idle time, so
 * that no slice holds up a frame; the analysis follows once all of it is read.
 */
export class FindingsFollower {
  private cancelTick?: () => void;
  private cancelIdle?: () => void;

  constructor(
    private readonly analysis: Pick<LiveSessionAnalysis, 'upToDate' | 'catchUp' | 'current'>,
    private readonly ports: { clock: Pick<Clock, 'schedule'>; idle: IdleScheduler },
    private readonly out: FindingsOut,
  ) {}

  start(): void {
    this.stop();
    this.tick();
  }

  stop(): void {
    this.cancelTick?.();
    this.cancelIdle?.();
    this.cancelTick = this.cancelIdle = undefined;
  }

  private readonly tick = (): void => {
    this.cancelTick = this.ports.clock.schedule(this.tick, READ_EVERY_MS);
    if (this.cancelIdle || this.analysis.upToDate) return;
    if (this.analysis.catchUp(SLICE_RECORDS)) {
      this.out.analysis(this.analysis.current());
    } else {
      this.out.reading(true);
      this.sliceWhenIdle();
    }
  };

  private sliceWhenIdle(): void {
    this.cancelIdle = this.ports.idle((timeLeft) => {
      this.cancelIdle = undefined;
      let done = this.analysis.catchUp(SLICE_RECORDS);
      while (!done && timeLeft() > SLICE_NEEDS_MS) done = this.analysis.catchUp(SLICE_RECORDS);
      if (!done) return this.sliceWhenIdle();
      this.out.reading(false);
      this.out.analysis(this.analysis.current());
    });
  }
}
