import type { TranslateInstant } from '../i18n/translate-instant';
import { breakableText } from './breakable-text';
import { printableText } from './printable-text';
import type { Block, Cell } from './report-blocks';
import { sectionHeading } from './report-cells';
import type { ReportOptions } from '../report-form/report-options';

/**
 * The height of the row signed in, in points: about 15 mm (42.5 pt), room for a signature by hand
 * above its line.
 */
export const SIGNATURE_ROW_HEIGHT = 42.5;

/** "Technician Sign-Off": lines to sign and date by hand, then the technician's details. */
export function signOffSection(options: ReportOptions, t: TranslateInstant): Block[] {
  // Labels never wrap, so their columns keep the labels' width whatever the values hold.
  const label = (key: string) => ({ text: printableText(`${t(key)}:`), border: [false, false, false, false], noWrap: true });
  // "Signed:" and "Date:" stand at the foot of their tall row, beside the lines they name.
  const lineLabel = (key: string): Cell => ({ ...label(key), verticalAlignment: 'bottom' });
  const value = (text: string): Cell => ({ text: breakableText(printableText(text)), border: [false, false, false, false] });
  // A blank to sign or date on: a line under it, no other border.
  const signLine: Cell = { text: '', border: [false, false, false, true] };
  return [
    sectionHeading(t('SETTINGS.REPORT_CONTENTS.TECHNICIAN_SIGN_OFF.LABEL')),
    {
      table: {
        widths: ['auto', '*', 'auto', '*'],
        // The first row is signed in; the others take their text's height.
        heights: [SIGNATURE_ROW_HEIGHT],
        body: [
          [
            lineLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.SIGNED'),
            signLine,
            lineLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.DATE'),
            signLine,
          ],
          [
            label('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.NAME'),
            value(options.techName),
            label('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.COMPANY'),
            value(options.techCompany),
          ],
          [
            label('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.EMAIL'),
            value(options.techEmail),
            label('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.PHONE'),
            value(options.techContact),
          ],
        ],
      },
      layout: {},
    },
  ];
}
