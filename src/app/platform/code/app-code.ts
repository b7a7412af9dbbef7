import { InjectionToken } from '@angular/core';

/** Where the app's code that is not loaded yet (a screen's) comes from. */
export interface AppCode {
  /**
   * Whether code not yet loaded can be fetched now. A browser remembers a module it failed to
   * fetch until the page is reloaded, so a fetch that would surely fail is better not tried.
   */
  reachable(): boolean;
}

export const APP_CODE = new InjectionToken<AppCode>('app code');
