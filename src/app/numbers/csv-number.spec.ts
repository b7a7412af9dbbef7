import { describe, expect, it } from 'vitest';
import { csvNumber } from './csv-number';

describe('csvNumber', () => {
  it.each([
    [41.25, '.', '41.25'],
    [41.25, ',', '41,25'],
    [-0.004, ',', '-0,004'],
    [120, ',', '120'],
    [-0, '.', '0'],
    // The shortest round-trip text keeps its exponent beyond 1e21 and below 1e-6.
    [1.5e-7, ',', '1,5e-7'],
    [1e21, '.', '1e+21'],
    [Number.NaN, '.', ''],
    [Number.POSITIVE_INFINITY, ',', ''],
  ] as const)('%d with the decimal sign %j is the cell %j', (value, decimal, cell) => {
    expect(csvNumber(value, decimal)).toBe(cell);
  });
});
