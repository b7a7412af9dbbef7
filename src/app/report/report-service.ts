import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Peripheral } from '../ble/peripheral';
import { PackagedAssets } from '../platform/assets/packaged-assets';
import { PACKAGED_ASSETS } from '../platform/assets/packaged-assets-token';
import { FILE_OPENER } from '../platform/files/file-opener-token';
import { FileEntry } from '../platform/files/file-system';
import { FILE_SYSTEM } from '../platform/files/file-system-token';
import { PACKAGED_PICTURE_ENCODER } from '../platform/pictures/packaged-picture-encoder-token';
import { REPORT_FONT_FILES, REPORT_FONTS } from './pdf-fonts';
import { LoopCheckOptions } from './loop-check/loop-check-entries';
import { reportDocument } from './report-document';
import { prepareReportImage } from './report-images';
import { ReportOptions } from './report-options';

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
  private readonly assets = inject(PACKAGED_ASSETS);
  private readonly pictures = inject(PACKAGED_PICTURE_ENCODER);
  private generator?: Promise<PdfMake>;

  async createPdfReport(peripheral: Peripheral, options: ReportOptions, loopCheck?: LoopCheckOptions): Promise<Blob> {
    const header = await prepareReportImage(options.headerImageBase64, this.pictures);
    const footer = await prepareReportImage(options.footerImageBase64, this.pictures);
    const document = reportDocument(peripheral, options, (key, params) => this.translate.instant(key, params) as string, { header, footer }, loopCheck);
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
    this.generator ??= (async () => {
      const [module, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), loadFonts(this.assets)]);
      const pdfMake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
      pdfMake.addVirtualFileSystem(fonts);
      pdfMake.addFonts(REPORT_FONTS);
      // Every image is embedded as a data URL: the report never fetches anything.
      pdfMake.setUrlAccessPolicy(() => false);
      return pdfMake;
    })();
    this.generator.catch(() => (this.generator = undefined));
    return this.generator;
  }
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
