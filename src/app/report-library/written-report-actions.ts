/*
 * Draws two buttons for a written file, one that passes it to the platform's sharer and one that
 * leads to the list of reports. Without an entry the template draws nothing, and it hands the
 * entry it has drawn to the share method, which therefore needs no check for undefined. A share
 * that fails is logged and shown as a notice, and its error goes no further.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentsOutline, shareSocialOutline } from 'ionicons/icons';
import { FILE_SHARER } from '../platform/share/file-sharer';
import type { FileEntry } from '../platform/files/file-system';
import { NoticePresenter } from '../notices/notice-presenter';

/** Beside the report form's button once a report is written: share it, or see every report. */
@Component({
  selector: 'app-written-report-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (entry(); as written) {
      <div class="actions">
        <ion-button class="share-written" fill="outline" (click)="share(written)">
          <ion-icon slot="start" name="share-social-outline" aria-hidden="true"></ion-icon>
          {{ 'REPORTS.SHARE_WRITTEN' | translate }}
        </ion-button>
        <ion-button class="all-reports" fill="clear" (click)="showAll()">
          <ion-icon slot="start" name="documents-outline" aria-hidden="true"></ion-icon>
          {{ 'REPORTS.SHOW_ALL' | translate }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 12px;
    }
    .actions ion-button {
      flex: 1 1 140px;
      margin: 0;
      /* As tall as Generate Report above them: a gloved finger finds them at once. */
      height: 48px;
      /* A label that does not fit puts the button on a row of its own, never on two lines. */
      white-space: nowrap;
    }
  `,
})
export class WrittenReportActions {
  readonly entry = input<FileEntry | undefined>(undefined);
  private readonly sharer = inject(FILE_SHARER);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticePresenter);

  constructor() {
    // Registers the icons under their dashed names, shareSocialOutline as "share-social-outline",
    // which is how the template asks for them; unregistered, they would not be found by name.
    addIcons({ shareSocialOutline, documentsOutline });
  }

  async share(entry: FileEntry): Promise<void> {
    try {
      // The title is the file name less a final ".pdf": "Unit 1.pdf" becomes "Unit 1", while "Unit
      // 1.PDF" stays whole because the pattern minds case.
      await this.sharer.share(entry, 'application/pdf', entry.name.replace(/\.pdf$/, ''));
    } catch (error) {
      console.error('error sharing report:', error);
      // Not awaited, so the method ends without waiting for the notice.
      void this.notices.show('REPORTS.SHARE_FAILED');
    }
  }

  showAll(): void {
    void this.nav.navigateForward('/reports');
  }
}
