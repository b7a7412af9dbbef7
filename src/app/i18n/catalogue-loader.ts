import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable, of } from 'rxjs';
import english from '../../assets/i18n/en.json';
import { DEFAULT_LANGUAGE } from './default-language';

/** Fetches a catalogue; any failure (no such file, not JSON) is an empty catalogue. */
export type CatalogueFetch = (address: string) => Promise<TranslationObject>;

const fetchJson: CatalogueFetch = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  return (await response.json()) as TranslationObject;
};

/**
 * English, the default and fallback, is built into the app so the first screen never waits for it.
 * Every other language loads from "assets/i18n/<lang>.json"; one without a catalogue (a French
 * phone on "system") loads as an empty catalogue, so it still becomes active and every text falls
 * back to English.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(private readonly fetchCatalogue: CatalogueFetch = fetchJson) {}

  getTranslation(language: string): Observable<TranslationObject> {
    if (language === DEFAULT_LANGUAGE) return of(english as TranslationObject);
    return from(this.fetchCatalogue(`assets/i18n/${encodeURIComponent(language)}.json`).catch(() => ({})));
  }
}
