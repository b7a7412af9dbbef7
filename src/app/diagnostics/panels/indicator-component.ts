import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { radioButtonOn } from 'ionicons/icons';
import { ChannelEntry, DeviceInfo } from '../../ble/peripheral';
import { batteryIcon, batteryText, channelClass } from '../panel-values';
import { BATTERY_ICONS } from './battery-icons';

/** The status toolbar: a button per channel coloured by state, the firmware versions and the battery. */
@Component({
  selector: 'app-indicator',
  template: `
    <ion-toolbar class="indicator disable-user-interaction">
      <!-- What the strip shows, as text: its buttons take no touches and are no buttons to a screen reader. -->
      <ul class="visually-hidden status-summary" [attr.aria-label]="'A11Y.STATUS.TITLE' | translate">
        @for (channel of channelData(); track $index) {
          <li>{{ 'A11Y.STATUS.CHANNEL' | translate: { channelId: channel.id ?? '', state: (stateKey(channel.state) | translate) } }}</li>
        }
        <li>{{ 'A11Y.STATUS.DIAGNOSTICS_VERSION' | translate: { version: deviceInfo().diagnosticsVersion ?? '' } }}</li>
        <li>{{ 'A11Y.STATUS.DETECTOR_VERSION' | translate: { version: deviceInfo().detectorVersion ?? '' } }}</li>
        <li>{{ batteryText(deviceInfo().battery) ? ('A11Y.STATUS.BATTERY' | translate: { level: batteryText(deviceInfo().battery) }) : ('A11Y.STATUS.BATTERY_UNKNOWN' | translate) }}</li>
      </ul>
      <ion-buttons slot="start" aria-hidden="true">
        @for (channel of channelData(); track $index) {
          <ion-button class="channel-button" [class]="channelClass(channel.state) ?? ''" disabled>
            <ion-icon slot="start" [name]="channelIcon"></ion-icon>Ch{{ channel.id ?? '' }}
          </ion-button>
        }
      </ion-buttons>
      <ion-buttons slot="end" aria-hidden="true">
        <ion-button class="diagnostics-version" disabled><span class="mono">VQ {{ deviceInfo().diagnosticsVersion ?? '' }}</span></ion-button>
        <ion-button class="detector-version" disabled><span class="mono">RT {{ deviceInfo().detectorVersion ?? '' }}</span></ion-button>
        <ion-button class="battery" disabled>
          <ion-icon slot="start" [name]="'battery-' + batteryIcon(deviceInfo().battery)"></ion-icon>{{ batteryText(deviceInfo().battery) }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .indicator { --min-height: 40px; --background: #10171d; }
    /* Disabled so that they take no focus; they keep the full colour of a live reading. */
    ion-button { text-transform: none; --padding-start: 6px; --padding-end: 6px; opacity: 1; }
    .mono { white-space: pre; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
})
export class IndicatorComponent {
  readonly deviceInfo = input<DeviceInfo>({});
  readonly channelData = input<ChannelEntry[]>([]);
  readonly channelIcon = 'radio-button-on';
  protected readonly channelClass = channelClass;
  protected readonly batteryIcon = batteryIcon;
  protected readonly batteryText = batteryText;

  /** The key of a channel state's spoken name; a state not (yet) known has one too. */
  protected stateKey(state: string | undefined): string {
    return `A11Y.CHANNEL_STATE.${state === 'Det' || state === 'UnDet' || state === 'Tune' || state === 'OC' ? state.toUpperCase() : 'NONE'}`;
  }

  constructor() {
    addIcons({ radioButtonOn, ...BATTERY_ICONS });
  }
}
