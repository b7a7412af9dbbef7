// The browser side of the report benchmark: the app's own report pipeline (generator chunk and
// fonts loaded on first use, each font parsed once, packaged pictures converted on a canvas),
// timed from the call to the finished blob, as the user waits for it. Beside it the plain way
// of using pdfmake, as its documentation shows: the font files in its virtual file system,
// named in its font table, so that every document parses the fonts it uses.
import { catalogueTranslator } from '../src/app/i18n/catalogue-translator';
import { FetchedPackagedAssets } from '../src/app/platform/assets/fetched-packaged-assets';
import { canvasImageLoader } from '../src/app/platform/pictures/canvas-image-loader';
import { imageElementDecoder } from '../src/app/platform/pictures/image-element-decoder';
import { REPORT_FONT_FILES, REPORT_FONTS } from '../src/app/report-pdf/pdf-fonts';
import { loadPdfGenerator, PdfGenerator, preparePdfGenerator } from '../src/app/report-pdf/pdf-generator';
import { prepareReportImage, storedPictureCheck } from '../src/app/report-pdf/report-images';
import { prepareReportParts, renderReport } from '../src/app/report-pdf/report-renderer';
import type { ReportContents } from '../src/app/report-pdf/report-document';
import type { ReportOptions } from '../src/app/report-form/report-options';
import english from '../src/assets/i18n/en.json';
import german from '../src/assets/i18n/de.json';
import { bareDocument, benchContents, benchDetector, benchOptions, singleChannelDetector } from './report-fixture';

const translate = catalogueTranslator(english);
const translateGerman = catalogueTranslator(german);
const assets = new FetchedPackagedAssets();

async function timed(make: () => Promise<Blob>): Promise<number> {
  const start = performance.now();
  await make();
  return performance.now() - start;
}

/** A pdfmake of its own (not the app's), fonts registered by file name over its virtual file system. */
interface PlainPdfMake {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  setFonts(fonts: unknown): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(document: unknown): { getBlob(): Promise<Blob>; getStream(): Promise<unknown> };
}
let plain: Promise<PlainPdfMake> | undefined;
const loadPlainGenerator = () =>
  (plain ??= (async () => {
    const [module, files] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      Promise.all(REPORT_FONT_FILES.map(async (file) => [file, base64(await assets.bytes(`assets/fonts/${file}`))] as const)),
    ]);
    const shared = ((module as { default?: PlainPdfMake }).default ?? module) as PlainPdfMake;
    const pdfMake = new (shared.constructor as new () => PlainPdfMake)();
    pdfMake.addVirtualFileSystem(Object.fromEntries(files));
    pdfMake.setFonts(REPORT_FONTS);
    pdfMake.setUrlAccessPolicy(() => false);
    return pdfMake;
  })());

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const parts = {
  translate,
  loadPackaged: canvasImageLoader,
  decodePicture: storedPictureCheck(imageElementDecoder),
  loadGenerator: () => loadPdfGenerator(assets),
  prepareGenerator: () => preparePdfGenerator(assets),
};
/** The same pipeline over the plain pdfmake: how the report fared with every font parsed per document. */
const plainParts = { ...parts, loadGenerator: loadPlainGenerator as () => Promise<PdfGenerator>, prepareGenerator: loadPlainGenerator };

const reportBytes = async (rendered: Promise<Blob>) => new Uint8Array(await (await rendered).arrayBuffer());
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, index) => byte === b[index]);

(window as unknown as { bench: unknown }).bench = {
  report: () => timed(() => renderReport(benchDetector, benchOptions, parts, benchContents())),
  plainReport: () => timed(() => renderReport(benchDetector, benchOptions, plainParts, benchContents())),
  /** As the form does on opening, while the technician types: not part of the wait. */
  prepare: () => prepareReportParts(benchOptions, parts, benchContents().locale),
  /** What the form prepared before the fonts were kept: the generator and the pictures. */
  preparePlain: () =>
    Promise.allSettled([
      loadPlainGenerator(),
      prepareReportImage(benchOptions.headerImageBase64, parts, 'header'),
      prepareReportImage(benchOptions.footerImageBase64, parts, 'footer'),
    ]),
  bare: () => timed(async () => (await loadPlainGenerator()).createPdf(bareDocument()).getBlob()),
  keptBare: () => timed(async () => (await loadPdfGenerator(assets)).createPdf(bareDocument()).getBlob()),
  /** A report with one text this long, made of this piece repeated, timed to its PDF or to its refusal. */
  longText: async (field: 'siteName' | 'techName', length: number, piece: string) => {
    const text = piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
    const start = performance.now();
    try {
      const blob = await renderReport(benchDetector, { ...benchOptions, [field]: text }, parts, benchContents());
      return { ms: performance.now() - start, outcome: `a PDF of ${Math.round(blob.size / 1024)} kB` };
    } catch (error) {
      return { ms: performance.now() - start, outcome: (error as Error).name };
    }
  },
  reportBytes: async () => Array.from(await reportBytes(renderReport(benchDetector, benchOptions, parts, benchContents()))),
  /**
   * Each report of a sequence (the languages, one and two channels, other entries) made twice:
   * with the fonts the app keeps for the run, after every report before it, and over the plain
   * pdfmake. The clock stands still, so the same inputs must give the same bytes.
   */
  sameAsPlain: async () => {
    const cases: [string, 'en' | 'de', typeof benchDetector, Partial<ReportOptions>][] = [
      ['English, two channels', 'en', benchDetector, {}],
      ['German, two channels', 'de', benchDetector, { siteName: 'Parkhaus S\u00fcd \u2126 \u00b5H' }],
      ['English, one channel, imperial', 'en', singleChannelDetector, { measurementSystem: 'imperial', detectorModel: 'TLD1B2301' }],
      ['German, one channel, no sign-off', 'de', singleChannelDetector, { includeTechnicianSignOff: false, detectorModel: 'TLD1B2301' }],
      ['English, two channels, again', 'en', benchDetector, {}],
    ];
    const results: string[] = [];
    for (const [label, language, detector, overrides] of cases) {
      const options = { ...benchOptions, ...overrides };
      const t = language === 'de' ? translateGerman : translate;
      const contents: ReportContents =
        language === 'de' ? { ...benchContents(), locale: { decimalSeparator: ',', dateLocale: 'de' } } : benchContents();
      const kept = await reportBytes(renderReport(detector, options, { ...parts, translate: t }, contents));
      const fresh = await reportBytes(renderReport(detector, options, { ...plainParts, translate: t }, contents));
      results.push(`${label}: ${sameBytes(kept, fresh) ? 'same bytes' : 'DIFFERENT bytes'} (${kept.length} / ${fresh.length} bytes)`);
    }
    return results;
  },
};
