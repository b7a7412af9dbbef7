import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { FieldChoices } from './field-choices';

/**
 * The values a merge left to choose for one field: the one shown now and those entered on other
 * devices, each with who entered it and when. Keep or Use confirms one as a new change.
 */
@Component({
  selector: 'app-field-alternatives',
  templateUrl: './field-alternatives.html',
  styleUrl: './field-alternatives.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[attr.data-field]': 'choices().field' },
})
export class FieldAlternatives {
  readonly choices = input.required<FieldChoices>();
  /** What the field is, where the page shows no field of its own above (a detector's). */
  readonly label = input<string>();
  readonly choose = output<unknown>();
}
