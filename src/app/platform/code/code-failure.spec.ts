/*
 * Feeds load errors to the check that tells code which arrived but failed from a module that was
 * not fetched, the latter known by the browsers' wording.
 */
import { describe, expect, it } from 'vitest';
import { codeArrivedButFailed } from './code-failure';

describe('codeArrivedButFailed', () => {
  // The second case is a TypeError like the fetch failures below; only its message, which matches
  // none of their patterns, makes it count as arrived.
  it.each([
    ['a parse error', new SyntaxError("Unexpected token '<'")],
    ['an error its first statements threw', new TypeError("Cannot read properties of undefined (reading '\u0275cmp')")],
    ['a reference error', new ReferenceError('x is not defined')],
  ])('%s: the code arrived, its copy is damaged', (_case, error) => {
    expect(codeArrivedButFailed(error)).toBe(true);
  });

  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:4200/chunk-ABC.js'],
    ['Firefox', 'error loading dynamically imported module: http://127.0.0.1:4200/chunk-ABC.js'],
    ['Safari', 'Importing a module script failed.'],
  ])('%s could not fetch the module: nothing arrived', (_browser, message) => {
    expect(codeArrivedButFailed(new TypeError(message))).toBe(false);
  });
});
