import { describe, expect, it } from 'vitest';
import { ServedAppCode } from './served-app-code';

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
    const browser = { onLine: false } as unknown as Navigator;
    expect(new ServedAppCode(browser).reachable()).toBe(false);
  });
});
