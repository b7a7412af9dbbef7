/*
 * Checks that query and fragment are cut off before the path is compared, so /help?from=/ is not
 * home.
 */
import { describe, expect, it } from 'vitest';
import { isHomeUrl } from './home-url';

describe('isHomeUrl', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/?refresh=1', true],
    ['/#top', true],
    ['/settings', false],
    ['/diagnostics/report', false],
    ['/help?from=/', false],
  ])('%s → %s', (url, home) => {
    expect(isHomeUrl(url)).toBe(home);
  });
});
