import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { SwitchItem, switchValueKey } from '../switch-items';

/** One display-only switch or level item: heading, value line, and a toggle or the level icon. */
@Component({
  selector: 'app-switch-item',
  template: `
    <ion-item class="switch-item disable-user-interaction" lines="none">
      <ion-label>
        <h3 class="switch-label">{{ item().stem + '.LABEL' | translate }}</h3>
        <p class="switch-value">{{ valueKey() ? (valueKey() | translate) : '' }}</p>
      </ion-label>
      @if (item().kind === 'switch') {
        <ion-toggle slot="end" [checked]="value() === '1'" aria-hidden="true" tabindex="-1"></ion-toggle>
      } @else {
        <ion-icon slot="end" [name]="signalIcon()" color="primary"></ion-icon>
      }
    </ion-item>
  `,
  styles: `
    .switch-item { --background: transparent; --padding-start: 0; }
    .switch-label { font-size: 14px; }
    .switch-value { color: var(--ion-color-primary) !important; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonToggle, IonIcon, TranslatePipe],
})
export class SwitchItemComponent {
  readonly item = input.required<SwitchItem>();
  readonly value = input<string | undefined>();
  readonly signalIcon = input('cellular');
  protected readonly valueKey = computed(() => switchValueKey(this.item(), this.value()));
}
