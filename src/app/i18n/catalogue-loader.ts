import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, Observable, of } from 'rxjs';

/**
 * Loads "assets/i18n/<lang>.json". A language without a catalogue (a French phone on "system")
 * loads as an empty catalogue, so it still becomes active and every text falls back to English.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(language: string): Observable<TranslationObject> {
    return this.http
      .get<TranslationObject>(`assets/i18n/${encodeURIComponent(language)}.json`)
      .pipe(catchError(() => of({})));
  }
}
