import type { PackagedAssets } from '../platform/assets/packaged-assets';
import { FontFamilies, FontKeepingGenerator, keepParsedFonts, warmKeptFonts } from './kept-fonts';
import { REPORT_FONT_FILES, REPORT_FONTS } from './pdf-fonts';

/** The parts of pdfmake's browser build that the report uses. */
export interface PdfGenerator extends FontKeepingGenerator {
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(document: unknown): { getBlob(): Promise<Blob>; getStream(): Promise<unknown> };
}

let generator: Promise<PdfGenerator> | undefined;

/**
 * pdfmake and the report fonts, loaded together on the first report and registered once for the
 * run, each font parsed once for every report after. A failed load is forgotten, so the next
 * report tries again.
 */
export function loadPdfGenerator(assets: PackagedAssets): Promise<PdfGenerator> {
  generator ??= (async () => {
    const [module, files] = await Promise.all([import('pdfmake/build/pdfmake'), loadFonts(assets)]);
    const pdfMake = ((module as { default?: PdfGenerator }).default ?? module) as PdfGenerator;
    // Every image is embedded as a data URL: the report never fetches anything.
    pdfMake.setUrlAccessPolicy(() => false);
    await keepParsedFonts(pdfMake, reportFontFamilies(files));
    return pdfMake;
  })();
  generator.catch(() => (generator = undefined));
  return generator;
}

let warmed: Promise<void> | undefined;

/**
 * The generator loaded and its fonts' tables decoded, once for the run: what the form asks for
 * when it opens, so that the first press waits for the report alone.
 */
export function preparePdfGenerator(assets: PackagedAssets): Promise<void> {
  warmed ??= loadPdfGenerator(assets).then((loaded) => warmKeptFonts(loaded, Object.keys(REPORT_FONTS)));
  warmed.catch(() => (warmed = undefined));
  return warmed;
}

/** The report's families with each style's file bytes; a file of several styles is one and the same array. */
export function reportFontFamilies(files: Record<string, Uint8Array>): FontFamilies<Uint8Array> {
  return Object.fromEntries(
    Object.entries(REPORT_FONTS).map(([family, styles]) => [
      family,
      { normal: files[styles.normal], bold: files[styles.bold], italics: files[styles.italics], bolditalics: files[styles.bolditalics] },
    ]),
  );
}

async function loadFonts(assets: PackagedAssets): Promise<Record<string, Uint8Array>> {
  const entries = await Promise.all(
    REPORT_FONT_FILES.map(async (file) => {
      try {
        return [file, await assets.bytes(`assets/fonts/${file}`)] as const;
      } catch {
        throw new Error(`font ${file} could not be loaded`);
      }
    }),
  );
  return Object.fromEntries(entries);
}
