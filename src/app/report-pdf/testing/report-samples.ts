import type { DetectorState } from '../../ble/detector-state';
import type { ReportContents } from '../report-document';
import { initialReportFields, type ReportOptions } from '../../report-form/report-options';

/** The technician of the sample reports, as the settings hold them. */
export const sampleTechnician = {
  techName: 'Ana Ruiz',
  techCompany: 'Parkwise',
  techEmail: 'ana@example.org',
  techContact: '+44 1632 960000',
} as const;

/** Both loops of a sample dual-channel installation, as a technician enters them on the form. */
export const sampleLoops = {
  loop1Length: 2.5,
  loop1Width: 1.5,
  loop1Turns: 3,
  loop1FeederResistance: 1.2,
  loop1FeederInductance: 120,
  loop1FeederResistanceToEarth: 50,
  loop2Length: 6,
  loop2Width: 4,
  loop2Turns: 4,
  loop2FeederResistance: 0.8,
  loop2FeederInductance: 95.5,
  loop2FeederResistanceToEarth: 100,
} as const satisfies Partial<ReportOptions>;

/** 24 December 2026, 16:05 UTC: when the sample reports were asked for. */
export const SAMPLE_REQUESTED_AT = Date.UTC(2026, 11, 24, 16, 5);

/** A sample report's contents beyond the form: asked for at the sample time, in English (British dates) or German. */
export function sampleContents(language: 'en' | 'de' = 'en', more: Partial<ReportContents> = {}): ReportContents {
  const locale = language === 'de' ? { decimalSeparator: ',', dateLocale: 'de' } : { decimalSeparator: '.', dateLocale: 'en-GB' };
  return { requestedAt: SAMPLE_REQUESTED_AT, locale: { ...locale, timeZone: 'UTC' } as ReportContents['locale'], ...more };
}

/** A dual-channel detector as a unit reports it: every field the report prints, switches on and off. */
export const sampleDetector: DetectorState = {
  deviceInfo: { bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7', channelCount: '2' },
  switches: {
    powerFailMode: '1',
    frequencyLevel: 'LOW',
    autoSensitivityBoost: '1',
    autoFrequencySelection: '0',
    abLogic: '1',
    presenceTime: '0',
  },
  channels: [
    {
      id: '1',
      frequency: '38.910',
      minSensitivity: '0.002',
      maxSensitivity: '0.066',
      drift: '0.003',
      inductance: 127,
      switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '1', pulseOnEvent: '1' },
    },
    {
      id: '2',
      frequency: '44.100',
      minSensitivity: '0.003',
      maxSensitivity: '0.120',
      drift: '-0.004',
      inductance: 87,
      switches: { sensitivityLevel: 'LOW', relaySafeSecure: '0', pulseOnEvent: '0' },
    },
  ],
};

/** The sample form: A4, metric, both loops entered, the comment block and the sign-off on. */
export const sampleOptions = (overrides: Partial<ReportOptions> = {}): ReportOptions => ({
  ...initialReportFields({ pdfPageSize: 'A4', measurementSystem: 'metric', ...sampleTechnician }),
  includeCommentBlock: true,
  includeTechnicianSignOff: true,
  siteName: 'North Car Park',
  detectorReference: 'Barrier 2',
  detectorModel: 'TLD2B2321',
  ...sampleLoops,
  ...overrides,
});
