import { formatDate } from '@angular/common';

/**
 * The last-seen time in the medium date-and-time style of a locale. The style shows whole seconds,
 * and with many units advertising every card asks for the same second many times over: the text of
 * the latest second is kept per locale, so formatting runs about once a second, not once an
 * advertisement.
 */
export class LastSeenText {
  private readonly latest = new Map<string, { second: number; text: string }>();

  format(milliseconds: number, locale: string): string {
    const second = Math.floor(milliseconds / 1000);
    const kept = this.latest.get(locale);
    if (kept?.second === second) return kept.text;
    const text = formatDate(milliseconds, 'medium', locale);
    this.latest.set(locale, { second, text });
    return text;
  }
}
