// The browser side of the report benchmark: the app's own report pipeline (generator chunk and
// fonts loaded on first use, packaged pictures converted on a canvas), timed from the call to
// the finished blob, as the user waits for it.
import { TranslateInstant } from '../src/app/i18n/translate-instant';
import { canvasImageLoader } from '../src/app/report/canvas-image-loader';
import { loadPdfGenerator } from '../src/app/report/pdf-generator';
import { prepareReportParts, renderReport } from '../src/app/report/report-renderer';
import catalogue from '../src/assets/i18n/en.json';
import { bareDocument, benchDetector, benchOptions } from './report-fixture';

type Catalogue = { [key: string]: string | Catalogue };
const translate: TranslateInstant = (key, params = {}) => {
  const text = key.split('.').reduce<string | Catalogue | undefined>((node, part) => (typeof node === 'object' ? node[part] : undefined), catalogue as Catalogue);
  return typeof text === 'string' ? text.replace(/{{ ?(\w+) ?}}/g, (_, name: string) => String(params[name] ?? '')) : key;
};

async function timed(make: () => Promise<Blob>): Promise<number> {
  const start = performance.now();
  await make();
  return performance.now() - start;
}

const parts = { translate, loadPackaged: canvasImageLoader, loadGenerator: loadPdfGenerator };

(window as unknown as { bench: unknown }).bench = {
  report: () => timed(() => renderReport(benchDetector, benchOptions, parts)),
  /** As the form does on opening, while the technician types: not part of the wait. */
  prepare: () => prepareReportParts(benchOptions, parts),
  bare: () => timed(async () => (await loadPdfGenerator()).createPdf(bareDocument()).getBlob()),
  reportBytes: async () => {
    const blob = await renderReport(benchDetector, benchOptions, parts);
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  },
};
