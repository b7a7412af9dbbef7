/*
 * Supplies the specs with a decoded detector, form entries and a stored detector record that fit
 * together. The builders start from the application's own initial values and lay a test's entries
 * over them, so a test spells out only what it is about. SINGLE_DETECTOR is one shared object: a
 * spec that needs other readings spreads it into a copy.
 */
import type { DetectorState } from '../../ble/detector-state';
import { initialLoopCheckOptions, LoopCheckOptions } from '../../loop-check/loop-check-entries';
import { initialReportFields, ReportOptions } from '../../report-form/report-options';
import { newDetectorDocument, DetectorDocument, LoopFacts } from '../../site-records/detector-document';

export const SITE = 'site:01JQ7Z0000000000000000000S';
const STAMP = { at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' };

/** A single-channel detector as decoded at the press: MED_HIGH, fixed frequency, 140 \u00b5H estimated. */
export const SINGLE_DETECTOR: DetectorState = {
  deviceInfo: { channelCount: '1', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7', battery: '72' },
  switches: { powerFailMode: '1', frequencyLevel: 'MED_HIGH', autoSensitivityBoost: '1', autoFrequencySelection: '0', presenceTime: '1' },
  channels: [
    {
      id: '1',
      frequency: '41.250',
      sensitivity: '0.055',
      drift: '0.012',
      maxSensitivity: '0.087',
      minSensitivity: '0.001',
      state: 'Det',
      inductance: 140,
      switches: { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '0', pulseWidth: '0', pulseOnEvent: '0' },
    },
  ],
};

/** The form as the settings open it (metric unless given), with entries over it. */
export function formOptions(entries: Partial<ReportOptions> = {}, measurementSystem = 'metric'): ReportOptions {
  // Entries are spread last, so they win over the initial fields, the technician's name included.
  return { ...initialReportFields({ measurementSystem, techName: 'Sam Field' }), ...entries };
}

export function feederLengths(loop1 = '', loop2 = ''): LoopCheckOptions {
  // Both feeder lengths are always set here, whatever the initial options hold.
  return { ...initialLoopCheckOptions({}), loop1FeederLength: loop1, loop2FeederLength: loop2 };
}

/** A stored detector of the site with its loops' facts. */
export function storedDetector(channelCount: 1 | 2, loops: Partial<LoopFacts>[] = [], model = 'OTHER-SB'): DetectorDocument {
  // The same id is passed on every call, so calls with different facts still describe one
  // detector.
  const detector = newDetectorDocument(SITE, '01JQ800000000000000000000B', { reference: 'Exit Barrier', model, channelCount }, STAMP);
  // Facts are matched to loops by position. A loop without an entry keeps its initial facts, and
  // entries beyond the channel count are ignored.
  return { ...detector, loops: detector.loops.map((facts, i) => ({ ...facts, ...loops[i] })) };
}
