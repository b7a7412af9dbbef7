import { Observable } from 'rxjs';

/** What the recovery needs of the translation service, the browser and the notices. */
export interface CatalogueRecoveryPorts {
  /** Makes a language active, loading its catalogue; fails when the catalogue cannot load. */
  use(language: string): Observable<unknown>;
  /** Each language that has become active. */
  languageChanges: Observable<string>;
  /** Calls the listener each time the browser is back online. */
  whenOnline(listener: () => void): void;
  /** A language's name in the active language. */
  languageName(language: string): string;
  /** Shows a short message (a translation key with its parameters). */
  notice(key: string, params: Record<string, string>): void;
}

/**
 * A language whose catalogue could not load (no network, and no service worker that holds it):
 * the screens keep the language they show, the user is told why the chosen one does not appear,
 * and its catalogue is asked for again once the browser is back online, as long as no other
 * language has been applied meanwhile. The choice itself is the settings' and stays stored.
 */
export class CatalogueRecovery {
  /** The language still to be applied once its catalogue can load. */
  private awaited?: string;
  private retrying = false;

  constructor(private readonly ports: CatalogueRecoveryPorts) {
    ports.languageChanges.subscribe(() => (this.awaited = undefined));
    ports.whenOnline(() => this.retry());
  }

  /** A catalogue failed to load. A failed retry says nothing more: the user has been told. */
  unavailable(language: string): void {
    this.awaited = language;
    if (this.retrying) return;
    this.ports.notice('LOADING.LANGUAGE_NOT_LOADED', { language: this.ports.languageName(language) });
  }

  private retry(): void {
    const language = this.awaited;
    if (!language) return;
    this.retrying = true;
    this.ports.use(language).subscribe({
      error: () => (this.retrying = false),
      complete: () => (this.retrying = false),
    });
  }
}
