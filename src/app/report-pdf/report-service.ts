import { DOCUMENT, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { DetectorState } from '../ble/detector-state';
import { PACKAGED_ASSETS } from '../platform/assets/packaged-assets';
import { FILE_OPENER } from '../platform/files/file-opener';
import { FILE_SYSTEM, type FileEntry } from '../platform/files/file-system';
import { PACKAGED_PICTURE_ENCODER } from '../platform/pictures/packaged-picture-encoder';
import { PICTURE_DECODER } from '../platform/pictures/picture-decoder';
import { loadPdfGenerator, preparePdfGenerator } from './pdf-generator';
import { storedPictureCheck } from './report-images';
import { prepareReportParts, renderReport, ReportRendererParts } from './report-renderer';
import { dateLocale } from '../i18n/date-locale';
import { decimalSeparator } from '../numbers/decimal-separator';
import type { RequestedContents } from './report-document';
import type { ReportLocale } from './report-locale';
import { ReportOptions } from '../report-form/report-options';

/** Lays out, writes and opens the detector report. One instance for the app. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FILE_SYSTEM);
  private readonly opener = inject(FILE_OPENER);
  private readonly assets = inject(PACKAGED_ASSETS);
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  private readonly parts: ReportRendererParts = {
    translate: (key, params) => this.translate.instant(key, params) as string,
    loadPackaged: inject(PACKAGED_PICTURE_ENCODER),
    decodePicture: storedPictureCheck(inject(PICTURE_DECODER)),
    loadGenerator: () => loadPdfGenerator(this.assets),
    prepareGenerator: () => preparePdfGenerator(this.assets),
  };

  /** The report in the language active now, its numbers and date written as that language writes them. */
  createPdfReport(detector: DetectorState, options: ReportOptions, contents: RequestedContents): Promise<Blob> {
    return renderReport(detector, options, this.parts, { ...contents, locale: this.locale() });
  }

  /** English dates take the device's region (its locales are read at each report: they can change). */
  private locale(): ReportLocale {
    const language = this.translate.currentLang();
    return {
      decimalSeparator: decimalSeparator(language),
      dateLocale: dateLocale(language, this.navigator?.languages ?? []),
    };
  }

  /** Loads the generator, converts the pictures and shapes the report's words while the technician fills in the form. */
  prepare(options: ReportOptions): Promise<void> {
    return prepareReportParts(options, this.parts, this.locale());
  }

  writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    return this.files.writeFileFromBlob(name, blob);
  }

  openFile(entry: FileEntry): Promise<void> {
    return this.opener.open(entry.nativeURL, 'application/pdf');
  }
}
