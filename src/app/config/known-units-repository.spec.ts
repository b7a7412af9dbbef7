/*
 * Runs KnownUnitsRepository against each store in DAMAGEABLE_STORES, checking how it treats
 * records it cannot use and removals that another tab got to first. The damage tests start from
 * withDamagedUnit, which saves three units and then spoils the middle one behind the repository's
 * back. They compare two views: what the repository lists, and which keys the store still holds.
 * The two-tab tests put two repositories over one store and await every step, so the order of the
 * tabs' writes is fixed.
 */
import { describe, expect, it } from 'vitest';
import { DAMAGEABLE_STORES, DAMAGES, Damage, DamageableStore } from '../platform/documents/testing/damaged-stores';
import { KnownDevice } from './known-device';
import { KnownUnitsRepository } from './known-units-repository';

/**
 * Carries no `_id`: save sets it from `id` on the object passed in, so each call builds a fresh
 * record.
 */
const device = (id: string, name: string): KnownDevice => ({ id, name, rssi: null, saved: true, lastSeen: null });

/** Three saved units, Gate 1 to Gate 3; the record of the second one damaged. */
async function withDamagedUnit(makeStore: () => Promise<DamageableStore>, damage: Damage) {
  const damageable = await makeStore();
  const repository = new KnownUnitsRepository(damageable.store, (work) => work());
  repository.open();
  await repository.save(device('AA', 'Gate 1'));
  await repository.save(device('BB', 'Gate 2'));
  await repository.save(device('CC', 'Gate 3'));
  // Damaged only after the last save, because save reads the whole store too and would already
  // note the damage, and the notice test needs a repository that has not met it yet.
  await damageable.damage('BB', damage);
  return { repository, storedKeys: damageable.storedKeys };
}

const names = async (repository: KnownUnitsRepository) => (await repository.list()).map((unit) => `${unit.id} ${unit.name}`);

describe.each(DAMAGEABLE_STORES)('KnownUnitsRepository with a damaged record: %s', (_store, makeStore) => {
  it.each(DAMAGES)('%s: the other units list, and the record is kept', async (damage) => {
    const { repository, storedKeys } = await withDamagedUnit(makeStore, damage);
    expect(await names(repository)).toEqual(['AA Gate 1', 'CC Gate 3']);
    expect(await storedKeys()).toEqual(['AA', 'BB', 'CC']);
  });

  it.each(DAMAGES)('%s: saving the unit again replaces the damaged record by the new one', async (damage) => {
    const { repository, storedKeys } = await withDamagedUnit(makeStore, damage);
    // The name check passes against Gate 1 and Gate 3, then the damaged BB is removed before the
    // insert, which its key would otherwise refuse.
    const stored = await repository.save(device('BB', 'Barrier 2'));
    expect(stored).toMatchObject({ _id: 'BB', id: 'BB', name: 'Barrier 2', rssi: null, saved: true, lastSeen: null });
    expect(await names(repository)).toEqual(['AA Gate 1', 'BB Barrier 2', 'CC Gate 3']);
    expect(await storedKeys()).toEqual(['AA', 'BB', 'CC']);
    // From here on the unit's record is whole: a second save of it fails as for any stored unit.
    await expect(repository.save(device('BB', 'Barrier 3'))).rejects.toMatchObject({ status: 409 });
  });

  it.each(DAMAGES)('%s: the name rule still holds, and a refused save keeps the damaged record', async (damage) => {
    const { repository, storedKeys } = await withDamagedUnit(makeStore, damage);
    // Gate 3 belongs to CC. The name check comes before the removal of the damaged record, so the
    // refusal leaves BB in place.
    await expect(repository.save(device('BB', 'Gate 3'))).rejects.toThrow('ERR_NAME_CONFLICT');
    expect(await storedKeys()).toEqual(['AA', 'BB', 'CC']);
    // The damaged record's own name is no saved unit's: another unit may take it.
    await expect(repository.save(device('DD', 'Gate 2'))).resolves.toMatchObject({ id: 'DD', name: 'Gate 2' });
    expect(await names(repository)).toEqual(['AA Gate 1', 'CC Gate 3', 'DD Gate 2']);
  });

  it.each(DAMAGES)('%s: the user is told once in a run', async (damage) => {
    const { repository } = await withDamagedUnit(makeStore, damage);
    // The three saves read an intact store, so nothing has been skipped so far.
    expect(repository.takeDamageNotice()).toBe(false);
    await repository.list();
    expect(repository.takeDamageNotice()).toBe(true);
    await repository.list();
    // The second listing skips the record again, but the notice has already been taken.
    expect(repository.takeDamageNotice()).toBe(false);
  });
});

describe('KnownUnitsRepository, records of another shape', () => {
  // A document under a unit's key that the repository did not write so: it would list as a unit
  // that can never be saved again (not marked saved), or as another unit than its key says.
  it.each([
    ['not marked saved', { saved: false }],
    ['an id that is not its key', { id: 'CC' }],
    ['no name', { name: undefined }],
  ])('%s: skipped, and replaced when the unit of its key is saved', async (_case, fields) => {
    const [, makeStore] = DAMAGEABLE_STORES[0];
    const { store } = await makeStore();
    const db = store.open('known_devices.db');
    // Written past the repository, with `fields` spread last so that they override the valid
    // values. The store can read this record; only the repository's own shape check rejects it.
    await db.put({ _id: 'BB', ...device('BB', 'Gate 2'), ...fields });
    const repository = new KnownUnitsRepository(store, (work) => work());
    repository.open();
    expect(await names(repository)).toEqual([]);
    expect(repository.takeDamageNotice()).toBe(true);
    // Two of the cases hold the name Gate 2 themselves. That is no conflict, since only intact
    // units count in the name check.
    await repository.save(device('BB', 'Gate 2'));
    expect(await names(repository)).toEqual(['BB Gate 2']);
  });

  it('an intact store gives no notice', async () => {
    const [, makeStore] = DAMAGEABLE_STORES[1];
    const { store } = await makeStore();
    const repository = new KnownUnitsRepository(store, (work) => work());
    repository.open();
    await repository.save(device('AA', 'Gate 1'));
    expect(await names(repository)).toEqual(['AA Gate 1']);
    expect(repository.takeDamageNotice()).toBe(false);
  });
});

describe.each(DAMAGEABLE_STORES)('KnownUnitsRepository in two tabs: %s', (_store, makeStore) => {
  async function twoTabs() {
    const damageable = await makeStore();
    const here = new KnownUnitsRepository(damageable.store, (work) => work());
    const there = new KnownUnitsRepository(damageable.secondTab(), (work) => work());
    here.open();
    there.open();
    return { here, there };
  }

  it('removing a unit the other tab removed first completes, and nothing is stored', async () => {
    const { here, there } = await twoTabs();
    // `shown` keeps the revision of this save, which goes stale once the other tab acts.
    const shown = await here.save(device('BB', 'Gate 2'));
    await there.remove((await there.list())[0]);
    // The store's 404 for a missing record counts as done; any other status would reject here.
    await expect(here.remove(shown)).resolves.toBeUndefined();
    expect(await names(here)).toEqual([]);
  });

  it('removing a unit the other tab saved again meanwhile completes, and keeps the other tab\u2019s record', async () => {
    const { here, there } = await twoTabs();
    const shown = await here.save(device('BB', 'Gate 2'));
    await there.remove((await there.list())[0]);
    await there.save(device('BB', 'Barrier 2'));
    // The key is stored again, but under another revision than `shown` has. The removal must
    // neither delete that record nor fail with anything but a 404.
    await expect(here.remove(shown)).resolves.toBeUndefined();
    expect(await names(here)).toEqual(['BB Barrier 2']);
  });
});
