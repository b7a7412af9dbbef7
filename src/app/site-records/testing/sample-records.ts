import type { VisitChannel, VisitFields } from '../visit-document';

/** ULIDs of a fixed time and fixed randomness, one after another: tests see the same keys each run. */
export function countingUlids(): (time: number) => string {
  let count = 0;
  const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
  const encode = (value: number, length: number) => {
    let text = '';
    for (let i = 0; i < length; i++) {
      text = alphabet[value % 32] + text;
      value = Math.floor(value / 32);
    }
    return text;
  };
  return (time) => encode(time, 10) + encode(++count, 16);
}

/** One channel of a visit: a 2 m × 1 m, 4-turn loop read and metered at the given figures. */
export function sampleChannel(
  channel: number,
  overrides: Partial<{
    frequencyKhz: number | null;
    inductance: number | null;
    earth: number | null;
    dc: number | null;
    estimate: number | null;
    worst: VisitChannel['verdicts']['worst'];
  }> = {},
): VisitChannel {
  const worst = overrides.worst === undefined ? 'pass' : overrides.worst;
  return {
    channel,
    switches: { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '1', pulseWidth: '0', pulseOnEvent: '0' },
    reading: {
      frequencyKhz: overrides.frequencyKhz === undefined ? 41.25 : overrides.frequencyKhz,
      sensitivityPercent: 0.02,
      minSensitivityPercent: 0.01,
      maxSensitivityPercent: 0.4,
      driftKhz: 0.003,
      inductanceEstimate: overrides.estimate === undefined ? 140 : overrides.estimate,
    },
    metered: {
      dcResistance: overrides.dc === undefined ? 1.2 : overrides.dc,
      inductance: overrides.inductance === undefined ? 98 : overrides.inductance,
      earthResistance: overrides.earth === undefined ? 200 : overrides.earth,
    },
    verdicts: { worst, findings: worst ? [{ check: 'earth', band: worst, value: overrides.earth ?? 200 }] : [] },
  };
}

/** A visit of a detector at a time, one channel unless more are given. */
export function sampleVisit(site: string, detector: string, visitedAt: string, channels: VisitChannel[] = [sampleChannel(1)]): VisitFields {
  return {
    site,
    detector,
    visitedAt,
    technician: 'Sam Field',
    detectorReference: 'Barrier 2',
    detectorModel: 'TLD1B2301',
    unit: { name: 'Gate 3', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' },
    switches: { frequencyLevel: 'MED_HIGH', autoFrequencySelection: '0', powerFailMode: '1' },
    channels,
    conditions: 'unknown',
    reportFile: `Device Report - Gate 3 - ${Date.parse(visitedAt)}.pdf`,
  };
}
