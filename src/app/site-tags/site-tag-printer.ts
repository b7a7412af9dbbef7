import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CLOCK } from '../clock/clock';
import { siteTagFileName } from '../file-names/site-tag-file-name';
import { PACKAGED_ASSETS } from '../platform/assets/packaged-assets';
import { FILE_EXPORT } from '../platform/export/file-export';
import { loadPdfGenerator } from '../report-pdf/pdf-generator';
import type { SiteDocument } from '../site-records/site-document';
import { siteTagLabel } from './site-tag-label';

/**
 * Makes a site's label as a PDF through the report's generator and fonts (loaded with the first
 * label or report of the run) and hands it over as reports are: on a phone kept in the data
 * directory and opened, in the browser downloaded.
 */
@Injectable({ providedIn: 'root' })
export class SiteTagPrinter {
  private readonly translate = inject(TranslateService);
  private readonly assets = inject(PACKAGED_ASSETS);
  private readonly exporter = inject(FILE_EXPORT);
  private readonly clock = inject(CLOCK);

  async print(site: SiteDocument): Promise<void> {
    const generator = await loadPdfGenerator(this.assets);
    const label = siteTagLabel(site, (key, params) => this.translate.instant(key, params) as string);
    const pdf = await generator.createPdf(label).getBlob();
    await this.exporter.export(siteTagFileName(site.name, this.clock.now()), pdf, 'application/pdf');
  }
}
