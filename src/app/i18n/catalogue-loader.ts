import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable, of } from 'rxjs';
import type { AppCode } from '../platform/code/app-code';
import { DEFAULT_LANGUAGE } from './default-language';
import { START_CATALOGUE } from './start-catalogue';

/** Fetches a catalogue; fails when there is none to be had (no network, no such file, not JSON). */
export type CatalogueFetch = (address: string) => Promise<TranslationObject>;

/** Asks the app's service worker to let a request through to the server (Angular's worker reads it). */
const PAST_THE_WORKER: RequestInit = { headers: { 'ngsw-bypass': 'true' } };

async function catalogueJson(response: Response, address: string): Promise<TranslationObject> {
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  return (await response.json()) as TranslationObject;
}

/**
 * Catalogues as the app is served them. One that arrives but is no JSON came from a damaged copy,
 * which the app's service worker would serve every time: once its copies are dropped the
 * catalogue is fetched again from the server, past the worker. Offline the copies stay, and the
 * catalogue is one that cannot load now.
 */
export function servedCatalogues(code: Pick<AppCode, 'dropDamagedCopies'>, fetchFile: typeof fetch = fetch): CatalogueFetch {
  return async (address) => {
    const response = await fetchFile(address);
    try {
      return await catalogueJson(response, address);
    } catch (error) {
      if (!(error instanceof SyntaxError) || (await code.dropDamagedCopies()) !== 'dropped') throw error;
      return catalogueJson(await fetchFile(address, PAST_THE_WORKER), address);
    }
  };
}

/**
 * English, the default and fallback, has its start-up texts built into the app so the first screen
 * never waits for them (`WholeEnglish` adds the rest). Every other language loads from "assets/i18n/<lang>.json". A catalogue that cannot load is a
 * failure, never an empty catalogue: the translation service then keeps the language it shows,
 * holds nothing for the failed one and asks this loader again on the next use; `unavailable` hears
 * of each failure, so the user can be told and the catalogue fetched once the network is back.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(
    private readonly fetchCatalogue: CatalogueFetch,
    private readonly unavailable: (language: string) => void = () => undefined,
  ) {}

  getTranslation(language: string): Observable<TranslationObject> {
    if (language === DEFAULT_LANGUAGE) return of(START_CATALOGUE as TranslationObject);
    return from(
      this.fetchCatalogue(`assets/i18n/${encodeURIComponent(language)}.json`).catch((error: unknown) => {
        this.unavailable(language);
        throw error;
      }),
    );
  }
}
