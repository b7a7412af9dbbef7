/*
 * Runs the browser's source of app code against fakes of the navigator and the cache storage. One
 * group covers whether code can be reached from the online flag and the controlling worker; the
 * other covers what happens to stored copies once one is damaged. There the fakes write each
 * removal to a shared log, so a test can check the answer together with what was removed, and in
 * which order.
 */
import { describe, expect, it } from 'vitest';
import { ServedAppCode } from './served-app-code';

/** A browser whose worker registrations and caches log what is done to them. */
function browser(onLine: boolean, controlled: boolean) {
  const done: string[] = [];
  // The comma expression writes to the log first and then resolves to true, as a real unregister
  // does on success.
  const registration = { unregister: async () => (done.push('unregister'), true) };
  const navigator = {
    onLine,
    serviceWorker: {
      controller: controlled ? ({} as ServiceWorker) : null,
      getRegistrations: async () => [registration],
    } as unknown as ServiceWorkerContainer,
  };
  const cacheStorage = {
    // The last name lacks the "ngsw:" prefix, so it must survive the cleaning.
    keys: async () => ['ngsw:/:db:control', 'ngsw:/:1:assets:app:cache', 'ngsw:/:1:assets:app:meta', 'site-extension'],
    delete: async (name: string) => (done.push(`delete ${name}`), true),
  };
  return { code: new ServedAppCode(navigator, cacheStorage), done };
}

describe('ServedAppCode', () => {
  it.each([
    [true, false, true],
    [true, true, true],
    // The worker holds every file of the app: offline is no obstacle.
    [false, true, true],
    // Offline, and no worker: a fetch would fail and be remembered as failed.
    [false, false, false],
  ])('online %s, controlled by the worker %s: reachable %s', (onLine, controlled, reachable) => {
    const serviceWorker = { controller: controlled ? ({} as ServiceWorker) : null } as ServiceWorkerContainer;
    expect(new ServedAppCode({ onLine, serviceWorker }).reachable()).toBe(reachable);
  });

  it('a browser without service workers is reachable only online', () => {
    // With no serviceWorker property at all, the optional chaining yields undefined, which counts
    // as no controller.
    const browser = { onLine: false } as unknown as Navigator;
    expect(new ServedAppCode(browser).reachable()).toBe(false);
  });
});

describe('ServedAppCode with a damaged copy', () => {
  it('online, under the worker: unregisters it and deletes its caches (only its own), so that a reload fetches every file anew', async () => {
    const { code, done } = browser(true, true);
    expect(await code.dropDamagedCopies()).toBe('dropped');
    // The order counts here: the worker is unregistered before its caches go.
    expect(done).toEqual(['unregister', 'delete ngsw:/:db:control', 'delete ngsw:/:1:assets:app:cache', 'delete ngsw:/:1:assets:app:meta']);
  });

  it('offline, under the worker: keeps every copy, since none could be fetched again', async () => {
    const { code, done } = browser(false, true);
    expect(await code.dropDamagedCopies()).toBe('kept offline');
    expect(done).toEqual([]);
  });

  // The controller is checked before the online flag, so offline without a worker gives 'none',
  // not 'kept offline'.
  it.each([true, false])('online %s, no worker serving the page: there is no copy to drop', async (onLine) => {
    const { code, done } = browser(onLine, false);
    expect(await code.dropDamagedCopies()).toBe('none');
    expect(done).toEqual([]);
  });
});
