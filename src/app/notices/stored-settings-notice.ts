import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { ConfigService } from '../config/config-service';

/**
 * The strip under every screen's title bar while the stored settings cannot be read yet: the app
 * runs on its defaults and saves no change meanwhile, which the technician must know before a
 * report prints a blank name. It goes once they can be read.
 */
@Component({
  selector: 'app-stored-settings-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (shown()) {
      <div class="stored-settings-notice" role="status">
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
        <span>{{ 'NOTICES.SETTINGS_NOT_READABLE_YET' | translate }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .stored-settings-notice {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      padding: 8px calc(16px + var(--ion-safe-area-right, 0px)) 8px calc(16px + var(--ion-safe-area-left, 0px));
      background: rgba(var(--ion-color-warning-rgb), 0.16);
      border-bottom: 1px solid rgba(var(--ion-color-warning-rgb), 0.4);
      color: var(--ion-text-color);
      font-size: 13px;
      line-height: 1.4;
    }
    ion-icon {
      flex: none;
      margin-top: 1px;
      font-size: 16px;
      color: var(--ion-color-warning);
    }
  `,
})
export class StoredSettingsNotice {
  // A header drawn without the app around it (a screen on its own) has no settings to tell of.
  private readonly access = inject(ConfigService, { optional: true })?.settingsAccess;
  protected readonly shown = computed(() => this.access?.() === 'not-readable-yet');

  constructor() {
    addIcons({ timeOutline });
  }
}
