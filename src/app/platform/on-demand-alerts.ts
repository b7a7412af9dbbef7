import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/**
 * Ionic's alert dialogs with their code loaded when the first dialog opens: the overlay is not
 * needed to draw any screen, so it stays off the path to the first one.
 */
@Injectable({ providedIn: 'root' })
export class OnDemandAlerts {
  private readonly injector = inject(EnvironmentInjector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}
