import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ChannelEntry } from '../../ble/peripheral';
import { SCALE_TICKS, sensitivityColour, sensitivityPercent } from '../sensitivity-scale';
import { threeDecimals } from '../three-decimals';

/** The sensitivity scale: live figures, the 0 to 0.11 scale with its level marks, and the bar. */
@Component({
  selector: 'app-sensitivity-bar',
  template: `
    <div class="sensitivity disable-user-interaction">
      <div class="note">
        <div class="sensitivity-value">{{ sensitivityValue() }}<span class="unit">%</span></div>
        <div class="frequency-value">{{ frequencyValue() }}<span class="unit">kHz</span></div>
      </div>
      <div class="scale">
        <div class="tick start"></div>
        @for (tick of ticks; track tick.level; let odd = $odd) {
          <div class="tick" [class.lower]="odd" [class.channel-detect]="tick.level === level()" [class.current]="tick.level === level()" [style.left.%]="tick.position">
            <span class="tick-label">{{ tick.label }}</span>
          </div>
        }
        <div class="tick end"></div>
        <div class="bar" [style.width]="sensitivityPercent()" [style.background-color]="sensitivityColour() ?? 'transparent'"></div>
      </div>
    </div>
  `,
  styles: `
    .sensitivity { display: flex; align-items: center; gap: 12px; padding: 8px 0; }
    .note { min-width: 76px; color: var(--ion-color-primary); font-size: 13px; line-height: 1.4; }
    .unit { color: var(--ion-color-medium); margin-left: 1px; }
    .scale { position: relative; flex: 1; height: 52px; }
    .tick { position: absolute; top: 0; bottom: 0; width: 1px; background: var(--ion-color-medium); color: var(--ion-color-medium); }
    .tick.start { left: 0; }
    .tick.end { right: 0; }
    .tick.current { background: var(--channel-detect); }
    .tick-label { position: absolute; top: 0; left: 3px; font-size: 11px; line-height: 13px; white-space: nowrap; }
    /* Neighbouring marks sit close on a phone: every second label drops one line. */
    .tick.lower .tick-label { top: 13px; }
    .bar { position: absolute; left: 0; bottom: 4px; height: 16px; border-radius: 2px; transition: width 0.15s linear; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensitivityBarComponent {
  readonly channel = input<ChannelEntry>({});
  protected readonly ticks = SCALE_TICKS;
  readonly frequencyValue = computed(() => threeDecimals(this.channel().frequency));
  readonly sensitivityValue = computed(() => threeDecimals(this.channel().sensitivity));
  readonly sensitivityPercent = computed(() => sensitivityPercent(this.channel()));
  readonly sensitivityColour = computed(() => sensitivityColour(this.channel().state));
  protected readonly level = computed(() => this.channel().switches?.sensitivityLevel);
}
