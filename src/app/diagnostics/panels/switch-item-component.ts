import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cellular } from 'ionicons/icons';
import { SwitchItem, switchValueKey } from '../../detector-text/switch-items';

/**
 * One display-only switch or level item: heading, value line, and a toggle or the level icon.
 * Plain elements in the look of a list item and a toggle: the panels take no touches, and a live
 * screen with a dozen items stays small.
 */
@Component({
  selector: 'app-switch-item',
  template: `
    <div class="switch-item disable-user-interaction">
      @let label = item().stem + '.LABEL' | translate;
      @let shown = valueKey() ? (valueKey() | translate) : '';
      <!-- A switch item is read out by its toggle: the setting's name and value, on or off, read-only. -->
      <div class="text" [attr.aria-hidden]="item().kind === 'switch' ? 'true' : null">
        <h3 class="switch-label">{{ label }}</h3>
        <p class="switch-value">{{ shown }}</p>
      </div>
      @if (item().kind === 'switch') {
        <span
          class="switch-toggle"
          [class.on]="value() === '1'"
          role="switch"
          aria-readonly="true"
          [attr.aria-checked]="value() === '1'"
          [attr.aria-label]="label + ': ' + shown"
        ></span>
      } @else {
        <ion-icon [name]="signalIcon()" color="primary" aria-hidden="true"></ion-icon>
      }
    </div>
  `,
  styles: `
    .switch-item { display: flex; align-items: center; gap: 16px; min-height: 48px; padding: 4px 0; }
    .text { flex: 1; min-width: 0; }
    .switch-label { margin: 0 0 2px; font-size: 14px; font-weight: 400; color: var(--ion-text-color); }
    .switch-value { margin: 0; font-size: 14px; color: var(--ion-color-primary); }
    ion-icon { font-size: 24px; flex: none; }
    /* The toggle's look: a track with its handle at the start (off) or the end (on). */
    .switch-toggle {
      position: relative; flex: none; width: 36px; height: 14px; margin: 0 2px; border-radius: 7px;
      background: rgba(var(--ion-text-color-rgb, 255, 255, 255), 0.22);
    }
    .switch-toggle::after {
      content: ''; position: absolute; top: -3px; left: -2px; width: 20px; height: 20px; border-radius: 50%;
      background: #e6e6e6; box-shadow: 0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12);
    }
    .switch-toggle.on { background: rgba(var(--ion-color-primary-rgb), 0.5); }
    .switch-toggle.on::after { left: 18px; background: var(--ion-color-primary); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class SwitchItemComponent {
  readonly item = input.required<SwitchItem>();
  readonly value = input<string | undefined>();
  /** The level icon; its default is registered here, so the item draws it wherever it is used. */
  readonly signalIcon = input('cellular');
  protected readonly valueKey = computed(() => switchValueKey(this.item(), this.value()));

  constructor() {
    addIcons({ cellular });
  }
}
