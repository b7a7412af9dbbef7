/*
 * Checks when reuseIfEqual hands back the previous object instead of the next one.
 */
import { describe, expect, it } from 'vitest';
import { reuseIfEqual } from './snapshot';

describe('reuseIfEqual', () => {
  // A key holding undefined still counts, so one key against two means no reuse.
  it.each([
    [{ a: '1', b: '2' }, { a: '1', b: '2' }, true],
    [{ a: '1', b: '2' }, { a: '1', b: '3' }, false],
    [{ a: '1' }, { a: '1', b: undefined }, false],
    [undefined, { a: '1' }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
  ])('%j then %j: previous reused %s', (previous, next, reused) => {
    // Identity is the point here, so === and not toEqual.
    expect(reuseIfEqual(previous as object | undefined, next) === previous).toBe(reused);
  });
});
