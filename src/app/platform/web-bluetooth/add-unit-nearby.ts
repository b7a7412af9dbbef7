import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetooth } from 'ionicons/icons';
import { NoticePresenter } from '../../notices/notice-presenter';
import { BROWSER_BLE } from './browser-ble-central';
import type { ChosenUnit, ChooserOutcome } from './browser-units';

/** What the home screen says when the chooser did not hand over a unit; a closed chooser says nothing. */
const REFUSAL_NOTICES: Record<Exclude<ChooserOutcome['kind'], 'chosen' | 'cancelled'>, string> = {
  'bluetooth-off': 'HOME.ADD_UNIT.BLUETOOTH_OFF',
  failed: 'HOME.ADD_UNIT.FAILED',
};

/**
 * "Add a unit nearby": opens the browser's Bluetooth chooser for diagnostics units (Web Bluetooth has
 * no passive scan) and hands the chosen unit to the home screen's list. Shown where the browser
 * has Web Bluetooth only.
 */
@Component({
  selector: 'app-add-unit-nearby',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (offered) {
      <ion-button class="add-unit-nearby" fill="outline" expand="block" [disabled]="choosing()" (click)="addUnitNearby()">
        <ion-icon slot="start" name="bluetooth" aria-hidden="true"></ion-icon>
        {{ 'HOME.ADD_UNIT.BUTTON' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 17px;
    }
    ion-button {
      margin: 4px 0 8px;
      min-height: 48px;
    }
  `,
})
export class AddUnitNearby {
  /** Takes a chosen unit into the list. */
  readonly unitChosen = input.required<(unit: ChosenUnit) => void>();

  private readonly web = inject(BROWSER_BLE).web;
  private readonly notices = inject(NoticePresenter);
  protected readonly offered = this.web !== undefined;
  /** While the chooser is open, a second tap opens no second one. */
  protected readonly choosing = signal(false);

  constructor() {
    addIcons({ bluetooth });
    this.web?.prepare();
  }

  async addUnitNearby(): Promise<void> {
    if (!this.web || this.choosing()) return;
    this.choosing.set(true);
    try {
      const outcome = await this.web.choose();
      if (outcome.kind === 'chosen') this.unitChosen()(outcome.unit);
      else if (outcome.kind !== 'cancelled') void this.notices.show(REFUSAL_NOTICES[outcome.kind]);
    } finally {
      this.choosing.set(false);
    }
  }
}
