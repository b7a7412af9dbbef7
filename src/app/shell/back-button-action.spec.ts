/*
 * Covers all four combinations of the two flags: being home decides first, and a previous page
 * counts only away from home.
 */
import { describe, expect, it } from 'vitest';
import { backButtonAction } from './back-button-action';

describe('backButtonAction', () => {
  it.each([
    [true, true, 'minimise'],
    [true, false, 'minimise'],
    [false, true, 'back'],
    [false, false, 'root'],
  ] as const)('on home %s with a previous page %s → %s', (onHome, hasPrevious, action) => {
    expect(backButtonAction(onHome, hasPrevious)).toBe(action);
  });
});
