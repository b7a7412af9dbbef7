import type { DetectorState } from '../ble/detector-state';
import type { TranslateInstant } from '../i18n/translate-instant';
import { checkCellsFitOnePage } from './cell-fit';
import { reportDocument } from './report-document';
import type { ReportDocument } from './report-blocks';
import type { ReportLocale } from './report-locale';
import type { ReportOptions } from '../report-form/report-options';
import type { ComparedVisit } from '../since-last-visit/since-last-visit';

/** A dual-channel detector with every field the report prints, on and off switches among them. */
const SAMPLE_DETECTOR: DetectorState = {
  deviceInfo: { bleVersion: '1.0', diagnosticsVersion: '1.0', detectorVersion: '1.0', channelCount: '2' },
  switches: {
    powerFailMode: '1',
    frequencyLevel: 'LOW',
    autoSensitivityBoost: '0',
    autoFrequencySelection: '0',
    abLogic: '1',
    presenceTime: '0',
  },
  channels: ['1', '2'].map((id) => ({
    id,
    frequency: '40.000',
    minSensitivity: '0.010',
    maxSensitivity: '0.100',
    drift: '0.001',
    inductance: 100,
    switches: { sensitivityLevel: id === '1' ? 'HIGH' : 'MED_LOW', relaySafeSecure: id, pulseOnEvent: id, pulseWidth: id },
  })),
};

/** Entries of a usual installation, so that the loop check prints its verdicts. */
const SAMPLE_ENTRIES: Partial<ReportOptions> = {
  siteName: 'Site',
  detectorReference: 'Reference',
  loop1Length: 2,
  loop1Width: 1,
  loop1Turns: 3,
  loop1FeederResistance: 1,
  loop1FeederInductance: 100,
  loop1FeederResistanceToEarth: 100,
  loop2Length: 2,
  loop2Width: 1,
  loop2Turns: 3,
  loop2FeederResistance: 1,
  loop2FeederInductance: 100,
  loop2FeederResistanceToEarth: 100,
};

/** A visit of the sample detector, for the comparison with the last one: its labels are shaped too. */
function sampleVisit(visitedAt: string, earth: number, resistance: number): ComparedVisit {
  return {
    visitedAt,
    switches: { frequencyLevel: 'LOW', autoFrequencySelection: '0' },
    conditions: 'dry',
    channels: [1, 2].map((channel) => ({
      channel,
      switches: {},
      reading: {
        frequencyKhz: 40,
        sensitivityPercent: 0.02,
        minSensitivityPercent: 0.01,
        maxSensitivityPercent: 0.1,
        driftKhz: 0.001,
        inductanceEstimate: 100,
      },
      metered: { dcResistance: resistance, inductance: 100, earthResistance: earth },
      verdicts: { worst: 'pass', findings: [] },
    })),
  };
}
const SAMPLE_COMPARISON = {
  today: sampleVisit('2026-06-01T09:00:00.000Z', 90, 1.3),
  last: sampleVisit('2026-01-01T09:00:00.000Z', 200, 1),
};

/** What laying out the warm-up needs of the generator. */
interface LayingOutGenerator {
  createPdf(document: object): { getStream(): Promise<unknown> };
}

/** The warm-ups each generator has laid out, by their content: each is laid out once for the run. */
const laidOut = new WeakMap<LayingOutGenerator, Set<string>>();
const DAY = 86_400_000;

/**
 * Lays out the report's labels in the language of the form and by its options, over a sample
 * detector and without the pictures, so that the fonts have shaped the words every report of
 * that form prints before Generate is pressed. Only the words carry over (each run the fonts keep
 * is one shaping would give); the report itself takes the detector and the form's entries when
 * generation starts. A warm-up of the same content (language, options and the day's date) is laid
 * out once. Fails, as the report would, on an entry too long for a page.
 */
export async function warmUpReport(
  generator: LayingOutGenerator,
  options: ReportOptions,
  t: TranslateInstant,
  locale: ReportLocale,
): Promise<void> {
  const document = warmUpDocument(options, t, locale, Math.floor(Date.now() / DAY) * DAY);
  const key = JSON.stringify(document.content);
  const done = laidOut.get(generator) ?? new Set<string>();
  laidOut.set(generator, done);
  if (done.has(key)) return;
  done.add(key);
  await generator.createPdf(document).getStream();
}

/** The warm-up's document: the report of these options over the sample detector, without its bands. */
export function warmUpDocument(
  options: ReportOptions,
  t: TranslateInstant,
  locale: ReportLocale,
  now: number,
): Omit<ReportDocument, 'header' | 'footer'> {
  const loopCheck = { includeLoopCheck: true, loop1FeederLength: '10', loop2FeederLength: '10' };
  const document = reportDocument(
    SAMPLE_DETECTOR,
    { ...options, ...SAMPLE_ENTRIES },
    t,
    { header: '', footer: '' },
    { requestedAt: now, locale, loopCheck, sinceLastVisit: SAMPLE_COMPARISON },
  );
  // Settings that would not fit a page are the report's to refuse, not the warm-up's to lay out.
  checkCellsFitOnePage(document);
  const { header, footer, ...bandless } = document;
  void header;
  void footer;
  return bandless;
}
