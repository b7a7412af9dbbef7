import { Observable } from 'rxjs';

/** The longest the first idle moment is waited for: a page that is never idle still registers. */
export const IDLE_WAIT_MS = 5000;

/** What the wait needs of the browser: its idle callbacks, where it has them. */
export interface IdleScheduler {
  requestIdleCallback?(run: () => void, options: { timeout: number }): unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Emits once, when the app has settled after start and the browser is then first idle: work that
 * does not draw the first screen (the service worker fetching every file of the app) starts after
 * it rather than beside it.
 */
export function afterFirstScreen(stable: () => Promise<void>, browser: IdleScheduler = window): Observable<void> {
  return new Observable<void>((subscriber) => {
    let done = false;
    const emit = () => {
      if (done) return;
      done = true;
      subscriber.next();
      subscriber.complete();
    };
    void stable().then(() => {
      if (browser.requestIdleCallback) browser.requestIdleCallback(emit, { timeout: IDLE_WAIT_MS });
      else browser.setTimeout(emit, 0);
    });
    return () => (done = true);
  });
}
