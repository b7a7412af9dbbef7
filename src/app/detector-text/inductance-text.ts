import type { Inductance } from '../ble/detector-state';
import type { TranslateInstant } from '../i18n/translate-instant';

/**
 * The inductance text of the live channel card and of the report: the estimate, with "µH" only
 * after a number while auto frequency selection is off; "N/A" in the language of the lookup for
 * no estimate; empty while none was received.
 */
export function inductanceText(
  inductance: Inductance | undefined,
  autoFrequencySelection: string | undefined,
  translate: TranslateInstant,
): string {
  if (inductance === undefined) return '';
  if (inductance === null) return translate('COMMON.N_A');
  return autoFrequencySelection === '0' ? `${inductance}\u00b5H` : String(inductance);
}
