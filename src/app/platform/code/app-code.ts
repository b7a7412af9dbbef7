import { InjectionToken } from '@angular/core';

/**
 * What became of the copies the app's files are served from, once one of them arrived and could
 * not be run or decoded: dropped, so that the next load fetches every file anew; kept, because
 * the browser is offline and nothing could replace them (every other screen still runs from
 * them); or none to drop (a phone, a page that no service worker serves).
 */
export type DamagedCopies = 'dropped' | 'kept offline' | 'none';

/** Where the app's code that is not loaded yet (a screen's) comes from. */
export interface AppCode {
  /**
   * Whether code not yet loaded can be fetched now. A browser remembers a module it failed to
   * fetch until the page is reloaded, so a fetch that would surely fail is better not tried.
   */
  reachable(): boolean;
  /**
   * A file of the app arrived but could not be run or decoded: the copy it was served from is
   * damaged, and the browser would serve it again and again. Drops the stored copies where there
   * are any and they can be fetched again now.
   */
  dropDamagedCopies(): Promise<DamagedCopies>;
}

export const APP_CODE = new InjectionToken<AppCode>('app code');
