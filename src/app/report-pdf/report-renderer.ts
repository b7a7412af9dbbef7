import { DetectorState } from '../ble/detector-state';
import type { TranslateInstant } from '../i18n/translate-instant';
import { checkCellsFitOnePage } from './cell-fit';
import { PdfGenerator } from './pdf-generator';
import { ReportContents, reportDocument } from './report-document';
import { prepareReportImage, ReportImageSources } from './report-images';
import type { ReportLocale } from './report-locale';
import type { ReportOptions } from '../report-form/report-options';
import { warmUpReport } from './warm-up-report';

/** What the renderer needs of its surroundings: lookup, pictures and the generator. */
export interface ReportRendererParts extends ReportImageSources {
  translate: TranslateInstant;
  loadGenerator: () => Promise<PdfGenerator>;
  /** Loads the generator and readies its fonts, ahead of the first report. */
  prepareGenerator: () => Promise<unknown>;
}

/** Turns the detector's values and the form's options into the PDF: pictures first, then layout and rendering. */
export async function renderReport(
  detector: DetectorState,
  options: ReportOptions,
  parts: ReportRendererParts,
  contents: ReportContents,
): Promise<Blob> {
  // The generator's chunk and fonts load while the pictures are prepared.
  const generator = parts.loadGenerator();
  generator.catch(() => undefined);
  const header = await prepareReportImage(options.headerImageBase64, parts, 'header');
  const footer = await prepareReportImage(options.footerImageBase64, parts, 'footer');
  const document = reportDocument(detector, options, parts.translate, { header, footer }, contents);
  // A cell of more than a page is refused before the generator spends minutes on it.
  checkCellsFitOnePage(document);
  return (await generator).createPdf(document).getBlob();
}

/**
 * Warms up what the first report would otherwise wait for: the generator's chunk and fonts (their
 * tables decoded), the conversion of packaged pictures, and the shaping of the report's words in
 * the form's language. Failures are left for the report itself to meet.
 */
export async function prepareReportParts(options: ReportOptions, parts: ReportRendererParts, locale: ReportLocale): Promise<void> {
  await Promise.allSettled([
    parts.prepareGenerator(),
    prepareReportImage(options.headerImageBase64, parts, 'header'),
    prepareReportImage(options.footerImageBase64, parts, 'footer'),
  ]);
  try {
    await warmUpReport(await parts.loadGenerator(), options, parts.translate, locale);
  } catch {
    // The report meets it again, and says so.
  }
}
