import type { AppCode, DamagedCopies } from './app-code';

/** The caches of the app's service worker (Angular's names them so); the app keeps no others. */
const WORKER_CACHES = 'ngsw:';

/**
 * In a browser the app's code comes from its server, or from the app's service worker once that
 * controls the page (it keeps every file of the app). Without the worker, code is out of reach
 * while the browser knows itself offline.
 */
export class ServedAppCode implements AppCode {
  constructor(
    private readonly browser: Pick<Navigator, 'onLine' | 'serviceWorker'> = navigator,
    private readonly cacheStorage: Pick<CacheStorage, 'keys' | 'delete'> | undefined = globalThis.caches,
  ) {}

  reachable(): boolean {
    return this.browser.onLine || !!this.browser.serviceWorker?.controller;
  }

  /**
   * The worker serves the copy it stored, never checking it again, and has no call to drop one
   * file: it is unregistered and its caches deleted, so that the page, once reloaded, comes from
   * the server, and the worker registered then stores every file afresh. Offline the copies stay:
   * without them no screen could open until the network is back.
   */
  async dropDamagedCopies(): Promise<DamagedCopies> {
    const workers = this.browser.serviceWorker;
    if (!workers?.controller) return 'none';
    if (!this.browser.onLine) return 'kept offline';
    for (const registration of await workers.getRegistrations()) await registration.unregister();
    for (const name of (await this.cacheStorage?.keys()) ?? []) if (name.startsWith(WORKER_CACHES)) await this.cacheStorage?.delete(name);
    return 'dropped';
  }
}
