/*
 * Runs the site records repository against each store in DAMAGEABLE_STORES, so that its rules hold
 * whatever store lies beneath. Each test builds its own store, clock and author, then moves the
 * clock or author before the write that should carry the new stamp. Writes normally go through the
 * repository; those that go straight to the database play another tab or a malformed record. Tests
 * of stored state open a second repository on the same store, so the answers come from what was
 * saved and not from the first one's memory. The damage tests also compare the stored keys before
 * and after, since skipping a record must not delete it.
 */
import { describe, expect, it } from 'vitest';
import { DAMAGEABLE_STORES, DAMAGES } from '../platform/documents/testing/damaged-stores';
import { newVisitDocument } from './visit-document';
import { asStored } from './record-document';
import { RECORDS_DATABASE, SiteRecordsRepository } from './site-records-repository';
import { countingUlids, sampleChannel, sampleVisit } from './testing/sample-records';

/**
 * Months count from 0 in Date.UTC, so this is 2 March 2026, 08:15 UTC: the
 * "2026-03-02T08:15:00.000Z" expected below.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 15);
const MINUTE = 60_000;

describe.each(DAMAGEABLE_STORES)('SiteRecordsRepository: %s', (_store, makeStore) => {
  async function repository() {
    const damageable = await makeStore();
    const db = damageable.store.open(RECORDS_DATABASE);
    // One mutable object that the callbacks below read at call time: a test that changes time or
    // author affects later writes only, and what is already stamped stays.
    const context = { time: T0, author: 'Sam Field' };
    const ulids = countingUlids();
    const records = new SiteRecordsRepository(db, {
      now: () => context.time,
      author: async () => context.author,
      newUlid: ulids,
    });
    return { records, db, context, damageable, ulids };
  }

  it('finds sites by the words typed, recent first, and keeps a change time and author per field', async () => {
    const { records, context } = await repository();
    // The blanks around the name are there on purpose: the expectations below want it back
    // trimmed.
    const north = await records.createSite('  North Car Park ');
    context.time += MINUTE;
    await records.createSite('Hauptbahnhof S\u00fcd');
    context.time += MINUTE;
    await records.createSite('North Depot');
    expect((await records.findSites('north')).map((s) => s.name)).toEqual(['North Depot', 'North Car Park']);
    // Search drops the accent, so "sud" meets "Süd", and each word may stand anywhere, even inside
    // another: "bahn" is found in "Hauptbahnhof", and the order typed does not matter.
    expect((await records.findSites('sud bahn')).map((s) => s.name)).toEqual(['Hauptbahnhof S\u00fcd']);
    expect((await records.findSites('')).map((s) => s.name)).toEqual(['North Depot', 'Hauptbahnhof S\u00fcd', 'North Car Park']);

    context.time += MINUTE;
    context.author = 'Alex Roe';
    // The name passed is the one already held, so only the customer counts as changed. Three
    // minutes have been added by now, hence 08:18 and Alex Roe on the customer, while the name
    // keeps 08:15 and Sam Field.
    const changed = await records.updateSite(north._id, { customer: 'City Parking', name: 'North Car Park' });
    expect(changed).toMatchObject({ name: 'North Car Park', customer: 'City Parking', createdBy: 'Sam Field', changedBy: 'Alex Roe' });
    expect(changed.fieldChanges).toEqual({
      name: { at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' },
      customer: { at: '2026-03-02T08:18:00.000Z', by: 'Alex Roe' },
      address: { at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' },
      notes: { at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' },
    });
    // The record returned must equal the one read back, so a caller can go on with it without
    // another read.
    expect(await records.site(north._id)).toEqual(changed);
    // A change of its details makes a site recent.
    expect((await records.findSites('north')).map((s) => s.name)).toEqual(['North Car Park', 'North Depot']);
  });

  it('a change that meets another write of the same site is applied to that write, both kept', async () => {
    const { records, db, context } = await repository();
    const site = await records.createSite('Depot');
    // Another tab changes the address meanwhile.
    const stored = await db.get(site._id);
    // Written past the repository, under the current revision, so the stored site moves on from
    // the copy that createSite returned.
    await db.update({ ...stored, _rev: stored._rev!, address: '1 Quay St' });
    context.time += MINUTE;
    // Only the id and the changed field are given. Writing back the site as first created, with
    // the notes added, would lose the address set above.
    await records.updateSite(site._id, { notes: 'Key at the gatehouse' });
    expect(await records.site(site._id)).toMatchObject({ address: '1 Quay St', notes: 'Key at the gatehouse' });
  });

  it('keeps a detector per reference and changes its loop facts field by field', async () => {
    const { records, context } = await repository();
    const site = await records.createSite('Depot');
    const exit = await records.createDetector(site._id, { reference: 'Exit', model: 'TLD2B2301', channelCount: 2 });
    await records.createDetector(site._id, { reference: 'Entry', model: 'TLD1B2301', channelCount: 1 });
    // Exit was created first, yet Entry leads: detectors are listed by reference, not by creation.
    // The second number shows one loop per channel.
    expect((await records.detectors(site._id)).map((d) => [d.reference, d.loops.length])).toEqual([
      ['Entry', 1],
      ['Exit', 2],
    ]);
    context.time += MINUTE;
    // Loops are numbered from 1, so loop 2 is the second entry of `loops`; the first must stay
    // without facts.
    const changed = await records.updateDetectorLoop(exit._id, 2, { length: 2, width: 1, turns: 4, measurementSystem: 'metric' });
    expect(changed.loops).toEqual([
      { length: null, width: null, turns: null, measurementSystem: 'metric', feederLength: null },
      { length: 2, width: 1, turns: 4, measurementSystem: 'metric', feederLength: null },
    ]);
    expect(changed.fieldChanges['loop2.turns']).toEqual({ at: '2026-03-02T08:16:00.000Z', by: 'Sam Field' });
    // Metric was already set: no new change time.
    expect(changed.fieldChanges['loop2.measurementSystem']).toEqual({ at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' });
    expect(changed.fieldChanges['loop1.turns']).toEqual({ at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' });
    // Another site's detectors are not this site's.
    const other = await records.createSite('Yard');
    // A detector's key carries its site's ULID, so the key range of a new site holds none of
    // Depot's.
    expect(await records.detectors(other._id)).toEqual([]);
  });

  it('writes visits once, lists them in time order, finds a detector’s last visit and deletes one', async () => {
    const { records } = await repository();
    const site = await records.createSite('Depot');
    const a = await records.createDetector(site._id, { reference: 'A', model: 'TLD1B2301', channelCount: 1 });
    const b = await records.createDetector(site._id, { reference: 'B', model: 'TLD1B2301', channelCount: 1 });
    // Written out of time order: a report of March entered after one of September.
    const september = await records.writeVisit(sampleVisit(site._id, a._id, '2026-09-14T10:02:11.000Z'));
    await records.writeVisit(sampleVisit(site._id, a._id, '2026-03-02T09:00:00.000Z'));
    await records.writeVisit(sampleVisit(site._id, b._id, '2026-10-01T07:30:00.000Z'));
    expect(september).toMatchObject({ type: 'visit', schema: 1, createdBy: 'Sam Field', conditions: 'unknown' });
    // The order is by time of visit, not of writing: September was written first but comes second.
    expect((await records.visits(site._id)).map((v) => v.visitedAt)).toEqual([
      '2026-03-02T09:00:00.000Z',
      '2026-09-14T10:02:11.000Z',
      '2026-10-01T07:30:00.000Z',
    ]);
    // October's visit is newer but belongs to detector B, so A's last visit is September's.
    expect((await records.lastVisit(a._id))?.visitedAt).toBe('2026-09-14T10:02:11.000Z');
    // The second argument is an exclusive limit: a visit at that very time is passed over, which
    // gives March here and nothing when the limit is March itself.
    expect((await records.lastVisit(a._id, '2026-09-14T10:02:11.000Z'))?.visitedAt).toBe('2026-03-02T09:00:00.000Z');
    expect(await records.lastVisit(a._id, '2026-03-02T09:00:00.000Z')).toBeUndefined();
    await records.deleteVisit(september);
    expect((await records.lastVisit(a._id))?.visitedAt).toBe('2026-03-02T09:00:00.000Z');
  });

  it('lists from the stored summary first; the check adds what was written past it', async () => {
    const { records, db, damageable, ulids } = await repository();
    const first = records.listing();
    expect(await first.fromSummary).toEqual([]);
    expect(await first.checked).toEqual([]);
    const site = await records.createSite('Depot');
    const detector = await records.createDetector(site._id, { reference: 'A', model: 'TLD1B2301', channelCount: 1 });
    await records.writeVisit(sampleVisit(site._id, detector._id, '2026-03-02T09:00:00.000Z', [sampleChannel(1, { worst: 'warn' })]));
    // A visit written by another tab, past this repository.
    const later = sampleVisit(site._id, detector._id, '2026-04-02T09:00:00.000Z', [sampleChannel(1, { worst: 'fail' })]);
    // The stored summary knows nothing of this visit, as it bypasses writeVisit. Its ULID is made
    // from the visit's own time, so its key sorts after that of March.
    await db.put(asStored(newVisitDocument(ulids(Date.parse(later.visitedAt)), later, { at: later.visitedAt, by: 'Alex Roe' })));

    const fresh = new SiteRecordsRepository(damageable.store.open(RECORDS_DATABASE), {
      now: () => T0,
      author: async () => '',
      newUlid: ulids,
    });
    const listing = fresh.listing();
    // The summary answers as last saved: one visit, "warn". The newer visit shows only once the
    // check below has read the records.
    expect((await listing.fromSummary).map((s) => [s.name, s.visits, s.lastVisit?.worst])).toEqual([['Depot', 1, 'warn']]);
    expect((await listing.checked).map((s) => [s.name, s.visits, s.lastVisit?.at, s.lastVisit?.worst])).toEqual([
      ['Depot', 2, '2026-04-02T09:00:00.000Z', 'fail'],
    ]);
    // The check's result has replaced the summary, so the next listing starts from two visits.
    expect((await fresh.listing().fromSummary).map((s) => s.visits)).toEqual([2]);
  });

  /** Two sites, a detector and two visits of the first; Yard's record and April's visit to be damaged. */
  async function withRecords() {
    const made = await repository();
    const { records } = made;
    const depot = await records.createSite('Depot');
    const yard = await records.createSite('Yard');
    const detector = await records.createDetector(depot._id, { reference: 'A', model: 'TLD1B2301', channelCount: 1 });
    const march = await records.writeVisit(sampleVisit(depot._id, detector._id, '2026-03-02T09:00:00.000Z'));
    const april = await records.writeVisit(
      sampleVisit(depot._id, detector._id, '2026-04-02T09:00:00.000Z', [sampleChannel(1, { worst: 'fail' })]),
    );
    // Taken before anything is damaged, to be compared with the keys left at the end.
    const keys = await made.damageable.storedKeys(RECORDS_DATABASE);
    // A function and not a ready repository: tests call it after doing their damage, so nothing
    // read earlier can hide it.
    const reopened = () =>
      new SiteRecordsRepository(made.damageable.store.open(RECORDS_DATABASE), {
        now: () => T0,
        author: async () => '',
        newUlid: countingUlids(),
      });
    return { ...made, depot, yard, detector, march, april, keys, reopened };
  }

  it.each(DAMAGES.filter(([, state]) => state === 'unreadable'))(
    '%s: a damaged site and a damaged visit are skipped and reported; the rest loads, nothing is deleted',
    async (damage) => {
      const { damageable, depot, yard, detector, march, april, keys, reopened } = await withRecords();
      await damageable.damage(yard._id, damage, RECORDS_DATABASE);
      await damageable.damage(april._id, damage, RECORDS_DATABASE);
      const fresh = reopened();
      const sites = await fresh.listing().checked;
      // Yard drops out, and Depot counts one visit with March as its last, although April's key is
      // still stored.
      expect(sites.map((s) => [s.name, s.visits, s.lastVisit?.at])).toEqual([['Depot', 1, '2026-03-02T09:00:00.000Z']]);
      expect((await fresh.visits(depot._id)).map((v) => v._id)).toEqual([march._id]);
      expect((await fresh.lastVisit(detector._id))?._id).toBe(march._id);
      expect(await fresh.site(yard._id)).toBeUndefined();
      // toEqual minds order and length, so the ids must come sorted and once each, though several
      // of the reads above met the same damaged visit.
      expect(fresh.damaged()).toEqual([april._id, yard._id].sort());
      // The notice is handed out once: taking it clears it, while the list of damaged ids is not
      // tied to that.
      expect(fresh.takeDamageNotice()).toBe(true);
      expect(fresh.takeDamageNotice()).toBe(false);
      expect(await damageable.storedKeys(RECORDS_DATABASE)).toEqual(keys);
    },
  );

  // Unlike the damages above, these records can still be read as documents but break the rules of
  // their type: a name of 5 is no text, for instance. `as const` keeps the second column as
  // literal names, so that `made[which]` is typed.
  it.each([
    ['a site whose name is a number', 'yard', { name: 5 }],
    ['a site under another type', 'yard', { type: 'visit' }],
    ['a visit whose channels are text', 'april', { channels: 'ch1' }],
    ['a visit of another site', 'april', { site: 'site:01ARZ3NDEKTSV4RRFFQ69G5FAV' }],
    ['a visit without its report file', 'april', { reportFile: undefined }],
    ['a detector whose loops are missing', 'detector', { loops: undefined }],
  ] as const)('%s is skipped and reported, and kept', async (_case, which, fields) => {
    const made = await withRecords();
    const target = made[which];
    const stored = await made.db.get(target._id);
    // The altered fields are spread last so that they override the stored ones; an undefined value
    // stands for a field that is missing.
    await made.db.update({ ...stored, _rev: stored._rev!, ...fields });
    const fresh = made.reopened();
    const sites = await fresh.listing().checked;
    expect(sites.map((s) => s.name)).toEqual(which === 'yard' ? ['Depot'] : ['Depot', 'Yard']);
    // A visit is still listed when its detector cannot be read; only the damaged visit itself
    // drops out.
    expect((await fresh.visits(made.depot._id)).map((v) => v._id)).toEqual(
      which === 'april' ? [made.march._id] : [made.march._id, made.april._id],
    );
    expect((await fresh.detectors(made.depot._id)).length).toBe(which === 'detector' ? 0 : 1);
    expect(fresh.damaged()).toEqual([target._id]);
    expect(await made.damageable.storedKeys(RECORDS_DATABASE)).toEqual(made.keys);
  });
});
