import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ConfigService } from '../config/config-service';

/** How long a short message stays on screen. */
export const NOTICE_DURATION_MS = 3000;
/** The longest a message waits at start-up for the user's language before it shows as it is. */
const LANGUAGE_WAIT_MS = 3000;

/**
 * Shows a short message (a translation key, looked up once in the active language) as a toast
 * that goes away by itself. A toast that cannot be shown is no reason for a failure elsewhere.
 * The toast overlay's code loads with the first message: no screen needs it to be drawn.
 */
@Injectable({ providedIn: 'root' })
export class NoticePresenter {
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(ConfigService);

  async show(key: string): Promise<void> {
    try {
      // A message of the first moments (saved units unreadable) must not come in English on a
      // German phone: wait until the user's language is applied and its catalogue has loaded.
      await Promise.race([this.config.languageApplied, new Promise((resolve) => setTimeout(resolve, LANGUAGE_WAIT_MS))]);
      const message = (await this.translate.getAsync(key)) as string;
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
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
