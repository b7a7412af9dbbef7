/*
 * Checks the full stamp and the minute form of fixed moments, each in a named zone.
 */
import { describe, expect, it } from 'vitest';
import { clockMinutes, clockStamp } from './clock-stamp';

describe('clock stamps', () => {
  // Berlin is UTC+1 in December: 23:59:59.999 prints as 00:59:59 of the 24th, the milliseconds
  // cut, not rounded.
  it.each<[number, string, string, string]>([
    [Date.UTC(2026, 11, 23, 12, 0, 5), 'UTC', '2026-12-23 12:00:05', '12:00'],
    [Date.UTC(2026, 11, 23, 23, 59, 59, 999), 'Europe/Berlin', '2026-12-24 00:59:59', '00:59'],
    [Date.UTC(2026, 6, 1, 0, 15), 'Europe/Berlin', '2026-07-01 02:15:00', '02:15'],
    [Date.UTC(2026, 6, 1, 18, 30), 'America/New_York', '2026-07-01 14:30:00', '14:30'],
  ])('%d in %s is %j, to the minute %j', (ms, zone, stamp, minutes) => {
    expect(clockStamp(ms, zone)).toBe(stamp);
    expect(clockMinutes(ms, zone)).toBe(minutes);
  });
});
