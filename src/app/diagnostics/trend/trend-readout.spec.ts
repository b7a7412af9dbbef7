import { describe, expect, it } from 'vitest';
import { trendReadout } from './trend-readout';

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
});
