import { inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { NoticePresenter } from '../notices/notice-presenter';
import { PHONE_SETTINGS } from '../platform/phone-settings/phone-settings';
import { TAG_SCANNER, type ScanTexts } from '../platform/tag-scanner/tag-scanner';
import { siteUlid } from '../site-records/record-ids';
import { SITE_NOT_HERE, tagScanResponse } from '../site-tags/tag-scan-response';
import { SiteRecordsService } from './site-records-service';

/**
 * Scans a site's tag and opens the site, or says why not. Only a checked site key leaves the
 * scanned text, and only to open that site's page; nothing else of the text is shown or kept.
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

  async scanAndOpen(): Promise<void> {
    if (this.scanning()) return;
    this.scanning.set(true);
    try {
      await this.run();
    } finally {
      this.scanning.set(false);
    }
  }

  private async run(): Promise<void> {
    let response;
    try {
      response = tagScanResponse(await this.scanner.scan(this.texts()));
    } catch (error) {
      console.error('error scanning tag:', error);
      void this.notices.show('SITE_TAG.SCAN_FAILED');
      return;
    }
    switch (response.kind) {
      case 'nothing':
        return;
      case 'tell':
        void this.notices.show(response.key);
        return;
      case 'offer-app-settings': {
        const settings = this.phoneSettings;
        if (!settings) void this.notices.show(response.key);
        else
          void this.notices.offer(response.key, {
            label: 'SITE_TAG.OPEN_SETTINGS',
            run: () => void settings.openAppSettings().catch(() => undefined),
          });
        return;
      }
      case 'open-if-here':
        await this.open(response.siteId);
    }
  }

  private async open(siteId: string): Promise<void> {
    let site;
    try {
      site = await this.records.site(siteId);
    } catch (error) {
      console.error('error reading site:', error);
      void this.notices.show('SITE.NOT_FOUND');
      return;
    }
    const ulid = siteUlid(siteId);
    if (!site || !ulid) {
      void this.notices.show(SITE_NOT_HERE);
      return;
    }
    await this.nav.navigateForward(['/sites', ulid]);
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
