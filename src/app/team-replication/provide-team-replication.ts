import { EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { APP_PLATFORM } from '../platform/app/app-platform';

/** Runs the work once the browser is idle after start (within two seconds), or at once where it cannot tell. */
function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  return new Promise((resolve) => (idle ? idle(() => resolve(), { timeout: 2000 }) : resolve()));
}

/**
 * Starts the team's replication with the app, after the first screen: its code (and PouchDB's,
 * on phones) loads then, never before the first screen is drawn.
 */
export function provideTeamReplication(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    void inject(APP_PLATFORM)
      .ready()
      .then(whenIdle)
      .then(() => import('./team-replication-service'))
      .then(({ TeamReplicationService }) => injector.get(TeamReplicationService).start())
      .catch((error: unknown) => console.error('error starting the team’s replication:', error));
  });
}
