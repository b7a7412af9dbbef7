import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { radioButtonOn } from 'ionicons/icons';
import { ChannelEntry, DeviceInfo } from '../../ble/peripheral';
import { batteryIcon, batteryText } from '../battery-level';
import { channelClass } from '../channel-state-class';
import { BATTERY_ICONS } from './battery-icons';

/** The status toolbar: a button per channel coloured by state, the firmware versions and the battery. */
@Component({
  selector: 'app-indicator',
  template: `
    <ion-toolbar class="indicator disable-user-interaction">
      <ion-buttons slot="start">
        @for (channel of channelData(); track $index) {
          <ion-button class="channel-button" [class]="channelClass(channel.state) ?? ''">
            <ion-icon slot="start" [name]="channelIcon"></ion-icon>Ch{{ channel.id ?? '' }}
          </ion-button>
        }
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button class="diagnostics-version"><span class="mono">VQ {{ deviceInfo().diagnosticsVersion ?? '' }}</span></ion-button>
        <ion-button class="detector-version"><span class="mono">RT {{ deviceInfo().detectorVersion ?? '' }}</span></ion-button>
        <ion-button class="battery">
          <ion-icon slot="start" [name]="'battery-' + batteryIcon(deviceInfo().battery)"></ion-icon>{{ batteryText(deviceInfo().battery) }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .indicator { --min-height: 40px; --background: #10171d; }
    ion-button { text-transform: none; --padding-start: 6px; --padding-end: 6px; }
    .mono { white-space: pre; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
})
export class IndicatorComponent {
  readonly deviceInfo = input<DeviceInfo>({});
  readonly channelData = input<ChannelEntry[]>([]);
  readonly channelIcon = 'radio-button-on';
  protected readonly channelClass = channelClass;
  protected readonly batteryIcon = batteryIcon;
  protected readonly batteryText = batteryText;

  constructor() {
    addIcons({ radioButtonOn, ...BATTERY_ICONS });
  }
}
