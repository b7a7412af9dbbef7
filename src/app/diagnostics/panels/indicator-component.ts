import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { radioButtonOn } from 'ionicons/icons';
import { ChannelEntry, DeviceInfo } from '../../ble/detector-state';
import { localDecimal } from '../../numbers/local-decimal';
import { decimalSeparator } from '../../numbers/decimal-separator';
import { batteryIcon, batteryText } from '../battery-level';
import { channelClass } from '../channel-state-class';
import { BATTERY_ICONS } from './battery-icons';

/** The status toolbar: a button per channel coloured by state, the firmware versions and the battery. */
@Component({
  selector: 'app-indicator',
  template: `
    <div class="indicator disable-user-interaction">
      <!-- What the strip shows, said in words: its short marks and colours mean little read aloud. -->
      <ul class="visually-hidden status-summary" [attr.aria-label]="'A11Y.STATUS.TITLE' | translate">
        @for (line of spoken(); track $index) {
          <li>{{ line }}</li>
        }
      </ul>
      <div class="group channels" aria-hidden="true">
        @for (channel of channelData(); track $index) {
          <span class="toolbar-button channel-button" [class]="channelClass(channel.state) ?? ''">
            <ion-icon [name]="channelIcon" aria-hidden="true"></ion-icon>Ch{{ channel.id ?? '' }}
          </span>
        }
      </div>
      <div class="group unit" aria-hidden="true">
        <span class="toolbar-button diagnostics-version"><span class="mono">VQ {{ deviceInfo().diagnosticsVersion ?? '' }}</span></span>
        <span class="toolbar-button detector-version"><span class="mono">RT {{ deviceInfo().detectorVersion ?? '' }}</span></span>
        <span class="toolbar-button battery">
          <ion-icon [name]="'battery-' + batteryIcon(deviceInfo().battery)" aria-hidden="true"></ion-icon>{{ battery() }}
        </span>
      </div>
    </div>
  `,
  /*
   * A strip of display-only buttons: the channel group at the start, the unit group at the end.
   * Where a narrow phone has no room for both on one line, the unit group moves to a second line
   * rather than running past the screen's edge.
   */
  styles: `
    .indicator {
      display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between;
      min-height: 40px; padding: 0 4px; background: #10171d; color: var(--ion-toolbar-color, var(--ion-text-color));
    }
    .group { display: flex; align-items: center; flex-wrap: wrap; min-width: 0; }
    .unit { margin-inline-start: auto; justify-content: flex-end; }
    .toolbar-button {
      display: inline-flex; align-items: center; gap: 4px; height: 36px; padding: 0 5px;
      font-size: 14px; font-weight: 500; letter-spacing: 0.03em; white-space: nowrap;
    }
    ion-icon { font-size: 20px; flex: none; }
    .mono { white-space: pre; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class IndicatorComponent {
  readonly deviceInfo = input<DeviceInfo>({});
  readonly channelData = input<readonly ChannelEntry[]>([]);
  protected readonly channelIcon = 'radio-button-on';
  protected readonly channelClass = channelClass;
  protected readonly batteryIcon = batteryIcon;
  private readonly translate = inject(TranslateService);
  /** The charge in the separator of the language on screen ("85,5%" in German); as sent when it is no number. */
  protected readonly battery = computed(() =>
    batteryText(localDecimal(this.deviceInfo().battery ?? '', decimalSeparator(this.translate.currentLang()))),
  );

  /**
   * What the strip says to a screen reader, a line per mark. The channels change with every
   * notification, the lines seldom: the same lines are kept, and the list is left alone.
   */
  protected readonly spoken = computed(
    () => {
      this.translate.currentLang();
      const say = (key: string, params?: Record<string, string>) => this.translate.instant(key, params) as string;
      const info = this.deviceInfo();
      const battery = this.battery();
      return [
        ...this.channelData().map((channel) =>
          say('A11Y.STATUS.CHANNEL', { channelId: channel.id ?? '', state: say(stateKey(channel.state)) }),
        ),
        say('A11Y.STATUS.DIAGNOSTICS_VERSION', { version: info.diagnosticsVersion ?? '' }),
        say('A11Y.STATUS.DETECTOR_VERSION', { version: info.detectorVersion ?? '' }),
        battery ? say('A11Y.STATUS.BATTERY', { level: battery }) : say('A11Y.STATUS.BATTERY_UNKNOWN'),
      ];
    },
    { equal: (a, b) => a.length === b.length && a.every((line, index) => line === b[index]) },
  );

  constructor() {
    addIcons({ radioButtonOn, ...BATTERY_ICONS });
  }
}

/** The key of a channel state's spoken name; a state not (yet) known has one too. */
function stateKey(state: string | undefined): string {
  return `A11Y.CHANNEL_STATE.${state === 'Det' || state === 'UnDet' || state === 'Tune' || state === 'OC' ? state.toUpperCase() : 'NONE'}`;
}
