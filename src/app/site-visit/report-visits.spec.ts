import { describe, expect, it } from 'vitest';
import { DAMAGEABLE_STORES } from '../platform/documents/testing/damaged-stores';
import { RECORDS_DATABASE, SiteRecordsRepository } from '../site-records/site-records-repository';
import { countingUlids } from '../site-records/testing/sample-records';
import { ReportVisits, VisitRecords } from './report-visits';
import { feederLengths, formOptions, SINGLE_DETECTOR } from './testing/report-fixtures';

/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 08:15, the time expected of the
 * first visit below.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 15);
const form = (entries: Record<string, string>, system = 'metric') =>
  formOptions(
    {
      detectorReference: 'Exit Barrier',
      detectorModel: 'OTHER-SB',
      loop1Length: '2',
      loop1Width: '1',
      loop1Turns: '4',
      loop1FeederResistance: '1.2',
      loop1FeederInductance: '98',
      loop1FeederResistanceToEarth: '200',
      ...entries,
    },
    system,
  );
/**
 * The press time also goes into the file name, so two reports of one form can be told apart in the
 * stored visits.
 */
const place = (at: number) => ({ requestedAt: at, unitName: 'Gate 3', reportFile: `Device Report - Gate 3 - ${at}.pdf` });

describe.each(DAMAGEABLE_STORES)('ReportVisits: %s', (_store, makeStore) => {
  async function records() {
    const { store } = await makeStore();
    return new SiteRecordsRepository(store.open(RECORDS_DATABASE), {
      // The clock stands still, yet visits still differ in time, since visitedAt comes from
      // requestedAt.
      now: () => T0,
      author: async () => 'Sam Field',
      newUlid: countingUlids(),
    });
  }

  it('makes a new detector once for a form\u2019s reports, with its loop facts, and a visit for each report', async () => {
    const repository = await records();
    const site = await repository.createSite('Depot');
    const visits = new ReportVisits(repository);
    const report = { detector: SINGLE_DETECTOR, loopCheck: feederLengths('10'), conditions: 'dry' as const };
    // Not awaited on purpose: the second write has to be queued while the first is still pending.
    const first = visits.write({ site: site._id, detector: 'new' }, { ...report, options: form({}) }, place(T0));
    // Pressed again before the first has been stored, with the length corrected.
    const second = visits.write(
      { site: site._id, detector: 'new' },
      { ...report, options: form({ loop1Length: '2.5' }) },
      place(T0 + 60_000),
    );
    const [a, b] = await Promise.all([first, second]);
    expect(b.detector._id).toBe(a.detector._id);
    const [detector] = await repository.detectors(site._id);
    expect(detector).toMatchObject({ reference: 'Exit Barrier', model: 'OTHER-SB', channelCount: 1 });
    // The second report finds the detector under its site's key and compares 2.5 with the stored
    // 2, so only the length is updated; width, turns and feeder length match and stay.
    expect(detector.loops).toEqual([{ length: 2.5, width: 1, turns: 4, measurementSystem: 'metric', feederLength: 10 }]);
    const stored = await repository.visits(site._id);
    expect(stored.map((v) => [v.detector, v.visitedAt, v.conditions, v.reportFile])).toEqual([
      [detector._id, '2026-03-02T08:15:00.000Z', 'dry', `Device Report - Gate 3 - ${T0}.pdf`],
      [detector._id, '2026-03-02T08:16:00.000Z', 'dry', `Device Report - Gate 3 - ${T0 + 60_000}.pdf`],
    ]);
  });

  // Had any size counted as changed, all three sizes and the system would have been rewritten in
  // metric.
  it('leaves a loop recorded in feet as stored when the metric form only shows it', async () => {
    const repository = await records();
    const site = await repository.createSite('Depot');
    const made = await repository.createDetector(site._id, { reference: 'Exit Barrier', model: 'OTHER-SB', channelCount: 1 });
    const feet = await repository.updateDetectorLoop(made._id, 1, { length: 8, width: 6, turns: 3, measurementSystem: 'imperial' });
    // As the metric form showed it: 2.438 m \u00d7 1.829 m; only the turns are changed.
    const options = form({ loop1Length: '2,438', loop1Width: '1,829', loop1Turns: '4' });
    // The target is the record returned by the update, so the entries are compared with the sizes
    // in feet: 8 ft is shown as 2.438, equal to the typed 2,438, and only turns differ, 4 against
    // 3.
    await new ReportVisits(repository).write(
      { site: site._id, detector: feet },
      { detector: SINGLE_DETECTOR, options, loopCheck: feederLengths(), conditions: 'unknown' },
      place(T0),
    );
    expect((await repository.detectors(site._id))[0].loops).toEqual([
      { length: 8, width: 6, turns: 4, measurementSystem: 'imperial', feederLength: null },
    ]);
  });
});

describe('ReportVisits without a detector stored', () => {
  it('writes no visit when its detector could not be made, and the next report tries again', async () => {
    const written: string[] = [];
    // Read at each call, so clearing it later lets the same ReportVisits succeed.
    let refuse = true;
    const records: VisitRecords = {
      createDetector: async (site) => {
        if (refuse) throw new Error('disk full');
        written.push('detector');
        // writeNow reads only the key and the loops; with every fact null, the form's numbers all
        // count as changes and updateDetectorLoop is called too.
        return {
          _id: `detector:${site}`,
          loops: [{ length: null, width: null, turns: null, measurementSystem: 'metric', feederLength: null }],
        } as never;
      },
      // The returned record replaces the detector in writeNow, so it must carry the key that the
      // visit will name.
      updateDetectorLoop: async (id) => ({ _id: id, loops: [] }) as never,
      writeVisit: async (fields) => {
        written.push(`visit of ${fields.detector}`);
        return fields as never;
      },
    };
    const visits = new ReportVisits(records);
    const report = { detector: SINGLE_DETECTOR, options: form({}), loopCheck: feederLengths(), conditions: 'unknown' as const };
    // The caller gets the rejection, while the queue keeps a caught copy of the promise, so the
    // next write still runs.
    await expect(visits.write({ site: 'S', detector: 'new' }, report, place(T0))).rejects.toThrow('disk full');
    expect(written).toEqual([]);
    refuse = false;
    await visits.write({ site: 'S', detector: 'new' }, report, place(T0 + 1));
    // The failed attempt remembered no detector for site S, so createDetector is called again, and
    // before the visit.
    expect(written).toEqual(['detector', 'visit of detector:S']);
  });
});
