import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Event as RouterEvent, NavigationCancel, NavigationError, NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { ConfigService } from '../config/config-service';
import { isHomeScreen } from '../home/home-screen';
import { DEFAULT_LANGUAGE } from '../i18n/translation-providers';
import { WholeEnglish } from '../i18n/whole-english';
import { APP_PLATFORM } from '../platform/app/app-platform';
import { backButtonAction } from './back-button-action';
import { isHomeUrl } from './home-url';
import { MenuEntries } from './menu-entries';
import { mendPopoverSemantics } from './popover-semantics';

@Component({
  selector: 'app-root',
  templateUrl: './app-component.html',
  imports: [IonApp, IonMenu, IonRouterOutlet, MenuEntries],
})
export class AppComponent {
  /** True while the page that the outlet last activated is the home screen. */
  readonly onHomePage = signal(false);
  /** Set when the side menu first begins to open: its entries are drawn then at the latest. */
  readonly menuOpened = signal(false);
  /** Whether the menu's texts are at hand: they are not among the start-up ones. */
  readonly menuTexts = inject(WholeEnglish).ready;
  /**
   * Whether the navigation under way leads home; undefined when none is. The page it leads to is
   * the one the user sees while the transition runs, before it reports its activation.
   */
  private navigatingHome?: boolean;

  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly platform = inject(APP_PLATFORM);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  constructor() {
    // Created before the first screen: its start-up reads the settings and applies the language.
    inject(ConfigService);
    inject(Router)
      .events.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((event) => this.followNavigation(event));
    // A screen reader speaks the page in the document's language: it follows the active one.
    const page = inject(DOCUMENT);
    effect(() => (page.documentElement.lang = this.translate.currentLang() ?? DEFAULT_LANGUAGE));
    mendPopoverSemantics(page);
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.configureStatusBar();
    this.configureInternationalisation();
    this.registerHardwareBackButton();
    void this.platform.hideSplash().catch(() => undefined);
  }

  async configureStatusBar(): Promise<void> {
    await this.platform.configureStatusBar().catch(() => undefined);
  }

  /**
   * English is the fallback. The configuration service applies the stored language once its
   * start-up has read the settings, so a first start already follows the device language.
   */
  configureInternationalisation(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
  }

  registerHardwareBackButton(): void {
    if (!this.platform.isAndroid()) return;
    this.platform.registerBackButton(0, () => {
      switch (backButtonAction(this.navigatingHome ?? this.onHomePage(), this.outlet().canGoBack())) {
        case 'minimise':
          void this.platform.minimise();
          break;
        case 'back':
          this.nav.back();
          break;
        case 'root':
          void this.nav.navigateRoot('/');
          break;
      }
    });
  }

  onActivateRoute(page: unknown): void {
    this.navigatingHome = undefined;
    this.onHomePage.set(isHomeScreen(page));
  }

  private followNavigation(event: RouterEvent): void {
    if (event instanceof NavigationStart) this.navigatingHome = isHomeUrl(event.url);
    else if (event instanceof NavigationCancel || event instanceof NavigationError) this.navigatingHome = undefined;
  }
}
