import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NoticePresenter } from '../../notices/notice-presenter';
import { afterFirstScreen } from './after-first-screen';

/**
 * The browser build's service worker (Angular's, configured by ngsw-config.json): after one visit
 * it holds every file of the app, so that every screen, both languages and the report work without
 * a network. Its client code stays out of the start-up bundle: it loads, and the worker registers,
 * once the first screen is up. The notices' own code loads at that moment too, so that a message
 * still shows when the network is gone and no worker holds the files (a first visit, plain http).
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      afterFirstScreen(() => injector.get(ApplicationRef).whenStable()).subscribe(() => {
        void injector.get(NoticePresenter).prepare();
        import('./service-worker-start').then(
          ({ startServiceWorker }) => startServiceWorker(injector),
          // Offline before the worker ever came: the next visit online brings it.
          () => undefined,
        );
      });
    }),
  ]);
}
