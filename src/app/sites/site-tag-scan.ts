import { inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { NoticePresenter } from '../notices/notice-presenter';
import { PHONE_SETTINGS } from '../platform/phone-settings/phone-settings';
import { TAG_SCANNER, type ScanTexts } from '../platform/tag-scanner/tag-scanner';
import { siteUlid } from '../site-records/record-ids';
import type { SiteDocument } from '../site-records/site-document';
import { SITE_NOT_HERE, tagScanResponse } from '../site-tags/tag-scan-response';
import { SiteRecordsService } from './site-records-service';

/**
 * Scans a site's tag and finds its site on this phone, or says why not. Only a checked site key
 * leaves the scanned text, and only to read that site's record; nothing else of the text is shown
 * or kept.
 */
@Injectable({ providedIn: 'root' })
export class SiteTagScan {
  /** A scan is open: a second press opens no second scanner. */
  readonly scanning = signal(false);

  private readonly scanner = inject(TAG_SCANNER);
  private readonly records = inject(SiteRecordsService);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticePresenter);
  private readonly translate = inject(TranslateService);
  private readonly phoneSettings = inject(PHONE_SETTINGS, { optional: true });

  /** Scans a tag and opens its site's page. */
  async scanAndOpen(): Promise<void> {
    const site = await this.scanSite();
    const ulid = site && siteUlid(site._id);
    if (ulid) await this.nav.navigateForward(['/sites', ulid]);
  }

  /**
   * Scans a tag and resolves with its site once found on this phone; otherwise says why (no tag,
   * a site not here, the camera not allowed) and resolves with none, as it does when the
   * technician closes the scanner. A second call while one runs resolves with none at once.
   */
  async scanSite(): Promise<SiteDocument | undefined> {
    if (this.scanning()) return undefined;
    this.scanning.set(true);
    try {
      return await this.run();
    } finally {
      this.scanning.set(false);
    }
  }

  private async run(): Promise<SiteDocument | undefined> {
    let response;
    try {
      response = tagScanResponse(await this.scanner.scan(this.texts()));
    } catch (error) {
      console.error('error scanning tag:', error);
      void this.notices.show('SITE_TAG.SCAN_FAILED');
      return undefined;
    }
    switch (response.kind) {
      case 'nothing':
        return undefined;
      case 'tell':
        void this.notices.show(response.key);
        return undefined;
      case 'offer-app-settings': {
        const settings = this.phoneSettings;
        if (!settings) void this.notices.show(response.key);
        else
          void this.notices.offer(response.key, {
            label: 'SITE_TAG.OPEN_SETTINGS',
            run: () => void settings.openAppSettings().catch(() => undefined),
          });
        return undefined;
      }
      case 'open-if-here':
        return this.siteHere(response.siteId);
    }
  }

  private async siteHere(siteId: string): Promise<SiteDocument | undefined> {
    try {
      const site = await this.records.site(siteId);
      if (!site) void this.notices.show(SITE_NOT_HERE);
      return site;
    } catch (error) {
      console.error('error reading site:', error);
      void this.notices.show('SITE.NOT_FOUND');
      return undefined;
    }
  }

  private texts(): ScanTexts {
    const t = (key: string) => this.translate.instant(key) as string;
    return {
      instructions: t('SITE_TAG.SCAN_INSTRUCTIONS'),
      cancel: t('SITE_TAG.CANCEL'),
      torchOn: t('SITE_TAG.TORCH_ON'),
      torchOff: t('SITE_TAG.TORCH_OFF'),
    };
  }
}
