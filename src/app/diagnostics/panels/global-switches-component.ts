/*
 * Wraps the switch grid in a titled card and feeds it two independent things: the list of items to
 * show, worked out from the channel count, and the record their values are read from. The grid
 * looks up each value by the item's field name, so a field the record lacks reaches its item as
 * undefined.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cellular } from 'ionicons/icons';
import { DetectorSwitches } from '../../ble/detector-state';
import { detectorSwitchItems } from '../switch-panel-items';
import { SwitchGridComponent } from './switch-grid-component';

/** The detector switches card: the settings that apply to the whole detector. */
@Component({
  selector: 'app-global-switches',
  template: `
    <ion-card class="detector-switches disable-user-interaction">
      <ion-card-header>
        <ion-card-title>{{ 'DIAGNOSTICS.DETECTOR.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <app-switch-grid [items]="items()" [values]="$any(switchData())" [signalIcon]="signalIcon" />
      </ion-card-content>
    </ion-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, SwitchGridComponent, TranslatePipe],
})
export class GlobalSwitchesComponent {
  readonly switchData = input<DetectorSwitches>({});
  readonly channelCount = input<string | undefined>();
  protected readonly signalIcon = 'cellular';
  /**
   * Depends on the channel count alone: new switch values reach the grid without the item list
   * being built again.
   */
  protected readonly items = computed(() => detectorSwitchItems(this.channelCount()));

  constructor() {
    // Registers the icon under the name that signalIcon passes down; the two must match.
    addIcons({ cellular });
  }
}
