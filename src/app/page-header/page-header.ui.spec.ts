/*
 * Renders the page header inside small host components and checks the resulting DOM: which start
 * button appears, what name it carries and where projected content lands. Each test gets its
 * fixture, header element and translate service from one helper that sets up the test module and
 * loads English first. Tests that change something set the host's signals or switch the language,
 * then run change detection again before they look. The texts come from the app's own JSON
 * catalogues, so an edited translation can make an expectation here fail.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, Observable, of } from 'rxjs';
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import { PageHeader } from './page-header';

/**
 * Emits an imported catalogue synchronously, so no HTTP request takes part. Only "en" and "de"
 * have an entry; another language code would emit undefined.
 */
class BundledCatalogues implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of(({ en, de } as Record<string, TranslationObject>)[language]);
  }
}

@Component({
  imports: [PageHeader],
  template: `<ion-header app-page-header [pageTitle]="title()" [start]="start()" [backTo]="backTo()"></ion-header>`,
})
class PlainHeader {
  /**
   * Signals, so that a test can set a value on the component instance and the next change
   * detection hands it to the header's input.
   */
  readonly title = signal('Settings');
  readonly start = signal<'back' | 'menu'>('back');
  readonly backTo = signal('/');
}

@Component({
  imports: [PageHeader, IonTitle, IonButtons, IonButton],
  template: `
    <ion-header app-page-header>
      <ion-title class="unit-title"><span class="title-text">Gate 3</span></ion-title>
      <ion-buttons slot="end"><ion-button class="export">Export</ion-button></ion-buttons>
      <div class="strip">status</div>
    </ion-header>
  `,
})
class FilledHeader {}

/** A button's name: Ionic moves the host's label onto its inner button once the button has loaded. */
const buttonName = (button: Element | null) =>
  button?.getAttribute('aria-label') ?? button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

async function render<T>(host: new () => T) {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideTranslateService({ loader: provideTranslateLoader(BundledCatalogues), fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  // Awaited before the component exists, so that the first drawing already finds the translated
  // button names instead of their keys.
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  await fixture.whenStable();
  const header = fixture.nativeElement.querySelector('ion-header') as HTMLElement;
  return { fixture, header, translate };
}

describe('PageHeader', () => {
  // Each test configures the module anew, which TestBed refuses once an injector has been made
  // from the earlier configuration.
  afterEach(() => TestBed.resetTestingModule());

  it('is the page header itself: a toolbar with the back button, named in the language, and the title', async () => {
    const { header } = await render(PlainHeader);
    expect(header.parentElement?.tagName).not.toBe('ION-HEADER');
    const toolbar = header.querySelector(':scope > ion-toolbar')!;
    const back = toolbar.querySelector(':scope > ion-buttons[slot="start"] > ion-back-button') as HTMLElement & { defaultHref?: string };
    expect(buttonName(back)).toBe('Back');
    expect(back.defaultHref).toBe('/');
    expect(toolbar.querySelector(':scope > ion-title')?.textContent?.trim()).toBe('Settings');
    expect(header.querySelector('ion-menu-button')).toBeNull();
  });

  it('makes a new back button when the language changes, since Ionic reads its name only once', async () => {
    const { fixture, header, translate } = await render(PlainHeader);
    // Kept to compare identity, not text: the translated label is the track key in the template,
    // so going from "Back" to "Zurück" drops this element and creates another.
    const before = header.querySelector('ion-back-button');
    await firstValueFrom(translate.use('de'));
    fixture.detectChanges();
    await fixture.whenStable();
    const after = header.querySelector('ion-back-button');
    expect(after).not.toBe(before);
    expect(buttonName(after)).toBe('Zur\u00fcck');
    expect(header.querySelectorAll('ion-back-button')).toHaveLength(1);
  });

  it('offers the side menu instead on the first screen, and leads back elsewhere where asked', async () => {
    const { fixture, header } = await render(PlainHeader);
    // Only a binding changes here: the label, and with it the track key, stays the same, so the
    // existing button receives the new address.
    fixture.componentInstance.backTo.set('/diagnostics');
    fixture.detectChanges();
    expect((header.querySelector('ion-back-button') as HTMLElement & { defaultHref?: string }).defaultHref).toBe('/diagnostics');
    fixture.componentInstance.start.set('menu');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(header.querySelector('ion-back-button')).toBeNull();
    expect(buttonName(header.querySelector('ion-buttons[slot="start"] > ion-menu-button'))).toBe('Open the menu');
  });

  it("takes the page's own title, buttons for the bar's end, and a strip under the bar", async () => {
    const { header } = await render(FilledHeader);
    const toolbar = header.querySelector(':scope > ion-toolbar')!;
    // Direct children in order, each with its slot if it has one: the title gives "ion-title", the
    // Export group "ion-buttons[end]". The exact list also proves that the fallback title is not
    // drawn beside the projected one and that the strip stays out of the toolbar.
    expect(
      [...toolbar.children].map(
        (child) => child.tagName.toLowerCase() + (child.getAttribute('slot') ? `[${child.getAttribute('slot')}]` : ''),
      ),
    ).toEqual(['ion-buttons[start]', 'ion-title', 'ion-buttons[end]']);
    expect(toolbar.querySelector('ion-title .title-text')?.textContent).toBe('Gate 3');
    expect(toolbar.querySelector('ion-buttons[slot="end"] .export')).not.toBeNull();
    expect(header.querySelector(':scope > ion-toolbar + .strip')?.textContent).toBe('status');
  });
});
