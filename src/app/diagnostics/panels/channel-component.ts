/*
 * Draws one channel's card from three inputs, with every shown value derived by computed signals,
 * so a replaced input or a change of language updates the texts without any subscription. In the
 * state "OC" the warning takes the place of the sensitivity bar, the minimum and maximum, the
 * drift and the inductance; the trend chart and the switch grid stay in either case. The chart
 * gets only a channel index and no values from this card. Units such as "%" and "kHz" are written
 * by the template, while the inductance text comes complete from inductanceText.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cellular } from 'ionicons/icons';
import { ChannelEntry, DetectorSwitches } from '../../ble/detector-state';
import { localDecimal } from '../../numbers/local-decimal';
import { inductanceText } from '../../detector-text/inductance-text';
import { decimalSeparator } from '../../numbers/decimal-separator';
import { channelSwitchItems } from '../switch-panel-items';
import { SensitivityBarComponent } from './sensitivity-bar-component';
import { SwitchGridComponent } from './switch-grid-component';
import { TrendChartComponent } from './trend-chart-component';

/** One channel card: loop data (or the open-circuit warning) and the channel's switch items. */
@Component({
  selector: 'app-channel',
  template: `
    <ion-card class="channel-card disable-user-interaction">
      <ion-card-header>
        <ion-card-title>{{ 'DIAGNOSTICS.CHANNEL.TITLE' | translate: { channelId: channelData().id ?? '' } }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <h2 class="section">{{ 'DIAGNOSTICS.CHANNEL.LOOP_DATA.TITLE' | translate }}</h2>
        <ion-grid>
          @if (channelData().state === 'OC') {
            <ion-row>
              <ion-col size="12">
                <ion-text color="danger"><p class="open-circuit">{{ 'DIAGNOSTICS.CHANNEL.LOOP_DATA.OPEN_CIRCUIT' | translate }}</p></ion-text>
              </ion-col>
            </ion-row>
          } @else {
            <ion-row>
              <ion-col size="12"><app-sensitivity-bar [channel]="channelData()" /></ion-col>
            </ion-row>
            <ion-row class="loop-data">
              <ion-col size="12" size-sm="6" size-md="4">
                <div class="loop-item">
                  <h3>{{ 'DIAGNOSTICS.CHANNEL.LOOP_DATA.MIN_MAX_SENSITIVITY' | translate }}</h3>
                  <p class="value min-max">{{ minSensitivity() }}% / {{ maxSensitivity() }}%</p>
                </div>
              </ion-col>
              <ion-col size="12" size-sm="6" size-md="4">
                <div class="loop-item">
                  <h3>{{ 'DIAGNOSTICS.CHANNEL.LOOP_DATA.DRIFT' | translate }}</h3>
                  <p class="value drift">{{ drift() }}kHz</p>
                </div>
              </ion-col>
              <ion-col size="12" size-sm="6" size-md="4">
                <div class="loop-item">
                  <h3>{{ 'DIAGNOSTICS.CHANNEL.LOOP_DATA.INDUCTANCE_ESTIMATION' | translate }}</h3>
                  <p class="value inductance">{{ inductance() }}</p>
                </div>
              </ion-col>
            </ion-row>
          }
        </ion-grid>
        <app-trend-chart [channelIndex]="channelIndex()" />
        <h2 class="section">{{ 'DIAGNOSTICS.CHANNEL.SWITCHES.TITLE' | translate }}</h2>
        <app-switch-grid [items]="switchItems()" [values]="$any(channelData().switches ?? {})" [signalIcon]="signalIcon" />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    /* A card scrolled out of view skips rendering while its values keep changing. */
    :host { display: block; content-visibility: auto; contain-intrinsic-size: auto 640px; }
    .section { font-size: 13px !important; text-transform: uppercase; letter-spacing: 0.06em; color: var(--ion-color-medium); margin: 8px 0 0 !important; }
    /* Plain blocks: these values change many times a second. */
    .loop-item { padding: 6px 0; }
    .loop-item h3 { margin: 0 0 2px; font-size: 14px; font-weight: 400; color: var(--ion-text-color); }
    .value { margin: 0; font-size: 14px; color: var(--ion-color-primary); }
    .open-circuit { font-size: 15px; white-space: normal; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonText,
    SensitivityBarComponent,
    SwitchGridComponent,
    TrendChartComponent,
    TranslatePipe,
  ],
})
export class ChannelComponent {
  /**
   * Only autoFrequencySelection is read from these, for the inductance text. With the default
   * empty object it is undefined, so inductanceText has to cope with a missing setting.
   */
  readonly deviceSwitches = input<DetectorSwitches>({});
  /**
   * Must be replaced by a new object for each update: a signal input compares by identity, so an
   * entry changed in place would leave the computed values and the card as they were. Until the
   * first entry arrives the empty object stands in: the title gets an empty channel number, the
   * state is not "OC", and channelIndex is 0. The id is compared as the text "2"; anything else, a
   * missing id included, counts as the first channel.
   */
  readonly channelData = input<ChannelEntry>({});
  /**
   * The count as text, undefined while it is not known; it is handed to channelSwitchItems
   * unchanged.
   */
  readonly channelCount = input<string | undefined>();
  /**
   * Has to equal the name registered in the constructor, because the switch grid receives only
   * this name and not the drawing.
   */
  protected readonly signalIcon = 'cellular';
  private readonly translate = inject(TranslateService);
  /**
   * Depends on the channel count alone, so the frequent updates of channelData leave the same
   * array in place and the grid sees no new items. The values go to the grid separately, through
   * $any in the template, so the compiler does not check that their type fits.
   */
  protected readonly switchItems = computed(() => channelSwitchItems(this.channelCount()));
  /** Where this channel's rows are in the recording. */
  protected readonly channelIndex = computed(() => (this.channelData().id === '2' ? 1 : 0));
  /** The decimal separator of the language on screen: values follow a change of language at once. */
  private readonly separator = computed(() => decimalSeparator(this.translate.currentLang()));
  /** The values as sent, in the language's separator; a value that is no number stays as sent. */
  protected readonly minSensitivity = computed(() => localDecimal(this.channelData().minSensitivity ?? '', this.separator()));
  /**
   * Reads two signals, the entry and the separator, and reruns when either changes. A value not
   * yet reported goes in as an empty text, since localDecimal is given a string in every case.
   */
  protected readonly maxSensitivity = computed(() => localDecimal(this.channelData().maxSensitivity ?? '', this.separator()));
  /**
   * Stays text throughout and is not rounded here: where the separator is a comma, "0.12" is shown
   * as "0,12" with the digits as sent.
   */
  protected readonly drift = computed(() => localDecimal(this.channelData().drift ?? '', this.separator()));
  /** "N/A" follows a change of language at once: the lookup is a signal read. */
  protected readonly inductance = computed(() =>
    inductanceText(this.channelData().inductance, this.deviceSwitches().autoFrequencySelection, (key) => this.translate.instant(key)),
  );

  constructor() {
    // Runs before the template is first drawn, so the icon's name can be resolved by then. The
    // registry is shared by the whole app; a second card registering the same drawing under the
    // same name changes nothing.
    addIcons({ cellular });
  }
}
