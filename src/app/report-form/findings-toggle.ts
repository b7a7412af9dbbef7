import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { SETTINGS } from '../config/settings-schema';

/** The report form's toggle of the "Findings" section: as the settings say when the form opens, this report's only after. */
@Component({
  selector: 'app-findings-toggle',
  template: `
    <ion-item class="findings-toggle">
      <ion-toggle [attr.name]="name" [checked]="include()" (ionChange)="include.set($event.detail.checked)" justify="space-between">
        <span class="toggle-title">{{ 'FAULT_FINDER.REPORT.TOGGLE.LABEL' | translate }}</span><br />
        <ion-note class="ion-text-wrap toggle-description">{{ 'FAULT_FINDER.REPORT.TOGGLE.DESCRIPTION' | translate }}</ion-note>
      </ion-toggle>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toggle {
      white-space: normal;
    }
    .toggle-description {
      color: var(--ion-color-medium);
      font-size: 13px;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle, IonNote, TranslatePipe],
})
export class FindingsToggle {
  /** Add the session's findings to this report. */
  readonly include = model(false);
  protected readonly name = SETTINGS.includeFindings.key;
}
