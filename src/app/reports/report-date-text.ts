/** When a report was made, in the locale's medium date style with the time of day. */
export function reportDateText(epochMilliseconds: number, locale: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short', timeZone }).format(epochMilliseconds);
}
