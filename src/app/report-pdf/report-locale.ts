import type { DecimalSeparator } from '../numbers/decimal-separator';

/** How the report's language writes what is no catalogue text: its numbers and its date. */
export interface ReportLocale {
  decimalSeparator: DecimalSeparator;
  /** The locale whose medium date style dates the report (`dateLocale`). */
  dateLocale: string;
  /** The zone of the report's time of day: the device's unless given. */
  timeZone?: string;
}
