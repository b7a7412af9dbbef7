import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LastSeenText } from './last-seen-text';

/** Shared by every card: they all show the times of the same few seconds. */
const lastSeenFormat = new LastSeenText();

/**
 * One unit of the home screen's list. Its inputs are plain values, so with many units
 * advertising only the cards whose signal or time changed are redrawn.
 */
@Component({
  selector: 'app-unit-card',
  templateUrl: './unit-card-component.html',
  styleUrl: './unit-card-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonToolbar, IonButtons, IonButton, TranslatePipe],
})
export class UnitCardComponent {
  readonly unitId = input.required<string>();
  readonly name = input<string | undefined>();
  readonly rssi = input<string | null | undefined>();
  readonly lastSeen = input<number | null | undefined>();
  readonly saved = input<boolean | undefined>();
  /** Reachable without an advertisement (a unit chosen in the browser): Connect works, the signal is unknown. */
  readonly allowed = input<boolean | undefined>();
  /** A short mark beside the name (a translation key), such as that of a demo unit. */
  readonly badge = input<string | undefined>();
  /** A line under the values (a translation key). */
  readonly note = input<string | undefined>();
  /** Said in place of the identifier line (a translation key), where the identifier is no address of the unit. */
  readonly identity = input<string | undefined>();
  /** The locale of the active language's date styles. */
  readonly locale = input('en-US');
  readonly connect = output<void>();
  readonly save = output<void>();
  readonly remove = output<void>();

  /** The signal strength, or the key of the words for one not known. */
  protected readonly signalText = computed(() => this.rssi() || (this.allowed() ? 'COMMON.UNKNOWN' : 'COMMON.N_A'));
  protected readonly connectable = computed(() => !!this.rssi() || !!this.allowed());

  /** The last-seen time in the medium date-and-time style, or the "Unknown" key. */
  protected readonly lastSeenText = computed(() => {
    const seen = this.lastSeen();
    return seen === null || seen === undefined ? 'COMMON.UNKNOWN' : lastSeenFormat.format(seen, this.locale());
  });
}
