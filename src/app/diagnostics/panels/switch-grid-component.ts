import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SwitchItem } from '../../detector-text/switch-items';
import { SwitchItemComponent } from './switch-item-component';

/**
 * Switch and level items in the panels' grid: full width, half from the small breakpoint (576 px),
 * a third from the medium one (768 px), as the layout grid's columns would place them.
 */
@Component({
  selector: 'app-switch-grid',
  template: `
    <div class="switch-grid" role="list">
      @for (item of items(); track item.stem) {
        <app-switch-item role="listitem" [item]="item" [value]="values()[item.field]" [signalIcon]="signalIcon()" />
      }
    </div>
  `,
  styles: `
    .switch-grid { display: grid; grid-template-columns: minmax(0, 1fr); column-gap: 10px; padding: 0 5px; }
    @media (min-width: 576px) { .switch-grid { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
    @media (min-width: 768px) { .switch-grid { grid-template-columns: repeat(3, minmax(0, 1fr)); } }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SwitchItemComponent],
})
export class SwitchGridComponent {
  readonly items = input.required<SwitchItem[]>();
  /** The record whose fields the items show. */
  readonly values = input<Record<string, string | undefined>>({});
  readonly signalIcon = input('cellular');
}
