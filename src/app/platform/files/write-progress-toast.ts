import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { WriteInProgress, WriteProgress } from './write-progress';

/**
 * A long write's progress as a toast that stays while the file is written ("Saving the file:
 * 42%"), in the active language. A toast that cannot be shown costs nothing but the telling.
 */
@Injectable({ providedIn: 'root' })
export class WriteProgressToast implements WriteProgress {
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = inject(TranslateService);

  begin(total: number): WriteInProgress {
    let percent = 0;
    let ended = false;
    let toast: HTMLIonToastElement | undefined;
    const text = () => this.translate.instant('FIELD.WRITE_PROGRESS', { percent }) as string;
    void (async () => {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const created = await this.injector
        .get(ToastController)
        .create({ message: text(), cssClass: 'notice write-progress', position: 'bottom' });
      if (ended) return;
      toast = created;
      await created.present();
      if (ended) await created.dismiss();
    })().catch(() => undefined);
    return {
      update: (written) => {
        percent = total > 0 ? Math.floor((written * 100) / total) : 100;
        if (toast) toast.message = text();
      },
      end: () => {
        ended = true;
        void toast?.dismiss().catch(() => undefined);
      },
    };
  }
}
