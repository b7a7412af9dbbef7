import { describe, expect, it } from 'vitest';
import { tickTime, trendReadout } from './trend-readout';

describe('trend readout', () => {
  // 12:00:00 of the machine's own zone, so the clock time reads the same everywhere.
  const noon = new Date(2026, 11, 24, 12, 0, 0).getTime() / 1000;

  it.each([
    ['.', 0.0125, 41.25, '12:00:00  \u00b7  0.013%  \u00b7  41.250kHz'],
    [',', 0.0125, 41.25, '12:00:00  \u00b7  0,013%  \u00b7  41,250kHz'],
    [',', null, null, '12:00:00  \u00b7  \u2013  \u00b7  \u2013'],
    // A reading no loop gives is shown in full, as the unit sent it, never as an exponent.
    [',', 1e9, undefined, '12:00:00  \u00b7  1000000000%'],
  ] as const)('with the separator %j: %j, %j reads %j', (separator, sensitivity, frequency, text) => {
    expect(trendReadout(noon, sensitivity, frequency, separator)).toBe(text);
  });

  it.each([
    [0.2, 12.2, '.', '12:00:12.2'],
    [0.2, 12.2, ',', '12:00:12,2'],
    [0.5, 59.5, ',', '12:00:59,5'],
    // A second or more apart, whole seconds: no separator at all.
    [1, 12, ',', '12:00:12'],
    [5, 30, '.', '12:00:30'],
  ] as const)('a time tick %j s apart, %j s after noon, with %j reads %j', (step, after, separator, text) => {
    expect(tickTime(noon + after, step, separator)).toBe(text);
  });
});
