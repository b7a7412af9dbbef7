/*
 * Shows one channel's sensitivity and frequency as figures, and its sensitivity again as a
 * coloured bar on a marked scale. The display derives from the single channel input through
 * computed signals, so setting a new entry is enough to refresh figures, highlighted mark, bar
 * colour and bar length. The translation service's current language is the second source: it feeds
 * one shared separator, which the figures and the tick labels both read. No method has to be
 * called in any order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ChannelEntry } from '../../ble/detector-state';
import { decimalSeparator } from '../../numbers/decimal-separator';
import { liveReading } from '../../numbers/live-figures';
import { localDecimal } from '../../numbers/local-decimal';
import { SCALE_TICKS, sensitivityColour, sensitivityPercent, sensitivityShare } from '../sensitivity-scale';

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
        @for (tick of ticks; track tick.level) {
          <div class="tick" [class.channel-detect]="tick.level === level()" [class.current]="tick.level === level()" [style.left.%]="tick.position">
            <span class="tick-label">{{ local(tick.label) }}</span>
          </div>
        }
        <div class="tick end"></div>
        <div class="bar" [style.transform]="barTransform()" [style.background-color]="sensitivityColour() ?? 'transparent'"></div>
      </div>
    </div>
  `,
  styles: `
    /* The item's own width decides whether the note fits beside the scale. */
    :host { display: block; container-type: inline-size; }
    .sensitivity { display: flex; align-items: center; gap: 12px; padding: 8px 0; }
    .note { min-width: 76px; color: var(--ion-color-primary); font-size: 13px; line-height: 1.4; }
    .unit { color: var(--ion-color-medium); margin-left: 1px; }
    .scale { position: relative; flex: 1; height: 44px; }
    .tick { position: absolute; top: 0; bottom: 0; width: 1px; background: var(--ion-color-medium); color: var(--ion-color-medium); }
    .tick.start { left: 0; }
    .tick.end { right: 0; }
    .tick.current { background: var(--channel-detect); color: var(--channel-detect); }
    .tick-label { position: absolute; top: 0; left: 3px; font-size: 11px; line-height: 13px; white-space: nowrap; }
    /*
     * The bar spans the whole scale and is scaled from its start edge: a change of value then
     * animates on the compositor, without layout or paint on every notification.
     */
    .bar {
      position: absolute; left: 0; right: 0; bottom: 4px; height: 16px;
      transform-origin: left center; transition: transform 0.15s linear; will-change: transform;
    }
    /* Marks 9 % apart need the full width for their labels to stand on one line: the note goes on top. */
    @container (max-width: 419px) {
      .sensitivity { flex-direction: column; align-items: stretch; gap: 4px; }
      .scale { flex: none; }
    }
    /* The smallest phones: a size smaller, so that "0.01" still ends before the 0.02 mark. */
    @container (max-width: 279px) {
      .tick-label { left: 2px; font-size: 10px; }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensitivityBarComponent {
  /**
   * The empty default lets the first render happen before a record arrives, so readers must accept
   * missing fields. Pass a new object for each update: signals compare by reference, and an entry
   * changed in place would leave the old figures standing.
   */
  readonly channel = input<ChannelEntry>({});
  protected readonly ticks = SCALE_TICKS;
  private readonly translate = inject(TranslateService);
  /** The decimal separator of the language on screen: figures follow a change of language at once. */
  private readonly separator = computed(() => decimalSeparator(this.translate.currentLang()));
  /**
   * Reads both the channel and the separator, so a change in either one recalculates the text.
   */
  protected readonly frequencyValue = computed(() => localDecimal(liveReading(this.channel().frequency), this.separator()));
  protected readonly sensitivityValue = computed(() => localDecimal(liveReading(this.channel().sensitivity), this.separator()));
  /**
   * A method rather than a computed signal because it takes each tick's label. The template calls
   * it while rendering, so the separator read here also makes the view refresh on a language
   * change.
   */
  protected local(text: string): string {
    return localDecimal(text, this.separator());
  }
  /**
   * Inside the arrow the bare name is the imported function; the field of the same name is reached
   * only through "this".
   */
  protected readonly sensitivityPercent = computed(() => sensitivityPercent(this.channel()));
  /**
   * When this yields null or undefined the template falls back to transparent, so the bar stays in
   * place unseen.
   */
  protected readonly sensitivityColour = computed(() => sensitivityColour(this.channel().state));
  /**
   * Undefined while the entry has no switches. The template compares it strictly with each tick's
   * level, so value and type must both match for a mark to light up.
   */
  protected readonly level = computed(() => this.channel().switches?.sensitivityLevel);
  /** The bar's share of the scale as a horizontal scale factor, 0 to 1. */
  protected readonly barTransform = computed(() => `scaleX(${sensitivityShare(this.sensitivityPercent())})`);
}
