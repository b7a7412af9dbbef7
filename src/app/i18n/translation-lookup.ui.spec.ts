/*
 * Runs the real ngx-translate service over the app's English and German catalogues to pin the
 * behaviour the app builds on: lookup, fallback to English, switching and a failed load. Angular
 * creates the loaders itself, so they keep their request list and their reachable flag in static
 * fields, which the tests set directly. The switch handed to ConfigService returns nothing to wait
 * on, so tests that go through it poll the active language instead.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import { ConfigService } from '../config/config-service';
import { MemorySettingsStore } from '../platform/testing/memory-settings-store';
import { translateLanguageSwitch } from './translation-providers';

/** Serves the real catalogues; any other language has none, as over HTTP. Records every request. */
class BundledCatalogues implements TranslateLoader {
  static requested: string[] = [];
  getTranslation(language: string): Observable<TranslationObject> {
    BundledCatalogues.requested.push(language);
    // An unknown language gets an empty catalogue, not an error, so switching to 'fr' succeeds and
    // its lookups fall through to English.
    return of(({ en, de } as Record<string, TranslationObject>)[language] ?? {});
  }
}

/** The real catalogues, with German out of reach until `reachable` is set, as offline. */
class OfflineCatalogues implements TranslateLoader {
  static reachable = false;
  getTranslation(language: string): Observable<TranslationObject> {
    // The flag is read at each request, so setting it takes effect on the next load without a new
    // service.
    if (language === 'de' && !OfflineCatalogues.reachable) return throwError(() => new TypeError('Failed to fetch'));
    return of(({ en, de } as Record<string, TranslationObject>)[language] ?? {});
  }
}

/** Waits until the translation service reports the language active. */
async function activeLanguage(translate: TranslateService, language: string): Promise<void> {
  // Gives up quietly after 50 tries of about a millisecond; a switch that never happens then shows
  // in the caller's own expectation.
  for (let tries = 0; translate.getCurrentLang() !== language && tries < 50; tries++)
    await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('translation lookup', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(BundledCatalogues), fallbackLang: 'en' })],
    });
    translate = TestBed.inject(TranslateService);
    // English is active and loaded before each test, so later switches back to it need no request.
    await firstValueFrom(translate.use('en'));
  });

  // Builds a ConfigService on the real language switch with a chosen device language. The other
  // collaborators are inert: `open` throws if it is called, and the promise never settles.
  function configWithDevice(deviceLanguage: string) {
    // The override has to follow the spread, or the browser's own language would win.
    const language = { ...translateLanguageSwitch(translate), deviceLanguage: () => deviceLanguage };
    return new ConfigService(
      new MemorySettingsStore(),
      {
        open: () => {
          throw new Error('unused');
        },
      },
      language,
      new Promise(() => undefined),
    );
  }

  async function activate(language: string) {
    await firstValueFrom(translate.use(language));
  }

  // '-67dBm' is no key in the catalogues: a text that is not a key comes back unchanged, so
  // ready-made text can pass through the same lookup.
  it.each([
    ['en', 'HOME.PAGE_TITLE', undefined, 'Loopsight'],
    ['de', 'HOME.PAGE_TITLE', undefined, 'MX40-Diagnose-Tool'],
    ['en', 'DIAGNOSTICS.CHANNEL.TITLE', { channelId: '2' }, 'Channel 2'],
    ['de', 'DIAGNOSTICS.CHANNEL.TITLE', { channelId: '2' }, 'Kanal 2'],
    ['en', 'DIAGNOSTICS.STATE.CONNECTING', { peripheralName: 'Gate 3' }, "Connecting to 'Gate 3'.."],
    ['de', 'DIAGNOSTICS.STATE.CONNECTING', { peripheralName: 'Gate 3' }, "Verbindung zu 'Gate 3' herstellen"],
    ['en', 'NO.SUCH.KEY', undefined, 'NO.SUCH.KEY'],
    ['de', '-67dBm', undefined, '-67dBm'],
    ['fr', 'COMMON.CONNECT', undefined, 'Connect'],
  ])('in %s, %s reads as expected', async (language, key, params, text) => {
    await activate(language);
    expect(translate.instant(key, params)).toBe(text);
  });

  it('falls back to English for a key the active catalogue lacks', async () => {
    // Set before the switch, so the service already holds a German catalogue and does not ask the
    // loader, which would bring the complete one.
    translate.setTranslation('de', { HOME: { PAGE_TITLE: 'Nur Titel' } });
    await activate('de');
    expect(translate.instant('HOME.PAGE_TITLE')).toBe('Nur Titel');
    expect(translate.instant('COMMON.METRES')).toBe('metres');
  });

  it('changeLanguage "system" on a French device shows English and fetches no French catalogue', async () => {
    // Starts from German because English is active after the setup and would satisfy the wait
    // below at once.
    await activate('de');
    // Cleared once German is in, so the list holds just the requests that the change below causes.
    BundledCatalogues.requested = [];
    configWithDevice('fr').changeLanguage('system');
    await activeLanguage(translate, 'en');
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('COMMON.CONNECT')).toBe('Connect');
    expect(BundledCatalogues.requested).not.toContain('fr');
  });

  it('changeLanguage "system" on a German device activates German, "en" English', async () => {
    const config = configWithDevice('de');
    config.changeLanguage('system');
    await activeLanguage(translate, 'de');
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('HOME.PAGE_TITLE')).toBe('MX40-Diagnose-Tool');
    config.changeLanguage('en');
    await activeLanguage(translate, 'en');
    expect(translate.getCurrentLang()).toBe('en');
  });

  it('an unknown stored language shows English without fetching a catalogue for it', async () => {
    await activate('de');
    BundledCatalogues.requested = [];
    configWithDevice('de').changeLanguage('xx');
    await activeLanguage(translate, 'en');
    expect(translate.getCurrentLang()).toBe('en');
    // Not even English is requested, since the service still holds it from the setup.
    expect(BundledCatalogues.requested).toEqual([]);
  });
});

describe('a catalogue that cannot load', () => {
  it('leaves the shown language as it is, and loads on the next use once it can', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(OfflineCatalogues), fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('en'));
    // Set explicitly, because a static flag outlives the test that switched it on.
    OfflineCatalogues.reachable = false;
    // The translation service warns of the failed load on the console.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The load error reaches whoever subscribed to `use`, while the active language and its texts
    // stay in place.
    await expect(firstValueFrom(translate.use('de'))).rejects.toThrow('Failed to fetch');
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('COMMON.CONNECT')).toBe('Connect');
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();

    OfflineCatalogues.reachable = true;
    // The service kept nothing for the failed language, so this use asks the loader a second time.
    await firstValueFrom(translate.use('de'));
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('COMMON.CONNECT')).toBe('Verbinden');
  });
});
