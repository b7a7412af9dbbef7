import type { DetectorState } from '../ble/detector-state';
import type { TranslateInstant } from '../i18n/translate-instant';
import { LoopCheckOptions } from '../loop-check/loop-check-entries';
import { channelSwitchesSection } from './channel-switches-section';
import { commentBlockSection } from './comment-block-section';
import { detectorSwitchesSection } from './detector-switches-section';
import { deviceSnapshotSection } from './device-snapshot-section';
import { installationSection } from './installation-section';
import { loopCheckSection } from './loop-check-section';
import { loopDetailsSection } from './loop-details-section';
import { FOOTER_BAND, HEADER_BAND } from './report-bands';
import type { ReportDocument } from './report-blocks';
import { ReportOptions } from './report-options';
import { reportedDetector } from './reported-detector';
import { keepHeadingWithSection } from './section-page-breaks';
import { signOffSection } from './sign-off-section';
import { TrendReport, trendSection } from './trend-section';

/** Header and footer pictures, ready to embed (data URLs). */
export interface ReportImages {
  header: string;
  footer: string;
}

/** The document definition of the detector report: a pure function of its inputs. */
export function reportDocument(
  detector: DetectorState,
  options: ReportOptions,
  t: TranslateInstant,
  images: ReportImages,
  loopCheck?: LoopCheckOptions,
  trend?: TrendReport,
): ReportDocument {
  const reported = reportedDetector(detector);
  return {
    pageSize: options.pdfPageSize,
    pageOrientation: 'portrait',
    // The bands fill the top and bottom margins.
    pageMargins: [40, HEADER_BAND.height, 40, FOOTER_BAND.height],
    header: () => ({ image: images.header, fit: [HEADER_BAND.width, HEADER_BAND.height] }),
    footer: () => ({ image: images.footer, fit: [FOOTER_BAND.width, FOOTER_BAND.height] }),
    defaultStyle: { font: 'Roboto', fontSize: 9, color: 'black' },
    styles: {
      heading: { fontSize: 11, font: 'Tolvane', margin: [0, 0, 0, 5] },
      'margin-bottom': { margin: [0, 0, 0, 15] },
    },
    content: [
      ...installationSection(reported, options, t),
      ...deviceSnapshotSection(reported, t),
      ...loopDetailsSection(reported, options, t),
      ...(loopCheck?.includeLoopCheck ? loopCheckSection(detector, options, loopCheck, t) : []),
      ...detectorSwitchesSection(reported, t),
      ...channelSwitchesSection(reported, t),
      // The recorded trend, when the form asked for it, follows the live values it explains.
      ...(trend ? trendSection(trend, t) : []),
      ...(options.includeCommentBlock ? commentBlockSection(t) : []),
      ...(options.includeTechnicianSignOff ? signOffSection(options, t) : []),
    ],
    pageBreakBefore: keepHeadingWithSection,
  };
}
