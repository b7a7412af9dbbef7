import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { checkLoop, LoopBand, LoopCheckEntry, LoopCheckInputs, LoopFinding, verdictBand } from '../loop-check/loop-check';
import { bandKey, CHECK_LABELS, ENTRY_LABELS, IMPLAUSIBLE_ENTRY } from '../loop-check/loop-check-labels';
import { decimalSeparator } from '../numbers/decimal-separator';
import { microhenries } from '../numbers/loop-check-figures';
import { typedTextNotANumber } from '../numbers/typed-number';
import { LoopValue } from './report-options';
import { DecimalValidator } from './decimal-validator';

/** Fail before warn before pass; findings of one band keep the check's order. */
const SEVERITY: Record<LoopBand, number> = { fail: 0, warn: 1, pass: 2 };
const bySeverity = (findings: readonly LoopFinding[]) => [...findings].sort((a, b) => SEVERITY[a.band] - SEVERITY[b.band]);

/** The entries the expectation is built from: while one is implausible, the panel names it instead of asking for them. */
const GEOMETRY: readonly LoopCheckEntry[] = ['length', 'width', 'turns'];

/**
 * Under a loop's fields: the optional feeder length and the live verdict of the loop check.
 * Advice only: it adds no rule to the form and never holds back Generate.
 */
@Component({
  selector: 'app-loop-check-panel',
  templateUrl: './loop-check-panel.html',
  styleUrl: './loop-check-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonList, IonItem, IonInput, IonNote, TranslatePipe, DecimalValidator],
})
export class LoopCheckPanel {
  readonly loop = input.required<number>();
  /** The loop's entries and the detector's values, as numbers. */
  readonly inputs = input.required<LoopCheckInputs>();
  readonly feederLength = model<LoopValue>('');

  private readonly translate = inject(TranslateService);
  /** Figures in the separator of the active language, following a change of language at once. */
  private readonly separator = computed(() => decimalSeparator(this.translate.currentLang()));
  protected readonly check = computed(() => checkLoop(this.inputs(), this.separator()));
  /** The verdict's colour: an entry that cannot be right counts as a warning at least. */
  protected readonly worst = computed(() => verdictBand(this.check()));
  protected readonly problems = computed(() => bySeverity(this.check().findings.filter((f) => f.band !== 'pass')));
  protected readonly passes = computed(() => this.check().findings.filter((f) => f.band === 'pass'));
  protected readonly implausible = computed(() => this.check().implausible);
  /** Asks for the loop's entries only while they are missing, not while one of them cannot be right. */
  protected readonly askForEntries = computed(
    () => !this.check().expected && !this.check().implausible.some((entry) => GEOMETRY.includes(entry)),
  );
  protected readonly metric = computed(() => this.inputs().measurementSystem === 'metric');
  protected readonly expected = computed(() => {
    const expected = this.check().expected;
    if (!expected) return null;
    const separator = this.separator();
    return {
      total: `${microhenries(expected.total, separator)}\u00b5H`,
      loop: `${microhenries(expected.loop, separator)}\u00b5H`,
      feeder: expected.feeder === null ? null : `${microhenries(expected.feeder, separator)}\u00b5H`,
    };
  });
  /** An entry that is not one number is left out of the check; the field says so, as the loop fields do. */
  protected notANumber(text: LoopValue): boolean {
    return typedTextNotANumber(text);
  }
  protected readonly label = (check: keyof typeof CHECK_LABELS) => CHECK_LABELS[check];
  protected readonly entryLabel = (entry: LoopCheckEntry) => ENTRY_LABELS[entry];
  protected readonly implausibleKey = IMPLAUSIBLE_ENTRY;
  protected readonly bandKey = bandKey;
}
