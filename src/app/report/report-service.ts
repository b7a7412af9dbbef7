/*
 * Turns a peripheral and the report options into a PDF blob, and offers separate steps for writing
 * that blob to a file and opening it. createPdfReport prepares both images first, builds the
 * document around them and hands it to pdfmake, whose loading promise is the only state that
 * changes here. A blob passed to writeFileFromBlob yields the entry that openFile needs.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Peripheral } from '../ble/peripheral';
import { FILE_OPENER } from '../platform/file-opener';
import { FILE_SYSTEM, FileEntry } from '../platform/file-system';
import { canvasImageLoader } from './canvas-image-loader';
import { REPORT_FONT_FILES, REPORT_FONTS } from './pdf-fonts';
import { reportDocument } from './report-document';
import { prepareReportImage } from './report-images';
import { ReportOptions } from './report-options';
import { TrendReport } from './trend-section';

interface PdfMake {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  addFonts(fonts: unknown): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(document: unknown): { getBlob(): Promise<Blob> };
}

/** Lays out, writes and opens the detector report. One instance for the app. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FILE_SYSTEM);
  private readonly opener = inject(FILE_OPENER);
  private generator?: Promise<PdfMake>;

  /** `trend`, when given, adds the recorded sensitivity trend after the channel switches. */
  async createPdfReport(peripheral: Peripheral, options: ReportOptions, trend?: TrendReport): Promise<Blob> {
    const header = await prepareReportImage(options.headerImageBase64, canvasImageLoader);
    const footer = await prepareReportImage(options.footerImageBase64, canvasImageLoader);
    const document = reportDocument(peripheral, options, (key, params) => this.translate.instant(key, params) as string, { header, footer }, trend);
    const pdfMake = await this.pdfMake();
    return pdfMake.createPdf(document).getBlob();
  }

  writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    return this.files.writeFileFromBlob(name, blob);
  }

  openFile(entry: FileEntry): Promise<void> {
    return this.opener.open(entry.nativeURL, 'application/pdf');
  }

  /** pdfmake and the fonts load on the first report only, and are registered once. */
  private pdfMake(): Promise<PdfMake> {
    // The promise is stored, not its result, so reports started while the load still runs share
    // that one load.
    this.generator ??= (async () => {
      const [module, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), loadFonts()]);
      const pdfMake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
      pdfMake.addVirtualFileSystem(fonts);
      pdfMake.addFonts(REPORT_FONTS);
      // Every image is embedded as a data URL: the report never fetches anything.
      pdfMake.setUrlAccessPolicy(() => false);
      return pdfMake;
    })();
    // A failed load clears the field so that the next report tries again; otherwise one missing
    // font would leave a rejected promise here for good. Callers already waiting still get the
    // error.
    this.generator.catch(() => (this.generator = undefined));
    return this.generator;
  }
}

async function loadFonts(): Promise<Record<string, string>> {
  const entries = await Promise.all(
    REPORT_FONT_FILES.map(async (file) => {
      const response = await fetch(`assets/fonts/${file}`);
      // fetch also resolves on a 404, so without this check an error page would be encoded as a
      // font.
      if (!response.ok) throw new Error(`font ${file} could not be loaded`);
      return [file, base64(new Uint8Array(await response.arrayBuffer()))] as const;
    }),
  );
  return Object.fromEntries(entries);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one character of the same code, as btoa needs. Slices keep the argument
  // count of the spread call bounded: 70,000 bytes take three rounds, of 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
