import { DetectorState } from '../ble/detector-state';
import type { TranslateInstant } from '../i18n/translate-instant';
import { PdfGenerator } from './pdf-generator';
import { LoopCheckOptions } from '../loop-check/loop-check-entries';
import { reportDocument } from './report-document';
import type { PackagedImageLoader } from '../platform/pictures/packaged-picture-encoder';
import { prepareReportImage } from './report-images';
import { ReportOptions } from './report-options';
import { TrendReport } from './trend-section';

/** What the renderer needs of its surroundings: lookup, pictures and the generator. */
export interface ReportRendererParts {
  translate: TranslateInstant;
  loadPackaged: PackagedImageLoader;
  loadGenerator: () => Promise<PdfGenerator>;
}

/** Turns the detector's values and the form's options into the PDF: pictures first, then layout and rendering. */
export async function renderReport(
  detector: DetectorState,
  options: ReportOptions,
  parts: ReportRendererParts,
  loopCheck?: LoopCheckOptions,
  trend?: TrendReport,
): Promise<Blob> {
  // The generator's chunk and fonts load while the pictures are prepared.
  const generator = parts.loadGenerator();
  generator.catch(() => undefined);
  const header = await prepareReportImage(options.headerImageBase64, parts.loadPackaged, 'header');
  const footer = await prepareReportImage(options.footerImageBase64, parts.loadPackaged, 'footer');
  const document = reportDocument(detector, options, parts.translate, { header, footer }, loopCheck, trend);
  return (await generator).createPdf(document).getBlob();
}

/**
 * Warms up what the first report would otherwise wait for: the generator's chunk and fonts and
 * the conversion of packaged pictures. Failures are left for the report itself to meet.
 */
export async function prepareReportParts(
  options: Pick<ReportOptions, 'headerImageBase64' | 'footerImageBase64'>,
  parts: ReportRendererParts,
): Promise<void> {
  await Promise.allSettled([
    parts.loadGenerator(),
    prepareReportImage(options.headerImageBase64, parts.loadPackaged, 'header'),
    prepareReportImage(options.footerImageBase64, parts.loadPackaged, 'footer'),
  ]);
}
