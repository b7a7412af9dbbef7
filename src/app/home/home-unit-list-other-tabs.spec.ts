/*
 * Runs a `HomeUnitList` against the real repository with two repositories opened on one browser
 * store, each standing for a tab. Units are changed through `there`, and the list's entries are
 * read back as short strings. The first tests let the list hear those changes, which arrive in the
 * background, so they poll for the result. The nested group withholds the listener, so the list
 * meets the other tab's changes only when its own remove or save reaches the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { KnownUnitsRepository } from '../config/known-units-repository';
import type { KnownDevice } from '../config/known-device';
import { DAMAGEABLE_STORES } from '../platform/documents/testing/damaged-stores';
import type { DocumentStore } from '../platform/documents/document-store';
import { HomeUnitList, KnownUnitsStore } from './home-unit-list';

/** The known-units operations of the configuration service, over a tab's repository. */
function tabStore(documents: DocumentStore, hears = true): { store: KnownUnitsStore; repository: KnownUnitsRepository } {
  const repository = new KnownUnitsRepository(documents, (work) => work());
  repository.open();
  const store: KnownUnitsStore = {
    getKnownDevices: () => repository.list(),
    takeUnreadableKnownDeviceNotice: () => repository.takeDamageNotice(),
    saveKnownDevice: (record) => repository.save(record),
    removeKnownDevice: (record) => repository.remove(record),
  };
  // Left out, the list has no way to stop following, so `removeStored` starts no read of the store
  // afterwards; `saveUnder` still reads it when the key is taken.
  if (hears) store.watchKnownDevices = (listener) => repository.onChangedElsewhere(listener);
  return { store, repository };
}

const device = (id: string, name: string): KnownDevice => ({ id, name, rssi: null, saved: true, lastSeen: null });
/**
 * The advertised name differs from every saved name, so a listing shows which of the two won.
 */
const advert = (id: string) => ({ id, name: 'VQ580 Diagnostics', rssi: -60 });

/** This tab's home list (hearing the other tab, or not), and the other tab's repository. */
async function twoTabs(hears = true) {
  const [, makePouch] = DAMAGEABLE_STORES.find(([name]) => name.includes('browser'))!;
  const damageable = await makePouch();
  const here = tabStore(damageable.store, hears);
  const there = tabStore(damageable.secondTab()).repository;
  const notices: string[] = [];
  const list = new HomeUnitList({ store: here.store, now: () => 5000, notice: (key) => notices.push(key) });
  // One line per entry: id, name, "saved" if stored, then the signal, with N/A for a null one.
  // Before the first load `entries()` is undefined and this gives an empty array.
  const listed = () => (list.entries() ?? []).map((e) => `${e.id} ${e.name}${e.saved ? ' saved' : ''} ${e.rssi ?? 'N/A'}`);
  return { list, there, notices, listed };
}

describe('HomeUnitList with another tab of the browser', () => {
  it('follows the units the other tab saves and removes, without a new entry', async () => {
    const { list, there, listed } = await twoTabs();
    // Even if word of this save arrives before `load`, `followNow` lists nothing while the list is
    // undefined, so AA comes from the load.
    await there.save(device('AA', 'Gate 1'));
    await list.load(async () => undefined);
    list.merge(advert('AA'));
    list.merge(advert('BB'));
    expect(listed()).toEqual(['AA Gate 1 saved -60dBm', 'BB VQ580 Diagnostics -60dBm']);
    try {
      // Saved there: the card shows the name given there, in its place, with the signal seen here.
      await there.save(device('BB', 'Gate 2'));
      // The following read runs unawaited inside the list, so there is no promise to wait on, only
      // the listing to poll.
      await vi.waitFor(() => expect(listed()).toEqual(['AA Gate 1 saved -60dBm', 'BB Gate 2 saved -60dBm']));
      // A unit not in range here joins after the saved units.
      list.merge(advert('CC'));
      await there.save(device('DD', 'Gate 4'));
      await vi.waitFor(() =>
        expect(listed()).toEqual([
          'AA Gate 1 saved -60dBm',
          'BB Gate 2 saved -60dBm',
          'DD Gate 4 saved N/A',
          'CC VQ580 Diagnostics -60dBm',
        ]),
      );
      // Removed there: gone here too, until its next advertisement brings it back unsaved.
      const [gate1] = await there.list();
      await there.remove(gate1);
      await vi.waitFor(() => expect(listed()).toEqual(['BB Gate 2 saved -60dBm', 'DD Gate 4 saved N/A', 'CC VQ580 Diagnostics -60dBm']));
      list.merge(advert('AA'));
      expect(listed()).toContain('AA VQ580 Diagnostics -60dBm');
    } finally {
      list.dispose();
    }
  });

  it('an entry the other tab did not change stays the same record', async () => {
    const { list, there, listed } = await twoTabs();
    await there.save(device('AA', 'Gate 1'));
    await list.load(async () => undefined);
    const before = list.entries()![0];
    try {
      await there.save(device('BB', 'Gate 2'));
      await vi.waitFor(() => expect(listed()).toEqual(['AA Gate 1 saved N/A', 'BB Gate 2 saved N/A']));
      // Waiting for BB first matters: before the following read has replaced the list, this
      // identity check would pass without proving anything.
      expect(list.entries()![0]).toBe(before);
    } finally {
      list.dispose();
    }
  });

  describe('a tab that does not hear the other (no word between tabs)', () => {
    it('Remove of a unit the other tab removed first counts as done, and says nothing', async () => {
      const { list, there, notices, listed } = await twoTabs(false);
      await there.save(device('AA', 'Gate 1'));
      await list.load(async () => undefined);
      await there.remove((await there.list())[0]);
      // The list still shows AA, so the remove below really is asked for a record that is already
      // gone.
      expect(listed()).toEqual(['AA Gate 1 saved N/A']);
      expect(await list.removeStored(list.entries()![0])).toBe(true);
      expect(listed()).toEqual([]);
      expect(notices).toEqual([]);
      list.merge(advert('AA'));
      expect(listed()).toEqual(['AA VQ580 Diagnostics -60dBm']);
    });

    it('Save of a unit the other tab saved meanwhile shows it as stored there, and says so', async () => {
      const { list, there, notices, listed } = await twoTabs(false);
      await list.load(async () => undefined);
      list.merge(advert('AA'));
      await there.save(device('AA', 'Gate 1'));
      // The typed name differs from the stored "Gate 1", so the clash is over the id: the save is
      // refused with status 409, `followNow` finds AA saved, and the outcome is "failed" rather
      // than "conflict".
      expect(await list.saveUnder(list.entries()![0], 'Barrier 1')).toBe('failed');
      // The name comes from the store, while the -60 signal seen here is kept.
      expect(listed()).toEqual(['AA Gate 1 saved -60dBm']);
      expect(notices).toEqual(['NOTICES.UNIT_SAVED_ELSEWHERE']);
    });
  });
});
