import type { DetectorState } from '../ble/detector-state';
import { FOOTER_BAND, HEADER_BAND } from '../config/report-bands';
import type { TranslateInstant } from '../i18n/translate-instant';
import { LoopCheckOptions } from '../loop-check/loop-check-entries';
import type { TrendReport } from '../recording/printed-trend';
import type { SessionAnalysis } from '../recording/analysis/session-analysis';
import { channelSwitchesSection } from './channel-switches-section';
import { commentBlockSection } from './comment-block-section';
import { detectorSwitchesSection } from './detector-switches-section';
import { findingsSection } from './findings-section';
import { deviceSnapshotSection } from './device-snapshot-section';
import { installationSection } from './installation-section';
import { loopCheckSection } from './loop-check-section';
import { loopDetailsSection } from './loop-details-section';
import { printableText } from './printable-text';
import type { FooterBand, ReportDocument } from './report-blocks';
import type { ReportOptions } from '../report-form/report-options';
import type { ReportLocale } from './report-locale';
import { reportTitle } from './report-title';
import { reportedDetector } from './reported-detector';
import { keepHeadingWithSection } from './section-page-breaks';
import { advance, lineHeight } from './text-measure';
import { signOffSection } from './sign-off-section';
import { sinceLastVisitSection, VisitComparisonInputs } from './since-last-visit-section';
import { trendSection } from './trend-section';

/** Header and footer pictures, ready to embed (data URLs). */
export interface ReportImages {
  header: string;
  footer: string;
}

/** What the report holds beyond the detector and the form's options. */
export interface ReportContents {
  /** When Generate was pressed, in ms: the moment the report is dated by and its file is named by. */
  requestedAt: number;
  /** When the detector's values are a lost link's: the time of the loss, which the snapshot states. */
  valuesAsOf?: number;
  locale: ReportLocale;
  loopCheck?: LoopCheckOptions;
  trend?: TrendReport;
  /** Today's visit and the detector's last one, for a report of a site's detector visited before. */
  sinceLastVisit?: VisitComparisonInputs;
  /** The session's analysis, when the form asked for its findings. */
  findings?: SessionAnalysis;
}

/** What a report run asks the report to hold; the report service adds the language's locale. */
export type RequestedContents = Omit<ReportContents, 'locale'>;

/** The document definition of the detector report: a pure function of its inputs. */
export function reportDocument(
  detector: DetectorState,
  options: ReportOptions,
  t: TranslateInstant,
  images: ReportImages,
  contents: ReportContents,
): ReportDocument {
  const reported = reportedDetector(detector);
  const { loopCheck, trend, locale } = contents;
  const separator = locale.decimalSeparator;
  return {
    info: { title: t('DIAGNOSTICS.REPORT.TITLE') },
    pageSize: options.pdfPageSize,
    pageOrientation: 'portrait',
    // The bands fill the top and bottom margins.
    pageMargins: [40, HEADER_BAND.height, 40, FOOTER_BAND.height],
    header: () => ({ image: images.header, fit: [HEADER_BAND.width, HEADER_BAND.height] }),
    footer: (page, pages, size) =>
      pageFooter(images.footer, t('REPORT_DOCUMENT.PAGE', { page: String(page), pages: String(pages) }), size.width),
    defaultStyle: { font: 'Roboto', fontSize: 9, color: 'black' },
    styles: {
      title: { fontSize: 16, font: 'Tolvane' },
      // Set on the title's baseline: the title's line is taller than the date's.
      'title-date': { fontSize: 9, margin: [0, 6, 0, 0] },
      heading: { fontSize: 11, font: 'Tolvane', margin: [0, 0, 0, 5] },
      subheading: { fontSize: 9, bold: true, margin: [0, 2, 0, 3] },
      'margin-bottom': { margin: [0, 0, 0, 15] },
    },
    content: [
      reportTitle(t, contents.requestedAt, locale),
      ...installationSection(reported, options, t),
      ...deviceSnapshotSection(reported, t, locale, { requestedAt: contents.requestedAt, valuesAsOf: contents.valuesAsOf }),
      ...loopDetailsSection(reported, options, t, separator, loopCheck),
      ...(loopCheck?.includeLoopCheck ? loopCheckSection(detector, options, loopCheck, t, separator) : []),
      ...sinceLastVisitSection(contents.sinceLastVisit, t, locale),
      ...detectorSwitchesSection(reported, t),
      ...channelSwitchesSection(reported, t),
      // The recorded trend, when the form asked for it, follows the live values it explains.
      ...(trend ? trendSection(trend, t, separator) : []),
      ...(contents.findings ? findingsSection(contents.findings, t, locale) : []),
      ...(options.includeCommentBlock ? commentBlockSection(t) : []),
      ...(options.includeTechnicianSignOff ? signOffSection(options, t) : []),
    ],
    pageBreakBefore: keepHeadingWithSection,
  };
}

/** The page number's label: its text size, the white around it, and its distance below the band's top. */
const PAGE_LABEL = { fontSize: 9, paddingX: 4, paddingY: 1.5, top: 4 };

/**
 * The footer picture, and the page's number on a white label at the right end of the band's top:
 * legible whatever the picture holds there. The label is drawn as its own box after the picture
 * (a table cell's fill would lie under it), as wide as the text in the report font.
 */
function pageFooter(image: string, pageText: string, pageWidth: number): FooterBand {
  const text = printableText(pageText);
  const { fontSize, paddingX, paddingY, top } = PAGE_LABEL;
  let width = 0;
  for (const character of text) width += advance(character.codePointAt(0)!) * fontSize;
  const right = pageWidth - 40;
  return {
    stack: [
      // Drawn where the band starts without taking its room: the label lies over it.
      { image, fit: [FOOTER_BAND.width, FOOTER_BAND.height], relativePosition: { x: 0, y: 0 } },
      {
        canvas: [
          {
            type: 'rect',
            x: right - width - paddingX,
            y: top,
            w: width + 2 * paddingX,
            h: lineHeight(fontSize) + 2 * paddingY,
            color: 'white',
          },
        ],
        relativePosition: { x: 0, y: 0 },
      },
      { text, fontSize, alignment: 'right', margin: [40, top + paddingY, 40, 0] },
    ],
  };
}
