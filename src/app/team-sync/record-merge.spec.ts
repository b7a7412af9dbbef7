/*
 * Checks the field-by-field merge of diverging site and detector records, and the confirmation
 * that closes an open choice. Versions are built in memory by applying stamped edits to one
 * starting record, which is then usually handed to the merge as the shared revision too.
 * Hand-written cases pin exact winners, kept alternatives and change stamps; generated edit
 * histories then test that the order of versions does not matter and that no written value
 * disappears. Times are passed in explicitly, so no result depends on the clock.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { newDetectorDocument, withLoopChanges, type DetectorDocument } from '../site-records/detector-document';
import { withConfirmedValue } from '../site-records/field-confirmation';
import { newSiteDocument, withSiteChanges, type SiteDocument, type SiteFields } from '../site-records/site-document';
import { mergeRecords } from './record-merge';

const SITE_ULID = '01JQ7Z0000000000000000000S';
/**
 * Earlier than the edits below, which start at 09:00. A field still stamped 08:00 therefore counts
 * as not written since the versions parted, and the generated test near the end relies on that.
 */
const created = { at: '2026-03-02T08:00:00.000Z', by: 'Sam Field' };
const base = newSiteDocument(SITE_ULID, { name: 'North', customer: 'City', address: '1 Quay St', notes: '' }, created);
/**
 * Takes the time as HH:MM with both digits. The merge compares `at` as text, so the fixed-width
 * form is what makes text order equal time order.
 */
const stamp = (time: string, by: string) => ({ at: `2026-03-02T${time}:00.000Z`, by });
const edit = (site: SiteDocument, changes: Partial<SiteFields>, time: string, by: string) =>
  withSiteChanges(site, changes, stamp(time, by));

/** The fields a page shows of a merged site: the values, each field's change, the alternatives. */
const shown = (site: SiteDocument) => ({
  name: site.name,
  customer: site.customer,
  address: site.address,
  notes: site.notes,
  fieldChanges: site.fieldChanges,
  alternatives: site.alternatives,
});

describe('mergeRecords: a site edited on two phones', () => {
  // `values` lists just the fields a case cares about, while `alternatives` must match completely.
  // In the last case no base is passed, so a loser cannot be recognised as merely inherited: Bob's
  // untouched 'North' from 08:00 loses to Ada's 09:00 name and is still kept.
  it.each([
    {
      case: 'different fields: each phone’s change stands, nothing to choose',
      ada: edit(base, { name: 'North Car Park' }, '09:00', 'Ada Brandt'),
      bob: edit(base, { address: '2 Quay St' }, '09:30', 'Bob Kern'),
      withBase: true,
      values: { name: 'North Car Park', address: '2 Quay St' },
      alternatives: {},
      changed: stamp('09:30', 'Bob Kern'),
    },
    {
      case: 'the same field: the newer wins, the older is kept',
      ada: edit(base, { name: 'North Car Park' }, '09:00', 'Ada Brandt'),
      bob: edit(base, { name: 'North Depot' }, '09:30', 'Bob Kern'),
      withBase: true,
      values: { name: 'North Depot' },
      alternatives: { name: [{ value: 'North Car Park', ...stamp('09:00', 'Ada Brandt') }] },
      changed: stamp('09:30', 'Bob Kern'),
    },
    {
      case: 'the same millisecond: the author whose name sorts later wins',
      ada: edit(base, { name: 'North Car Park' }, '09:00', 'Ada Brandt'),
      bob: edit(base, { name: 'North Depot' }, '09:00', 'Bob Kern'),
      withBase: true,
      values: { name: 'North Depot' },
      alternatives: { name: [{ value: 'North Car Park', ...stamp('09:00', 'Ada Brandt') }] },
      changed: stamp('09:00', 'Bob Kern'),
    },
    {
      case: 'the same millisecond and author: the value whose JSON text sorts later wins',
      ada: edit(base, { name: 'Gate B' }, '09:00', 'Sam Field'),
      bob: edit(base, { name: 'Gate A' }, '09:00', 'Sam Field'),
      withBase: true,
      values: { name: 'Gate B' },
      alternatives: { name: [{ value: 'Gate A', ...stamp('09:00', 'Sam Field') }] },
      changed: stamp('09:00', 'Sam Field'),
    },
    {
      case: 'both wrote the same value: the later change, nothing to choose',
      ada: edit(base, { notes: 'Key at the gatehouse' }, '09:00', 'Ada Brandt'),
      bob: edit(base, { notes: 'Key at the gatehouse' }, '09:05', 'Bob Kern'),
      withBase: true,
      values: { notes: 'Key at the gatehouse' },
      alternatives: {},
      changed: stamp('09:05', 'Bob Kern'),
    },
    {
      case: 'the shared revision not known here: every value that loses is kept, none lost',
      ada: edit(base, { name: 'North Car Park' }, '09:00', 'Ada Brandt'),
      bob: edit(base, { address: '2 Quay St' }, '09:30', 'Bob Kern'),
      withBase: false,
      values: { name: 'North Car Park', address: '2 Quay St' },
      alternatives: {
        name: [{ value: 'North', ...created }],
        address: [{ value: '1 Quay St', ...created }],
      },
      changed: stamp('09:30', 'Bob Kern'),
    },
  ])('$case', ({ ada, bob, withBase, values, alternatives, changed }) => {
    // Each case runs with either phone as the parent, since the version a merge is written on must
    // not influence which value wins.
    for (const [parent, other] of [
      [ada, bob],
      [bob, ada],
    ]) {
      const merged = mergeRecords(parent, [other], withBase ? base : undefined);
      expect(merged).toMatchObject(values);
      expect(merged.alternatives).toEqual(alternatives);
      // The record's own stamp is derived from the merged field changes: the latest time, then the
      // later author name. With both names written at 09:00 it is therefore Bob Kern's, whichever
      // phone is the parent.
      expect({ at: merged.changedAt, by: merged.changedBy }).toEqual(changed);
    }
  });

  it('takes type, login and creation from the version it is written on', () => {
    const ada = { ...edit(base, { name: 'A' }, '09:00', 'Ada Brandt'), login: 'ada' };
    const bob = { ...edit(base, { name: 'B' }, '09:30', 'Bob Kern'), login: 'ada' };
    expect(mergeRecords(ada, [bob], base)).toMatchObject({
      _id: base._id,
      type: 'site',
      login: 'ada',
      createdAt: created.at,
      createdBy: created.by,
    });
  });

  it('keeps the alternatives both carry, and drops one that a phone confirmed away since they parted', () => {
    // The site as both phones had it: a choice open on its name.
    const disputed = {
      ...edit(base, { name: 'North Depot' }, '09:30', 'Bob Kern'),
      alternatives: { name: [{ value: 'North Car Park', ...stamp('09:00', 'Ada Brandt') }] },
    };
    // Confirming gives the name a new stamp of 10:00, which beats the 09:30 'North Depot' the
    // other phone still holds.
    const confirmed = withConfirmedValue(disputed, 'name', 'North Car Park', stamp('10:00', 'Cem Ok'));
    const untouched = edit(disputed, { customer: 'City Parking' }, '10:05', 'Bob Kern');
    // 'North Depot' at 09:30 loses but equals the value in `disputed`, so it is no alternative.
    // The 09:00 entry is in the base and gone from `confirmed`, so it counts as dropped. Passing
    // `base` here instead would make 'North Depot' look like a new change and keep it.
    const merged = mergeRecords(untouched, [confirmed], disputed);
    expect(shown(merged)).toEqual({
      ...shown(untouched),
      name: 'North Car Park',
      fieldChanges: { ...untouched.fieldChanges, name: stamp('10:00', 'Cem Ok') },
      alternatives: {},
    });

    // Two open choices meet: both kept, newest first.
    const other = { ...disputed, alternatives: { name: [{ value: 'North', ...stamp('09:10', 'Dan Yu') }] } };
    // Both versions hold the same name with the same stamp, so neither loses; the two entries come
    // from the alternatives they carry. Array order counts in this comparison, hence the sort to
    // 09:10 before 09:00.
    expect(mergeRecords(disputed, [other], base).alternatives).toEqual({
      name: [
        { value: 'North Car Park', ...stamp('09:00', 'Ada Brandt') },
        // The base's own name and stamp differ from this one: Dan wrote it after they parted.
        { value: 'North', ...stamp('09:10', 'Dan Yu') },
      ].sort((a, b) => (a.at < b.at ? 1 : -1)),
    });
  });
});

describe('mergeRecords: a detector’s loop facts', () => {
  const detector = newDetectorDocument(
    `site:${SITE_ULID}`,
    '01JQ800000000000000000000D',
    { reference: 'Exit', model: 'TLD2B2301', channelCount: 2 },
    created,
  );
  // Loops are numbered from 1: loop 1 is the field `loop1.turns` and the first element of `loops`.
  const loops = (d: DetectorDocument, loop: number, turns: number, time: string, by: string) =>
    withLoopChanges(d, loop, { turns }, stamp(time, by));

  it('merges each loop’s facts by their own change, and keeps the turns that lost', () => {
    const ada = loops(loops(detector, 1, 4, '09:00', 'Ada Brandt'), 2, 3, '09:01', 'Ada Brandt');
    const bob = loops(detector, 1, 5, '09:10', 'Bob Kern');
    const merged = mergeRecords(ada, [bob], detector);
    // Loop 1 takes Bob's 5 (09:10 over 09:00). Loop 2 keeps Ada's 3, because Bob never touched it,
    // and his inherited value leaves no alternative.
    expect(merged.loops.map((loop) => loop.turns)).toEqual([5, 3]);
    expect(merged.fieldChanges['loop1.turns']).toEqual(stamp('09:10', 'Bob Kern'));
    expect(merged.fieldChanges['loop2.turns']).toEqual(stamp('09:01', 'Ada Brandt'));
    expect(merged.alternatives).toEqual({ 'loop1.turns': [{ value: 4, ...stamp('09:00', 'Ada Brandt') }] });
  });
});

describe('mergeRecords: what every phone ends with', () => {
  const fields = ['name', 'customer', 'address', 'notes'] as const;
  // The choices are deliberately few, so that equal values, times and authors meet often and the
  // tie-breaking rules are exercised. Minutes must stay a single digit to fit the `09:0` prefix
  // used below.
  const change = fc.record({
    field: fc.constantFrom(...fields),
    value: fc.constantFrom('A', 'B', 'C', ''),
    minute: fc.integer({ min: 0, max: 5 }),
    by: fc.constantFrom('Ada Brandt', 'Bob Kern'),
  });
  // Edits apply in array order, not time order, so a later edit may carry an earlier time. An
  // empty array gives `base` itself, a phone that changed nothing.
  const phone = fc
    .array(change, { maxLength: 4 })
    .map((changes) =>
      changes.reduce((site, { field, value, minute, by }) => edit(site, { [field]: value }, `09:0${minute}`, by), base as SiteDocument),
    );

  it('is the same whichever version it starts from, and merging the result again changes nothing', async () => {
    await fc.assert(
      fc.property(phone, phone, phone, (a, b, c) => {
        const forward = mergeRecords(a, [b, c], base);
        // Reverses both the parent and the order of the others. Just the `shown` fields are
        // compared, as the rest of the record comes from the parent.
        const backward = mergeRecords(c, [b, a], base);
        expect(shown(backward)).toEqual(shown(forward));
        // A version left on the server beside the merge (its removal refused) adds nothing.
        for (const left of [a, b, c]) expect(shown(mergeRecords(forward, [left], base))).toEqual(shown(forward));
      }),
    );
  });

  it('keeps every value some phone wrote after they parted: as the field’s value or as an alternative', async () => {
    await fc.assert(
      fc.property(phone, phone, (a, b) => {
        const merged = mergeRecords(a, [b], base);
        for (const version of [a, b])
          for (const field of fields) {
            // Skips fields this version never wrote: an inherited value may lose without being
            // kept.
            if (version.fieldChanges[field].at === created.at) continue;
            const kept = [{ value: merged[field], ...merged.fieldChanges[field] }, ...(merged.alternatives[field] ?? [])];
            // Compares values without stamps. If both phones wrote 'A', at 09:01 and 09:03, the
            // winner keeps the 09:03 stamp and the earlier entry is left out as the same value.
            expect(kept.map((entry) => entry.value)).toContain(version[field]);
          }
      }),
    );
  });
});

describe('withConfirmedValue', () => {
  const disputed = {
    ...edit(base, { name: 'North Depot' }, '09:30', 'Bob Kern'),
    alternatives: { name: [{ value: 'North Car Park', ...stamp('09:00', 'Ada Brandt') }] },
  };

  // Confirming the value already held is a real change too: its stamp moves from 09:30 to 10:00,
  // so the decision outranks older edits in a later merge.
  it.each([
    ['an alternative', 'North Car Park', 'North Car Park'],
    ['the value it holds', 'North Depot', 'North Depot'],
  ])('writes %s as a new change and closes the choice', (_case, chosen, name) => {
    const confirmed = withConfirmedValue(disputed, 'name', chosen, stamp('10:00', 'Cem Ok'));
    expect(confirmed).toMatchObject({ name, changedAt: stamp('10:00', 'Cem Ok').at, changedBy: 'Cem Ok', alternatives: {} });
    expect(confirmed.fieldChanges['name']).toEqual(stamp('10:00', 'Cem Ok'));
  });

  it('leaves the record as it is for a value not offered, or a field that offers no choice', () => {
    // `toBe` demands the very same object, not an equal copy, so a caller can tell by identity
    // that nothing was written.
    expect(withConfirmedValue(disputed, 'name', 'Somewhere else', stamp('10:00', 'Cem Ok'))).toBe(disputed);
    // '1 Quay St' is the address already held, yet with no alternatives open for that field it
    // gets no new stamp.
    expect(withConfirmedValue(disputed, 'address', '1 Quay St', stamp('10:00', 'Cem Ok'))).toBe(disputed);
  });
});
