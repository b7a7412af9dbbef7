/*
 * Checks `offerVersionReloads` against hand-driven event streams, with no service worker running.
 * `setUp` passes in two subjects and records the offers and reloads that come out; each test emits
 * one event and reads the records. Subjects deliver synchronously, so no test has to wait.
 */
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { NoticeAction } from '../../notices/notice-presenter';
import { offerVersionReloads } from './version-notices';

const version = (hash: string) => ({ hash });

function setUp() {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const offers: { key: string; action: NoticeAction }[] = [];
  let reloads = 0;
  offerVersionReloads(
    { versionUpdates, unrecoverable },
    (key, action) => offers.push({ key, action }),
    () => reloads++,
  );
  // The count is returned as a function: a plain number would be copied at 0 and miss later
  // reloads.
  return { versionUpdates, unrecoverable, offers, reloads: () => reloads };
}

describe('offerVersionReloads', () => {
  it('offers the reload when a new version is ready, and the tap reloads', () => {
    const { versionUpdates, offers, reloads } = setUp();
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version('a1'), latestVersion: version('b2') });
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.NEW_VERSION', 'LOADING.RELOAD']]);
    // The offer alone must not reload; that waits for the action's `run`.
    expect(reloads()).toBe(0);
    offers[0].action.run();
    expect(reloads()).toBe(1);
  });

  // The filter on `versionUpdates` has to drop these three. Let through, they would count as "not
  // ready" and be offered as `LOADING.VERSION_BROKEN`.
  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version: version('b2') },
    { type: 'NO_NEW_VERSION_DETECTED', version: version('a1') },
    { type: 'VERSION_INSTALLATION_FAILED', version: version('b2'), error: 'Hash mismatch' },
  ])('says nothing on $type: the running version goes on as it is', (event) => {
    const { versionUpdates, offers } = setUp();
    versionUpdates.next(event);
    expect(offers).toEqual([]);
  });

  it('offers the reload when the running version can no longer be served', () => {
    const { unrecoverable, offers } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Failed to retrieve hashed resource from the server.' });
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.VERSION_BROKEN', 'LOADING.RELOAD']]);
  });
});
