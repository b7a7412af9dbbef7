import type { TranslateInstant } from '../i18n/translate-instant';
import { printableText } from './printable-text';
import type { TitleBlock } from './report-blocks';
import type { ReportLocale } from './report-locale';

/**
 * Room above the first block of the report, the same under any header picture: a picture that
 * fills its band to the edge would otherwise touch the title.
 */
export const FIRST_BLOCK_GAP = 14;

/** Date formats are costly to build: one per locale and time zone, kept for the run. */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** When the report was asked for, in the medium date style of the report's locale, with the time of day. */
export function reportDateText(requestedAt: number, locale: ReportLocale): string {
  const key = `${locale.dateLocale} ${locale.timeZone ?? ''}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale.dateLocale, { dateStyle: 'medium', timeStyle: 'short', timeZone: locale.timeZone });
    dateFormats.set(key, format);
  }
  return format.format(requestedAt);
}

/**
 * The report's first line: its title in the report's language, printed as text so that a custom
 * header picture is titled too, and the date and time of the visit at the end of the line.
 */
export function reportTitle(t: TranslateInstant, requestedAt: number, locale: ReportLocale): TitleBlock {
  return {
    columns: [
      { text: printableText(t('DIAGNOSTICS.REPORT.TITLE')), style: 'title', width: '*' },
      { text: printableText(reportDateText(requestedAt, locale)), style: 'title-date', width: 'auto', alignment: 'right' },
    ],
    margin: [0, FIRST_BLOCK_GAP, 0, 10],
  };
}
