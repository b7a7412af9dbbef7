import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ConfigService } from '../config/config-service';

/** How long a short message stays on screen. */
export const NOTICE_DURATION_MS = 3000;
/** How long a message that offers an action (retry, reload) stays, unless tapped or swiped away. */
export const ACTION_NOTICE_DURATION_MS = 10_000;
/** The longest a message waits at start-up for the user's language before it shows as it is. */
const LANGUAGE_WAIT_MS = 3000;

/** What a message offers to do: a button label (a translation key) and what the tap runs. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

type Toasts = typeof import('@ionic/angular/toast-controller');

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
  private toasts?: Promise<Toasts>;
  /** The message with an action on screen: a newer one takes its place rather than stacking. */
  private offered?: Promise<HTMLIonToastElement | undefined>;

  /**
   * Loads the toast's code ahead of the first message, so that a message can still be shown when
   * the network has gone (in a browser without the app's service worker).
   */
  async prepare(): Promise<void> {
    await this.toastCode().catch(() => undefined);
  }

  async show(key: string, params?: Record<string, string>): Promise<void> {
    await this.present(key, params, { duration: NOTICE_DURATION_MS });
  }

  /** A message with one button; it goes when the button is tapped, swiped away or after a while. */
  async offer(key: string, action: NoticeAction, params?: Record<string, string>): Promise<void> {
    const previous = this.offered;
    const shown = this.present(key, params, { duration: ACTION_NOTICE_DURATION_MS, action }, previous);
    this.offered = shown;
    await shown;
  }

  private async present(
    key: string,
    params: Record<string, string> | undefined,
    { duration, action }: { duration: number; action?: NoticeAction },
    replacing?: Promise<HTMLIonToastElement | undefined>,
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      // A message of the first moments (saved units unreadable) must not come in English on a
      // German phone: wait until the user's language is applied and its catalogue has loaded.
      await Promise.race([this.config.languageApplied, new Promise((resolve) => setTimeout(resolve, LANGUAGE_WAIT_MS))]);
      const message = (await this.translate.getAsync(key, params)) as string;
      const label = action ? ((await this.translate.getAsync(action.label)) as string) : undefined;
      const { ToastController } = await this.toastCode();
      const toast = await this.injector.get(ToastController).create({
        message,
        duration,
        cssClass: 'notice',
        // The theme's teal on the toast's grey would leave a button too faint to read: a message
        // with an action is drawn in the teal itself, its text and button in the teal's contrast.
        color: action ? 'primary' : undefined,
        position: 'bottom',
        // It may cover the refresh button for a moment: a swipe puts it away at once.
        swipeGesture: 'vertical',
        buttons: action && label ? [{ text: label, handler: () => action.run() }] : undefined,
      });
      const earlier = await replacing;
      await earlier?.dismiss().catch(() => undefined);
      await toast.present();
      return toast;
    } catch {
      // Nothing more can be told.
      return undefined;
    }
  }

  /** The toast's code; a failed load is not kept, so a later message tries again. */
  private toastCode(): Promise<Toasts> {
    if (!this.toasts) {
      this.toasts = import('@ionic/angular/toast-controller');
      this.toasts.catch(() => (this.toasts = undefined));
    }
    return this.toasts;
  }
}
