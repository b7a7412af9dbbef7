/*
 * Checks how a report's texts and readings turn into the visit that is stored or compared. One
 * loop, worked out by hand to pass its checks, is the base; the other cases change its resistance
 * to earth or replace the detector with one that sent almost nothing. visitFromReport and
 * comparedVisit both build their channels through visitChannels, so the sparse case tested through
 * one holds for the other's channels as well.
 */
import { describe, expect, it } from 'vitest';
import type { DetectorState } from '../ble/detector-state';
import { comparedVisit, visitFromReport } from './visit-from-report';
import { feederLengths, formOptions, SINGLE_DETECTOR, SITE } from './testing/report-fixtures';

const DETECTOR_KEY = 'detector:01JQ7Z0000000000000000000S:01JQ800000000000000000000B';
/**
 * 14 September 2026, 10:02:11 UTC, as month 8 is September. In milliseconds it is 1789380131000,
 * the number in the report file's name below.
 */
const PRESS = Date.UTC(2026, 8, 14, 10, 2, 11);

/** Estimating 78 \u00b5H, within 5 % of the meter's 75 \u00b5H. */
const detector: DetectorState = { ...SINGLE_DETECTOR, channels: [{ ...SINGLE_DETECTOR.channels[0], inductance: 78 }] };

// A 2.5 m \u00d7 1 m loop of 3 turns: 7 m of perimeter, 0.82 \u00b5H \u00d7 7 \u00d7 (9 + 3) = 68.9 \u00b5H, with 10 m of
// feeder at 0.72 \u00b5H/m 76.1 \u00b5H; metered 75 \u00b5H, 1.2 \u2126 and the resistance to earth given.
const loop = (earth: string) =>
  formOptions({
    siteName: 'North Car Park',
    detectorReference: 'Exit Barrier',
    detectorModel: 'OTHER-SB',
    loop1Length: '2,5',
    loop1Width: '1',
    loop1Turns: '3',
    loop1FeederResistance: '1,2',
    loop1FeederInductance: '75',
    loop1FeederResistanceToEarth: earth,
  });

describe('visitFromReport', () => {
  it('keeps the press, the technician, the unit, the switches, the readings, the metered values and the verdicts', () => {
    const visit = visitFromReport(
      { detector, options: loop('200'), loopCheck: feederLengths('10'), conditions: 'wet' },
      {
        site: SITE,
        detector: DETECTOR_KEY,
        requestedAt: PRESS,
        unitName: 'Gate 3',
        reportFile: 'Device Report - Gate 3 - 1789380131000.pdf',
      },
    );
    // Texts have become numbers: the received 41.250 is 41.25 and the typed 1,2 is 1.2, comma and
    // all. The findings are left open here and compared on their own below.
    expect(visit).toEqual({
      site: SITE,
      detector: DETECTOR_KEY,
      visitedAt: '2026-09-14T10:02:11.000Z',
      technician: 'Sam Field',
      detectorReference: 'Exit Barrier',
      detectorModel: 'OTHER-SB',
      unit: { name: 'Gate 3', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' },
      switches: {
        powerFailMode: '1',
        frequencyLevel: 'MED_HIGH',
        autoSensitivityBoost: '1',
        autoFrequencySelection: '0',
        presenceTime: '1',
      },
      channels: [
        {
          channel: 1,
          switches: { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '0', pulseWidth: '0', pulseOnEvent: '0' },
          reading: {
            frequencyKhz: 41.25,
            sensitivityPercent: 0.055,
            minSensitivityPercent: 0.001,
            maxSensitivityPercent: 0.087,
            driftKhz: 0.012,
            inductanceEstimate: 78,
          },
          metered: { dcResistance: 1.2, inductance: 75, earthResistance: 200 },
          verdicts: { worst: 'pass', findings: expect.any(Array) as unknown },
        },
      ],
      conditions: 'wet',
      reportFile: 'Device Report - Gate 3 - 1789380131000.pdf',
    });
    // Compares check and band only, in the order checkLoop gives them, so adding or moving a check
    // changes this list.
    expect(visit.channels[0].verdicts.findings.map(({ check, band }) => [check, band])).toEqual([
      ['inductance', 'pass'],
      ['ratio', 'pass'],
      ['estimate', 'pass'],
      ['resistance', 'pass'],
      ['earth', 'pass'],
      ['feederShare', 'pass'],
      ['turns', 'pass'],
    ]);
    // A finding carries the figure it judged, here the 200 typed in the form.
    expect(visit.channels[0].verdicts.findings.find((f) => f.check === 'earth')?.value).toBe(200);
  });

  // Everything but the resistance to earth stays as in the passing case, so that entry alone
  // decides the worst verdict. Minus 3 is below 10 but is expected to warn, not fail, because it
  // is judged as a wrong entry and not as a low reading.
  it.each([
    // 10\u201350 M\u2126 to earth warns, under 10 M\u2126 fails.
    ['20', 'warn'],
    ['5', 'fail'],
    // An entry that cannot be right is a warning at least, as the form's panel shows it.
    ['-3', 'warn'],
  ] as const)('a resistance to earth of %s M\u2126 makes the visit\u2019s worst verdict %s', (earth, worst) => {
    const visit = visitFromReport(
      { detector, options: loop(earth), loopCheck: feederLengths('10'), conditions: 'unknown' },
      { site: SITE, detector: DETECTOR_KEY, requestedAt: PRESS, unitName: 'Gate 3', reportFile: 'r.pdf' },
    );
    expect(visit.channels[0].verdicts.worst).toBe(worst);
  });

  it('keeps a value the unit did not send, or sent as no number, as none', () => {
    // Two channels are announced but one is sent. visitChannels goes by channelCount, so loop 2 is
    // still listed, with no channel entry behind it.
    const sparse: DetectorState = {
      deviceInfo: { channelCount: '2' },
      switches: { frequencyLevel: 'AUTO' },
      channels: [{ frequency: 'ERR', inductance: null }],
    };
    // comparedVisit needs only a moment, not a site, a file or a unit name, which keeps this case
    // short.
    const visit = comparedVisit({ detector: sparse, options: formOptions(), loopCheck: feederLengths(), conditions: 'dry' }, PRESS);
    expect(visit.switches).toEqual({ frequencyLevel: 'AUTO' });
    // ERR does not read as a finite number and becomes null, as does a figure that never came; a
    // zero would pass for a real reading.
    expect(visit.channels.map((c) => [c.channel, c.reading.frequencyKhz, c.reading.inductanceEstimate, c.metered.dcResistance])).toEqual([
      [1, null, null, null],
      [2, null, null, null],
    ]);
    // Without a channel entry sentSwitches gets undefined and returns an empty record, so readers
    // of a visit need not expect a missing one.
    expect(visit.channels[1].switches).toEqual({});
  });
});
