import type { TranslationObject } from '@ngx-translate/core';
import type { CatalogueFetch } from './catalogue-loader';

/** Where the whole English catalogue is served from, as every other language's. */
export const ENGLISH_ADDRESS = 'assets/i18n/en.json';

/**
 * The whole English catalogue, fetched once beside the start-up texts that the app is built with
 * and merged into them. A fetch that fails is forgotten, so the next screen asks again; `whole`
 * is set once the texts of every screen are at hand.
 */
export class EnglishCatalogue {
  private fetching?: Promise<void>;
  private done = false;

  constructor(
    private readonly fetchCatalogue: CatalogueFetch,
    private readonly merge: (catalogue: TranslationObject) => void,
    private readonly whole: () => void = () => undefined,
  ) {}

  complete(): Promise<void> {
    if (this.done) return Promise.resolve();
    return (this.fetching ??= this.fetchCatalogue(ENGLISH_ADDRESS).then(
      (catalogue) => {
        this.merge(catalogue);
        this.done = true;
        this.whole();
      },
      (error: unknown) => {
        this.fetching = undefined;
        throw error;
      },
    ));
  }
}
