// The browser side of the report benchmark: the app's own report pipeline (generator chunk and
// fonts loaded on first use, packaged pictures converted on a canvas), timed from the call to
// the finished blob, as the user waits for it.
import { catalogueTranslator } from '../src/app/i18n/catalogue-translator';
import { FetchedPackagedAssets } from '../src/app/platform/assets/fetched-packaged-assets';
import { canvasImageLoader } from '../src/app/platform/pictures/canvas-image-loader';
import { imageElementDecoder } from '../src/app/platform/pictures/image-element-decoder';
import { loadPdfGenerator } from '../src/app/report-pdf/pdf-generator';
import { storedPictureCheck } from '../src/app/report-pdf/report-images';
import { prepareReportParts, renderReport } from '../src/app/report-pdf/report-renderer';
import catalogue from '../src/assets/i18n/en.json';
import { bareDocument, benchContents, benchDetector, benchOptions } from './report-fixture';

const translate = catalogueTranslator(catalogue);
const assets = new FetchedPackagedAssets();

async function timed(make: () => Promise<Blob>): Promise<number> {
  const start = performance.now();
  await make();
  return performance.now() - start;
}

const parts = {
  translate,
  loadPackaged: canvasImageLoader,
  decodePicture: storedPictureCheck(imageElementDecoder),
  loadGenerator: () => loadPdfGenerator(assets),
};

(window as unknown as { bench: unknown }).bench = {
  report: () => timed(() => renderReport(benchDetector, benchOptions, parts, benchContents())),
  /** As the form does on opening, while the technician types: not part of the wait. */
  prepare: () => prepareReportParts(benchOptions, parts),
  bare: () => timed(async () => (await loadPdfGenerator(assets)).createPdf(bareDocument()).getBlob()),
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
  reportBytes: async () => {
    const blob = await renderReport(benchDetector, benchOptions, parts, benchContents());
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  },
};
