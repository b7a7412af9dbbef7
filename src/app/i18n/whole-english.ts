import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_CODE } from '../platform/code/app-code';
import { servedCatalogues } from './catalogue-loader';
import { DEFAULT_LANGUAGE } from './default-language';
import { EnglishCatalogue } from './english-catalogue';

/** The whole English catalogue in the translation service, and whether it is there yet. */
@Injectable({ providedIn: 'root' })
export class WholeEnglish {
  private readonly arrived = signal(false);
  /** Set once every screen's English texts are at hand. */
  readonly ready = this.arrived.asReadonly();
  private readonly translate = inject(TranslateService);
  private readonly catalogue = new EnglishCatalogue(
    servedCatalogues(inject(APP_CODE)),
    (whole) => this.translate.setTranslation(DEFAULT_LANGUAGE, whole, true),
    () => this.arrived.set(true),
  );

  /** Resolves once the whole catalogue is merged; fails when it cannot load now. */
  complete(): Promise<void> {
    return this.catalogue.complete();
  }
}
