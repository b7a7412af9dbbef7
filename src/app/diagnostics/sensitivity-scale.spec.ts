/*
 * Pins the width, share and colour of a channel's sensitivity bar in three input and output
 * tables. Widths are compared as exact strings, so clamping and three-decimal rounding are both
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { sensitivityColour, sensitivityPercent, sensitivityShare } from './sensitivity-scale';

describe('sensitivity scale', () => {
  // Tune returns full width before the sensitivity is read, so it needs none. Otherwise 0.001 is
  // the lowest value drawn: 0.001 / 0.11 * 100 prints 0.909, while 0.0009 prints zero.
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
    ['50.000%', 0.5],
    ['100.000%', 1],
    ['0.909%', 0.00909],
    ['0.000%', 0],
  ])('the bar of %s fills %d of the scale', (percent, share) => {
    expect(sensitivityShare(percent)).toBe(share);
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
