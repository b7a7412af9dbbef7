import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable, of } from 'rxjs';
import english from '../../assets/i18n/en.json';
import { DEFAULT_LANGUAGE } from './default-language';

/** Fetches a catalogue; fails when there is none to be had (no network, no such file, not JSON). */
export type CatalogueFetch = (address: string) => Promise<TranslationObject>;

const fetchJson: CatalogueFetch = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  return (await response.json()) as TranslationObject;
};

/**
 * English, the default and fallback, is built into the app so the first screen never waits for it.
 * Every other language loads from "assets/i18n/<lang>.json". A catalogue that cannot load is a
 * failure, never an empty catalogue: the translation service then keeps the language it shows,
 * holds nothing for the failed one and asks this loader again on the next use; `unavailable` hears
 * of each failure, so the user can be told and the catalogue fetched once the network is back.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(
    private readonly fetchCatalogue: CatalogueFetch = fetchJson,
    private readonly unavailable: (language: string) => void = () => undefined,
  ) {}

  getTranslation(language: string): Observable<TranslationObject> {
    if (language === DEFAULT_LANGUAGE) return of(english as TranslationObject);
    return from(
      this.fetchCatalogue(`assets/i18n/${encodeURIComponent(language)}.json`).catch((error: unknown) => {
        this.unavailable(language);
        throw error;
      }),
    );
  }
}
