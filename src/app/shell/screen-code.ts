import { inject, Injectable, Type } from '@angular/core';
import { CanActivateFn, Route, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { WholeEnglish } from '../i18n/whole-english';
import { NoticeAction, NoticePresenter } from '../notices/notice-presenter';
import { APP_CODE } from '../platform/code/app-code';
import { codeArrivedButFailed } from '../platform/code/code-failure';

/** Loads a screen's code (its component class). */
export type ScreenLoad = () => Promise<Type<unknown>>;

/**
 * A screen whose code loads when it is first opened. The route is entered only once that code and
 * the whole English catalogue (the start-up code carries only the first screen's texts) are here, so a screen that cannot load leaves the user where they tapped, with a notice that says so
 * rather than a tap that does nothing.
 */
export function loadedScreen(load: ScreenLoad): Pick<Route, 'canActivate' | 'loadComponent'> {
  const arrived: CanActivateFn = (_route, target) => inject(ScreenCode).arrived(load, target.url);
  return { canActivate: [arrived], loadComponent: load };
}

/**
 * The loading of screens' code and what the user is told when it fails. While the code is out of
 * reach (a browser offline, without the app's service worker) nothing is fetched: the notice
 * offers to try again, and the same navigation, with its state, runs once more. A fetch that
 * failed is remembered by the browser until the page reloads: that notice offers the reload.
 *
 * Code that arrived but would not run came from a damaged copy, which the browser's service
 * worker would serve again on every reload: the copies are dropped and the reload offered, which
 * then fetches the code anew. Offline they are kept (nothing could replace them yet); the notice
 * says so and its retry, once the network is back, drops them.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCode {
  private readonly code = inject(APP_CODE);
  private readonly notices = inject(NoticePresenter);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly english = inject(WholeEnglish);
  private readonly loaded = new WeakSet<ScreenLoad>();

  async arrived(load: ScreenLoad, url: string): Promise<boolean> {
    if (this.loaded.has(load)) return true;
    const state = this.router.currentNavigation()?.extras.state;
    const retry: NoticeAction = { label: 'LOADING.RETRY', run: () => void this.nav.navigateForward(url, { state }) };
    if (!this.code.reachable()) {
      void this.notices.offer('LOADING.SCREEN_OFFLINE', retry);
      return false;
    }
    const reload: NoticeAction = { label: 'LOADING.RELOAD', run: () => location.reload() };
    // The catalogue is fetched beside the code; a catalogue that did not come is no damaged code.
    const texts = this.english.complete();
    texts.catch(() => undefined);
    try {
      await load();
    } catch (error) {
      console.error('error loading screen:', error);
      const copies = codeArrivedButFailed(error) ? await this.code.dropDamagedCopies() : 'none';
      if (copies === 'dropped') void this.notices.offer('LOADING.SCREEN_DAMAGED', reload);
      else if (copies === 'kept offline') void this.notices.offer('LOADING.SCREEN_DAMAGED_OFFLINE', retry);
      else void this.notices.offer('LOADING.SCREEN_NOT_LOADED', reload);
      return false;
    }
    try {
      await texts;
    } catch (error) {
      console.error('error loading texts:', error);
      void this.notices.offer('LOADING.SCREEN_NOT_LOADED', reload);
      return false;
    }
    this.loaded.add(load);
    return true;
  }
}
