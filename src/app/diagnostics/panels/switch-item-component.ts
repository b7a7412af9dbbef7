import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { SwitchItem, switchValueKey } from '../panel-values';
import { ReadOnlySwitch } from './read-only-switch';

/** One display-only switch or level item: heading, value line, and a toggle or the level icon. */
@Component({
  selector: 'app-switch-item',
  template: `
    <ion-item class="switch-item disable-user-interaction" lines="none">
      @let label = item().stem + '.LABEL' | translate;
      @let shown = valueKey() ? (valueKey() | translate) : '';
      <!-- A switch item is read out by its toggle, which carries the setting's name and value. -->
      <ion-label [attr.aria-hidden]="item().kind === 'switch' ? 'true' : null">
        <h3 class="switch-label">{{ label }}</h3>
        <p class="switch-value">{{ shown }}</p>
      </ion-label>
      @if (item().kind === 'switch') {
        <!-- Ionic reads the name once, as the toggle loads: a new name makes a new toggle. -->
        @for (name of [label + ': ' + shown]; track name) {
          <ion-toggle slot="end" [checked]="value() === '1'" [attr.aria-label]="name" appReadOnlySwitch></ion-toggle>
        }
      } @else {
        <ion-icon slot="end" [name]="signalIcon()" color="primary" aria-hidden="true"></ion-icon>
      }
    </ion-item>
  `,
  styles: `
    .switch-item { --background: transparent; --padding-start: 0; }
    .switch-label { font-size: 14px; }
    .switch-value { color: var(--ion-color-primary) !important; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonToggle, IonIcon, TranslatePipe, ReadOnlySwitch],
})
export class SwitchItemComponent {
  readonly item = input.required<SwitchItem>();
  readonly value = input<string | undefined>();
  readonly signalIcon = input('cellular');
  protected readonly valueKey = computed(() => switchValueKey(this.item(), this.value()));
}
