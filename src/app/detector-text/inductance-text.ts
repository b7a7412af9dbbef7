/**
 * The inductance text of the live channel card and of the report: the estimate, with "µH" only
 * after a number while auto frequency selection is off; empty while there is no estimate.
 */
export function inductanceText(inductance: number | string | undefined, autoFrequencySelection: string | undefined): string {
  if (inductance === undefined) return '';
  return typeof inductance === 'number' && autoFrequencySelection === '0' ? `${inductance}\u00b5H` : String(inductance);
}
