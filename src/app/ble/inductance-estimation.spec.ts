/*
 * Pins the estimate at three frequencies for each manual level, then checks which frequency texts
 * yield null or still parse.
 */
import { describe, expect, it } from 'vitest';
import { estimateInductance } from './inductance-estimation';

describe('estimateInductance', () => {
  it.each([
    ['40', 117, 160, 149, 199],
    ['25.5', 448, 666, 464, 669],
    ['60', 35, 44, 53, 67],
  ])('%s kHz → LOW %i, MED_LOW %i, MED_HIGH %i, HIGH %i µH', (khz, low, medLow, medHigh, high) => {
    expect(estimateInductance('LOW', khz)).toBe(low);
    expect(estimateInductance('MED_LOW', khz)).toBe(medLow);
    expect(estimateInductance('MED_HIGH', khz)).toBe(medHigh);
    expect(estimateInductance('HIGH', khz)).toBe(high);
  });

  // Positive numbers fail on the range: '0.001' is 1 Hz, giving about 6.8e15 µH, while '100000'
  // rounds to 0, below the minimum of 1.
  it.each(['0', '-40', 'abc', '', undefined, '1e-300', '1e400', '9e307', '30E-45', '0.001', '100000'])('has no estimate for %j', (khz) => {
    expect(estimateInductance('LOW', khz)).toBeNull();
  });

  it('reads the leading number of the text', () => {
    expect(estimateInductance('LOW', ' 40kHz')).toBe(117);
  });
});
