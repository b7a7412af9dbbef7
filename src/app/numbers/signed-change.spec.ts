import { describe, expect, it } from 'vitest';
import { signedChange, signedPercent } from './signed-change';

describe('signedChange', () => {
  it.each([
    // The finer figure's decimals: no binary tail.
    [1.5, 1.2, '.', '+0.3'],
    [41.4, 41.25, '.', '+0.15'],
    [48, 200, '.', '\u2212152'],
    [98, 98, '.', '0'],
    [0.7, 0.1, ',', '+0,6'],
    [9.8, 10.4, ',', '\u22120,6'],
    [140, 136, '.', '+4'],
    // Figures of many digits keep them.
    [1e25, 0, '.', '+10000000000000000000000000'],
    [0.0000003, 0.0000001, '.', '+0.0000002'],
  ] as const)('%d against %d in "%s" prints %j', (today, last, separator, printed) => {
    expect(signedChange(today, last, separator)).toBe(printed);
  });
});

describe('signedPercent', () => {
  it.each([
    [25, '.', '+25'],
    [-76, '.', '\u221276'],
    [2.857142857, '.', '+2.9'],
    [-2.857142857, ',', '\u22122,9'],
    [9.96, '.', '+10'],
    // Halves away from zero: a fall prints as a rise of the same size does.
    [97.5, '.', '+98'],
    [-97.5, '.', '\u221298'],
    [-2.25, '.', '\u22122.3'],
    [0.04, '.', '0'],
    [0, '.', '0'],
  ] as const)('%d%% in "%s" prints %j', (percent, separator, printed) => {
    expect(signedPercent(percent, separator)).toBe(printed);
  });
});
