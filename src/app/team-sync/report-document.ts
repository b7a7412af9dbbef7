import type { PouchDoc } from './team-pouch';

/** A written report as the team's `reports` database holds it: its index's details, and the PDF. */
export interface ReportDetails {
  fileName: string;
  unitName: string;
  siteName: string;
  /** When the report was requested, Unix time in milliseconds. */
  createdAt: number;
  size: number;
}

export const REPORT_ATTACHMENT = 'report.pdf';
const PREFIX = 'report:';

/**
 * A report's key: its file's name, which is unique to the press that made it (the unit's name and
 * the time to the millisecond) and by which a visit names its report. A report pushed again has
 * the same key, and the same body the same revision: it is recognised, never stored twice.
 */
export function reportKey(fileName: string): string {
  return `${PREFIX}${fileName}`;
}

/** Whether a name is a report's file name directly in the data directory (report-file-details.ts). */
export type IsReportFile = (fileName: string) => boolean;

/** The file a report's key names, or undefined for a key that names no report file. */
export function reportFileOfKey(key: string, isReportFile: IsReportFile): string | undefined {
  if (!key.startsWith(PREFIX)) return undefined;
  const fileName = key.slice(PREFIX.length);
  return isReportFile(fileName) ? fileName : undefined;
}

/** The report's document, with the PDF's bytes (Base64) as its one attachment; written once. */
export function reportDocument(details: ReportDetails, login: string, pdfBase64: string): PouchDoc {
  return {
    _id: reportKey(details.fileName),
    type: 'report',
    login,
    fileName: details.fileName,
    unitName: details.unitName,
    siteName: details.siteName,
    createdAt: details.createdAt,
    size: details.size,
    _attachments: { [REPORT_ATTACHMENT]: { content_type: 'application/pdf', data: pdfBase64 } },
  };
}

/** The details of a report document from the server, or undefined when it is none of a report file. */
export function readReportDetails(doc: Record<string, unknown>, isReportFile: IsReportFile): ReportDetails | undefined {
  const { fileName, unitName, siteName, createdAt, size } = doc;
  if (doc['type'] !== 'report' || typeof fileName !== 'string' || reportKey(fileName) !== doc['_id'] || !isReportFile(fileName))
    return undefined;
  if (typeof unitName !== 'string' || typeof siteName !== 'string' || !Number.isSafeInteger(createdAt) || !Number.isSafeInteger(size))
    return undefined;
  return { fileName, unitName, siteName, createdAt: createdAt as number, size: size as number };
}
