import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

/** How long a short message stays on screen. */
export const NOTICE_DURATION_MS = 3000;

/**
 * Shows a short message (a translation key, looked up once in the active language) as a toast
 * that goes away by itself. A toast that cannot be shown is no reason for a failure elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class NoticePresenter {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  async show(key: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.translate.instant(key) as string,
        duration: NOTICE_DURATION_MS,
        cssClass: 'notice',
        position: 'bottom',
        // It may cover the refresh button for a moment: a swipe puts it away at once.
        swipeGesture: 'vertical',
      });
      await toast.present();
    } catch {
      // Nothing more can be told.
    }
  }
}
