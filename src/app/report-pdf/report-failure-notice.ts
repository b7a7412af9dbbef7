import { ReportTextTooLongError } from './cell-fit';
import { ReportImageError } from './report-images';

/** The step of a report run that failed. */
export type ReportStage = 'layout' | 'write' | 'open';

/**
 * The catalogue key of the short message that tells the technician why a report was not made
 * (or, when only opening failed, that it was saved but could not be shown), in plain words and
 * with what to do about it.
 */
export function reportFailureNotice(stage: ReportStage, error: unknown): string {
  if (stage === 'write') return 'REPORT_NOTICES.WRITE_FAILED';
  if (stage === 'open') return 'REPORT_NOTICES.NO_VIEWER';
  if (error instanceof ReportImageError) return error.band === 'header' ? 'REPORT_NOTICES.HEADER_PICTURE' : 'REPORT_NOTICES.FOOTER_PICTURE';
  if (error instanceof ReportTextTooLongError) return 'REPORT_NOTICES.TEXT_TOO_LONG';
  return 'REPORT_NOTICES.LAYOUT_FAILED';
}
