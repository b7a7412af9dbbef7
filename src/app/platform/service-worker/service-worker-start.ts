import { APP_INITIALIZER, createEnvironmentInjector, EnvironmentInjector, isDevMode, runInInjectionContext } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { NoticePresenter } from '../../notices/notice-presenter';
import { offerVersionReloads } from './version-notices';

/**
 * Registers the app's service worker and offers each new version it fetches as a reload. Called
 * once, after start: `provideServiceWorker` registers from an app initializer, which an injector
 * made after the app's start does not run by itself, so its own initializers are run here.
 */
export function startServiceWorker(app: EnvironmentInjector): void {
  const worker = createEnvironmentInjector(
    // The development server serves no worker.
    [provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' })],
    app,
    'service worker',
  );
  for (const initializer of worker.get(APP_INITIALIZER, [], { self: true })) void runInInjectionContext(worker, initializer);
  const notices = app.get(NoticePresenter);
  offerVersionReloads(
    worker.get(SwUpdate),
    (key, action) => void notices.offer(key, action),
    () => location.reload(),
  );
}
