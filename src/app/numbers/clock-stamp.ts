/** Formats are costly to build: one per zone, kept for the run. */
const formats = new Map<string, Intl.DateTimeFormat>();

function parts(ms: number, timeZone: string | undefined): Record<string, string> {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(key, format);
  }
  return Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]));
}

/**
 * A moment as the report's session times print it, the same in every language: "2026-12-23
 * 12:00:05", the clock of the zone given (the device's when none is), 24 hours.
 */
export function clockStamp(ms: number, timeZone?: string): string {
  const p = parts(ms, timeZone);
  return `${p['year']}-${p['month']}-${p['day']} ${p['hour']}:${p['minute']}:${p['second']}`;
}

/** The time of day to the minute, "12:15", in the zone given (the device's when none is). */
export function clockMinutes(ms: number, timeZone?: string): string {
  const p = parts(ms, timeZone);
  return `${p['hour']}:${p['minute']}`;
}
