/*
 * Checks that a failed write or open is reported by its stage, whatever plain error comes with it,
 * while a layout failure is reported by the class of its error, with one general key for the rest.
 */
import { describe, expect, it } from 'vitest';
import { ReportTextTooLongError } from './cell-fit';
import { reportFailureNotice, ReportStage } from './report-failure-notice';
import { prepareReportImage, ReportImageError } from './report-images';

describe('reportFailureNotice', () => {
  it.each<[ReportStage, unknown, string]>([
    ['layout', new ReportImageError('header', 'x'), 'REPORT_NOTICES.HEADER_PICTURE'],
    ['layout', new ReportImageError('footer', 'x'), 'REPORT_NOTICES.FOOTER_PICTURE'],
    ['layout', new ReportTextTooLongError('Site Name', 200_000), 'REPORT_NOTICES.TEXT_TOO_LONG'],
    ['layout', new Error('generator failed'), 'REPORT_NOTICES.LAYOUT_FAILED'],
    ['layout', 'not even an error', 'REPORT_NOTICES.LAYOUT_FAILED'],
    ['write', new Error('Quota exceeded'), 'REPORT_NOTICES.WRITE_FAILED'],
    ['open', new Error('No app found to open the file'), 'REPORT_NOTICES.NO_VIEWER'],
  ])('%s failing with %o says %s', (stage, error, key) => {
    expect(reportFailureNotice(stage, error)).toBe(key);
  });

  it('names the band of a picture the report cannot embed', async () => {
    const unused = () => Promise.reject(new Error('unused'));
    // The GIF is refused with a rejection, which the catch turns into a plain value so that both
    // expectations can look at the same error. Had the call resolved, the value would be a string
    // and the class check would fail.
    const failure = await prepareReportImage(
      'data:image/gif;base64,R0lGOD',
      { loadPackaged: unused, decodePicture: unused },
      'footer',
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReportImageError);
    expect(reportFailureNotice('layout', failure)).toBe('REPORT_NOTICES.FOOTER_PICTURE');
  });
});
