import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, createOutline } from 'ionicons/icons';
import { CLOCK } from '../../clock/clock';
import { dateLocale, deviceLocales } from '../../i18n/date-locale';
import { momentText } from '../../numbers/moment-text';
import { OnDemandAlerts } from '../../platform/alerts/on-demand-alerts';
import { vehicleIntervals } from '../../recording/analysis/vehicle-marks';
import { SESSION_RECORDING } from '../../recording/session-recording';

/** The longest note kept: a sentence or two typed on site. */
const NOTE_MAX_LENGTH = 500;

/**
 * The technician's markers on the live view, in a bar of their own at the foot of the screen: per
 * channel one large button that marks a vehicle on the loop and, tapped again, the loop clear
 * (pressed while a vehicle is marked on it), and a note in their own words. Each marker is kept in
 * the recording with the time of the tap.
 */
@Component({
  selector: 'app-marker-bar',
  template: `
    <div class="bar" [class.dual]="channelCount() > 1" role="group" [attr.aria-label]="'FAULT_FINDER.MARKERS.BAR_LABEL' | translate">
      @for (on of vehicleOn(); track $index) {
        <button type="button" class="vehicle" [class.on]="on" [attr.aria-pressed]="on" [attr.data-channel]="$index + 1" (click)="flip($index)">
          <ion-icon name="car" aria-hidden="true"></ion-icon>
          <span class="label">{{ 'FAULT_FINDER.MARKERS.VEHICLE_ON_LOOP' | translate: { channelId: $index + 1 } }}</span>
        </button>
      }
      <button type="button" class="note" (click)="addNote()">
        <ion-icon name="create-outline" aria-hidden="true"></ion-icon>
        <span class="label">{{ 'FAULT_FINDER.MARKERS.NOTE' | translate }}</span>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
      background: var(--ion-toolbar-background);
      border-top: 1px solid rgba(146, 148, 156, 0.25);
      padding: 8px calc(8px + var(--ion-safe-area-right, 0px)) calc(8px + var(--ion-safe-area-bottom, 0px))
        calc(8px + var(--ion-safe-area-left, 0px));
    }
    .bar {
      display: flex;
      gap: 8px;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 56px;
      padding: 6px 10px;
      border-radius: 12px;
      border: 2px solid var(--channel-detect);
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      font-size: 15px;
      font-weight: 600;
      line-height: 1.2;
      cursor: pointer;
      touch-action: manipulation;
    }
    .vehicle {
      flex: 1 1 0;
      min-width: 0;
    }
    .label {
      text-wrap: balance;
      text-align: start;
    }
    ion-icon {
      flex: none;
      font-size: 22px;
    }
    /* A vehicle button too narrow for its words beside the car keeps the words. */
    .vehicle {
      container-type: inline-size;
    }
    @container (max-width: 170px) {
      .vehicle ion-icon {
        display: none;
      }
    }
    /* A vehicle is marked on the loop: filled, as a pressed key. */
    .vehicle.on {
      background: var(--channel-detect);
      color: #04201d;
    }
    .note {
      flex: none;
      border-color: var(--channel-tuning);
    }
    /* Beside two channels' buttons on a narrow phone the pencil alone says it; the word stays for screen readers. */
    @container (max-width: 430px) {
      .dual .note {
        width: 56px;
        padding: 0;
      }
      .dual .note .label {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
      }
    }
    button:active {
      filter: brightness(1.2);
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class MarkerBar {
  /** How many channels the detector has: one vehicle button each. */
  readonly channelCount = input(1);

  private readonly recording = inject(SESSION_RECORDING);
  private readonly clock = inject(CLOCK);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(OnDemandAlerts);
  /** The markers as last seen: the bar follows them, whoever adds or clears them. */
  private readonly markersRevision = signal(this.recording.markers.revision);

  /** Per channel: a vehicle is marked on its loop, no clear since. */
  protected readonly vehicleOn = computed(() => {
    this.markersRevision();
    const entries = this.recording.markers.entries;
    return Array.from({ length: this.channelCount() }, (_, index) => vehicleIntervals(entries, index).at(-1)?.toMs === null);
  });

  constructor() {
    addIcons({ car, createOutline });
    // Records come many times a second; only a change of the markers touches the bar.
    const stop = this.recording.subscribe(() => {
      const revision = this.recording.markers.revision;
      if (revision !== this.markersRevision()) this.markersRevision.set(revision);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** A vehicle on the loop; tapped again, the loop clear. */
  protected flip(channelIndex: number): void {
    const now = this.clock.now();
    if (this.vehicleOn()[channelIndex]) this.recording.markers.loopClear(channelIndex, now);
    else this.recording.markers.vehicleOnLoop(channelIndex, now);
  }

  /** A note at the moment of the tap, typed in a dialog. */
  protected async addNote(): Promise<void> {
    const time = this.clock.now();
    const t = (key: string, params?: Record<string, string>) => this.translate.instant(key, params) as string;
    const locale = dateLocale(this.translate.currentLang(), deviceLocales());
    const alert = await this.alerts.create({
      cssClass: 'note-alert',
      header: t('FAULT_FINDER.MARKERS.NOTE_HEADER'),
      message: t('FAULT_FINDER.MARKERS.NOTE_MESSAGE', { time: momentText(time, time, locale).time }),
      inputs: [
        {
          name: 'note',
          type: 'textarea',
          placeholder: t('FAULT_FINDER.MARKERS.NOTE_PLACEHOLDER'),
          attributes: { maxlength: NOTE_MAX_LENGTH, 'aria-label': t('FAULT_FINDER.MARKERS.NOTE_HEADER') },
        },
      ],
      buttons: [
        { text: t('FAULT_FINDER.MARKERS.NOTE_CANCEL'), role: 'cancel' },
        {
          text: t('FAULT_FINDER.MARKERS.NOTE_SAVE'),
          cssClass: 'note-save',
          handler: (values: { note?: string }) => this.recording.markers.note(values?.note ?? '', time),
        },
      ],
    });
    await alert.present();
  }
}
