import type { PackagedAssets } from '../platform/assets/packaged-assets';
import { REPORT_FONT_FILES, REPORT_FONTS } from './pdf-fonts';

/** The parts of pdfmake's browser build that the report uses. */
export interface PdfGenerator {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  addFonts(fonts: unknown): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(document: unknown): { getBlob(): Promise<Blob> };
}

let generator: Promise<PdfGenerator> | undefined;

/**
 * pdfmake and the report fonts, loaded together on the first report and registered once for the
 * run. A failed load is forgotten, so the next report tries again.
 */
export function loadPdfGenerator(assets: PackagedAssets): Promise<PdfGenerator> {
  generator ??= (async () => {
    const [module, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), loadFonts(assets)]);
    const pdfMake = ((module as { default?: PdfGenerator }).default ?? module) as PdfGenerator;
    pdfMake.addVirtualFileSystem(fonts);
    pdfMake.addFonts(REPORT_FONTS);
    // Every image is embedded as a data URL: the report never fetches anything.
    pdfMake.setUrlAccessPolicy(() => false);
    return pdfMake;
  })();
  generator.catch(() => (generator = undefined));
  return generator;
}

async function loadFonts(assets: PackagedAssets): Promise<Record<string, string>> {
  const entries = await Promise.all(
    REPORT_FONT_FILES.map(async (file) => {
      let bytes: Uint8Array;
      try {
        bytes = await assets.bytes(`assets/fonts/${file}`);
      } catch {
        throw new Error(`font ${file} could not be loaded`);
      }
      return [file, base64(bytes)] as const;
    }),
  );
  return Object.fromEntries(entries);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
