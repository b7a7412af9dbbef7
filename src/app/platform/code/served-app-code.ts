import type { AppCode } from './app-code';

/**
 * In a browser the app's code comes from its server, or from the app's service worker once that
 * controls the page (it keeps every file of the app). Without the worker, code is out of reach
 * while the browser knows itself offline.
 */
export class ServedAppCode implements AppCode {
  constructor(private readonly browser: Pick<Navigator, 'onLine' | 'serviceWorker'> = navigator) {}

  reachable(): boolean {
    return this.browser.onLine || !!this.browser.serviceWorker?.controller;
  }
}
