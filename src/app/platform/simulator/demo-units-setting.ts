import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgModel } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigService } from '../../config/config-service';
import { NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE, SettingsNotReadableError } from '../../config/settings-not-readable-error';
import { NoticePresenter } from '../../notices/notice-presenter';
import { SHOW_DEMO_UNITS, shownDemoSetting } from './show-demo-units';

/**
 * The browser build's row of the settings screen: whether home lists the simulated units of the
 * demo. Stored the moment it is switched, like every control of the screen; a store that fails
 * says so and puts the stored value back.
 */
@Component({
  selector: 'app-demo-units-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonToggle, IonNote, TranslatePipe],
  template: `
    <ion-item>
      <ion-toggle [name]="key" [attr.name]="key" [(ngModel)]="showDemoUnits" (ionChange)="settingChanged()" justify="space-between">
        <span>{{ 'SETTINGS.GENERAL.DEMO_UNITS.LABEL' | translate }}</span><br />
        <ion-note class="ion-text-wrap">{{ 'SETTINGS.GENERAL.DEMO_UNITS.DESCRIPTION' | translate }}</ion-note>
      </ion-toggle>
    </ion-item>
  `,
  styles: ':host { display: block; }',
})
export class DemoUnitsSetting {
  protected readonly key = SHOW_DEMO_UNITS;
  protected readonly showDemoUnits = signal<boolean | null>(null);

  private readonly config = inject(ConfigService);
  private readonly notices = inject(NoticePresenter);
  private readonly control = viewChild(NgModel);

  constructor() {
    void this.load();
  }

  async settingChanged(): Promise<void> {
    const shown = this.showDemoUnits();
    if (shown === null) return;
    try {
      await this.config.saveUserSetting(SHOW_DEMO_UNITS, shown);
    } catch (error) {
      void this.notices.show(
        error instanceof SettingsNotReadableError ? NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE : 'NOTICES.SETTING_NOT_SAVED',
      );
      await this.load();
      this.control()?.control.setValue(this.showDemoUnits());
    }
  }

  private async load(): Promise<void> {
    try {
      this.showDemoUnits.set(shownDemoSetting(await this.config.getUserSetting(SHOW_DEMO_UNITS)));
    } catch {
      // The row shows the demo as its default says; the next start reads the store again.
      this.showDemoUnits.set(shownDemoSetting(null));
    }
  }
}
