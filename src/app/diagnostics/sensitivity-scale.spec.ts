/*
 * Pins the sensitivity bar's width and fill colour with tables of channel entries and expected
 * results, missing and unreadable readings included.
 */
import { describe, expect, it } from 'vitest';
import { sensitivityColour, sensitivityPercent } from './sensitivity-scale';

describe('sensitivity scale', () => {
  // Readings below 0.001 collapse to zero width, while 0.001 itself gives 0.001 / 0.11 × 100,
  // shown as 0.909%. Tune fills the bar whatever the reading, even with none.
  it.each([
    [{ sensitivity: '0.055', state: 'Det' }, '50.000%'],
    [{ sensitivity: '0.11', state: 'Det' }, '100.000%'],
    [{ sensitivity: '0.2', state: 'UnDet' }, '100.000%'],
    [{ sensitivity: '0.001', state: 'Det' }, '0.909%'],
    [{ sensitivity: '0.0009', state: 'Det' }, '0.000%'],
    [{ sensitivity: '-0.5', state: 'Det' }, '0.000%'],
    [{ sensitivity: '0.001', state: 'Tune' }, '100.000%'],
    [{ state: 'Tune' }, '100.000%'],
    [{ sensitivity: 'abc', state: 'Det' }, '0.000%'],
    [{}, '0.000%'],
  ])('bar width of %j → %s', (channel, width) => {
    expect(sensitivityPercent(channel)).toBe(width);
  });

  it.each([
    ['Det', 'green'],
    ['UnDet', 'gray'],
    ['Tune', 'orange'],
    ['OC', null],
    [undefined, null],
  ])('bar colour for %j → %j', (state, colour) => {
    expect(sensitivityColour(state)).toBe(colour);
  });
});
