import { inject, Injectable } from '@angular/core';
import { ulid } from 'ulid';
import { CLOCK } from '../clock/clock';
import { ConfigService } from '../config/config-service';
import { DOCUMENT_STORE } from '../platform/documents/document-store';
import { RECORDS_DATABASE, SiteRecordsRepository } from '../site-records/site-records-repository';

/**
 * The app's one repository of site records, over this build's document store ("records": SQLite
 * on phones, PouchDB in the browser), stamped with the app's clock and the technician's name from
 * the settings. The database opens with the first screen that asks for it.
 */
@Injectable({ providedIn: 'root' })
export class SiteRecordsService extends SiteRecordsRepository {
  constructor() {
    const clock = inject(CLOCK);
    const config = inject(ConfigService);
    super(inject(DOCUMENT_STORE).open(RECORDS_DATABASE), {
      now: () => clock.now(),
      author: async () => {
        const name = await config.getUserSetting('techName');
        return typeof name === 'string' ? name : '';
      },
      newUlid: (time) => ulid(time),
    });
  }
}
