// The report the benchmarks render: a dual-channel detector with every section, the packaged
// default pictures as the header and footer (as for a user who never chose their own).
import { DetectorState } from '../src/app/ble/detector-state';
import { DEFAULT_FOOTER_IMAGE_PATH, DEFAULT_HEADER_IMAGE_PATH } from '../src/app/config/branding-pictures';
import { initialLoopCheckOptions } from '../src/app/loop-check/loop-check-entries';
import type { ReportContents } from '../src/app/report-pdf/report-document';
import { initialReportFields, ReportOptions } from '../src/app/report-form/report-options';
import { sampleDetector, sampleLoops, sampleTechnician } from '../src/app/report-pdf/testing/report-samples';

/** The sample detector, its unit reporting its battery too. */
export const benchDetector: DetectorState = { ...sampleDetector, deviceInfo: { ...sampleDetector.deviceInfo, battery: '80' } };

/** The same unit on a single-channel detector. */
export const singleChannelDetector: DetectorState = {
  ...benchDetector,
  deviceInfo: { ...benchDetector.deviceInfo, channelCount: '1' },
  channels: [{ ...benchDetector.channels[0], switches: { ...benchDetector.channels[0].switches, pulseWidth: '0' } }],
};

export const benchOptions: ReportOptions = {
  ...initialReportFields({
    pdfPageSize: 'A4',
    measurementSystem: 'metric',
    ...sampleTechnician,
    defaultHeaderImagePath: DEFAULT_HEADER_IMAGE_PATH,
    defaultFooterImagePath: DEFAULT_FOOTER_IMAGE_PATH,
  }),
  includeInstallationDetails: true,
  includeCommentBlock: true,
  includeTechnicianSignOff: true,
  siteName: 'North Car Park',
  detectorReference: 'Barrier 2',
  detectorModel: 'TLD2B2321',
  ...sampleLoops,
};

/** Asked for now, in English, with the loop check as every report has it by default. */
export const benchContents = (): ReportContents => ({
  requestedAt: Date.now(),
  locale: { decimalSeparator: '.', dateLocale: 'en-GB' },
  loopCheck: { ...initialLoopCheckOptions({}), loop1FeederLength: '20', loop2FeederLength: '12' },
});

/** One page in the same fonts, no tables or pictures: what pdfmake costs at the least. */
export const bareDocument = () => ({
  pageSize: 'A4',
  defaultStyle: { font: 'Roboto', fontSize: 9 },
  content: [
    { text: 'Detector Report', font: 'Tolvane', fontSize: 11 },
    { text: 'Bare document', bold: true },
    { text: 'Plain text only.' },
  ],
});
