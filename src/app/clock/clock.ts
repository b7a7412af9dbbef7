import { InjectionToken } from '@angular/core';

/** Schedules a callback once; the result cancels it (a call after it ran does nothing). */
export type ScheduleOnce = (callback: () => void, milliseconds: number) => () => void;

/**
 * The app's time: what the time is, and callbacks run once after a while. Everything that decides
 * by time (scan budget, call limits, retries, reconnect pauses) takes one, so that tests and the
 * phone tier can move time on by hand.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  schedule: ScheduleOnce;
}

/** The app's clock: the system's timers in both builds. */
export const CLOCK = new InjectionToken<Clock>('Clock');
