import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cellular } from 'ionicons/icons';
import { DetectorSwitches } from '../../ble/peripheral';
import { detectorSwitchItems } from '../panel-values';
import { SwitchItemComponent } from './switch-item-component';

/** The detector switches card: the settings that apply to the whole detector. */
@Component({
  selector: 'app-global-switches',
  template: `
    <ion-card class="detector-switches disable-user-interaction">
      <ion-card-header>
        <ion-card-title>{{ 'DIAGNOSTICS.DETECTOR.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-grid>
          <ion-row>
            @for (item of items(); track item.stem) {
              <ion-col size="12" size-sm="6" size-md="4">
                <app-switch-item [item]="item" [value]="$any(switchData())[item.field]" [signalIcon]="signalIcon" />
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      </ion-card-content>
    </ion-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonGrid, IonRow, IonCol, SwitchItemComponent, TranslatePipe],
})
export class GlobalSwitchesComponent {
  readonly switchData = input<DetectorSwitches>({});
  readonly channelCount = input<string | undefined>();
  readonly signalIcon = 'cellular';
  protected readonly items = computed(() => detectorSwitchItems(this.channelCount()));

  constructor() {
    addIcons({ cellular });
  }
}
