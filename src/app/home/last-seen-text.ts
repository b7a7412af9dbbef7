/**
 * The last-seen time in the medium date-and-time style of a locale. The style shows whole seconds,
 * and with many units advertising every card asks for the same second many times over: the text of
 * the latest second is kept per locale, so formatting runs about once a second, not once an
 * advertisement. One formatter per locale is kept for the run: building one is costly.
 */
export class LastSeenText {
  private readonly latest = new Map<string, { second: number; text: string }>();
  private readonly formats = new Map<string, Intl.DateTimeFormat>();

  format(milliseconds: number, locale: string): string {
    const second = Math.floor(milliseconds / 1000);
    const kept = this.latest.get(locale);
    if (kept?.second === second) return kept.text;
    const text = this.formatter(locale).format(milliseconds);
    this.latest.set(locale, { second, text });
    return text;
  }

  private formatter(locale: string): Intl.DateTimeFormat {
    let format = this.formats.get(locale);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'medium' });
      this.formats.set(locale, format);
    }
    return format;
  }
}
