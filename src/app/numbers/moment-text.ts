/** A moment as a language writes it: its time of day, and its date when that is another day. */
export interface MomentText {
  /** The time of day with seconds: "10:14:03" in German and British English, "10:14:03 AM" in US English. */
  readonly time: string;
  /** The date in the medium style ("22 Dec 2026", "22.12.2026"), only when the moment is not on the day of the reference. */
  readonly date?: string;
}

/** Formats are costly to build: one per locale, zone and style, kept for the run. */
const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, timeZone: string | undefined, style: 'time' | 'date' | 'day'): Intl.DateTimeFormat {
  const key = `${locale} ${timeZone ?? ''} ${style}`;
  let found = formats.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions =
      style === 'time'
        ? { timeStyle: 'medium' }
        : style === 'date'
          ? { dateStyle: 'medium' }
          : { year: 'numeric', month: 'numeric', day: 'numeric' };
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    formats.set(key, found);
  }
  return found;
}

/**
 * When something happened (a link lost, the values of a report taken), told against a moment of
 * reference (now, the report's date): the time of day alone on the same day, with the date on
 * another, both in the locale's style and the zone given (the device's when none is).
 */
export function momentText(at: number, reference: number, locale: string, timeZone?: string): MomentText {
  const time = format(locale, timeZone, 'time').format(at);
  const day = format(locale, timeZone, 'day');
  if (day.format(at) === day.format(reference)) return { time };
  return { time, date: format(locale, timeZone, 'date').format(at) };
}
