/*
 * Runs `EnglishCatalogue` against scripted fetches to check that one load serves every caller and
 * that a failed load can be tried again. The `catalogue` helper answers each fetch with the next
 * prepared function and records the addresses asked, the texts merged and how often `whole` ran;
 * the tests read those records after awaiting `complete()`.
 */
import type { TranslationObject } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { EnglishCatalogue } from './english-catalogue';

describe('EnglishCatalogue', () => {
  function catalogue(answers: (() => Promise<TranslationObject>)[]) {
    const asked: string[] = [];
    const merged: TranslationObject[] = [];
    let whole = 0;
    // Answers are used up in order, so a test supplies one per expected fetch; a surplus fetch
    // would call undefined and throw.
    const english = new EnglishCatalogue(
      (address) => (asked.push(address), answers.shift()!()),
      (texts) => merged.push(texts),
      () => whole++,
    );
    // `whole` is handed out as a function because the plain number would be copied while still 0.
    return { english, asked, merged, whole: () => whole };
  }

  it('fetches the whole catalogue once, however many screens ask at once or later, and merges it once', async () => {
    const { english, asked, merged, whole } = catalogue([async () => ({ SITES: { PAGE_TITLE: 'Sites' } })]);
    // The second call finds the first one's pending promise in `fetching`; the later call returns
    // early through `done`.
    await Promise.all([english.complete(), english.complete()]);
    await english.complete();
    expect(asked).toEqual(['assets/i18n/en.json']);
    expect(merged).toEqual([{ SITES: { PAGE_TITLE: 'Sites' } }]);
    expect(whole()).toBe(1);
  });

  it('fails while the catalogue cannot load, and asks again on the next use', async () => {
    const { english, asked, merged, whole } = catalogue([
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => ({ SITES: { PAGE_TITLE: 'Sites' } }),
    ]);
    await expect(english.complete()).rejects.toThrow('Failed to fetch');
    expect(whole()).toBe(0);
    // The failure handler cleared `fetching` before rethrowing, so this call starts a second
    // fetch.
    await english.complete();
    expect(asked).toEqual(['assets/i18n/en.json', 'assets/i18n/en.json']);
    expect(merged).toHaveLength(1);
    expect(whole()).toBe(1);
  });
});
