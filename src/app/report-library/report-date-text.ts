/** Formatters are costly to build: one per locale and time zone, kept for the run. */
const formatters = new Map<string, Intl.DateTimeFormat>();

/** When a report was made, in the locale's medium date style with the time of day. */
export function reportDateText(epochMilliseconds: number, locale: string, timeZone?: string): string {
  const key = `${locale} ${timeZone ?? ''}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short', timeZone });
    formatters.set(key, format);
  }
  return format.format(epochMilliseconds);
}
