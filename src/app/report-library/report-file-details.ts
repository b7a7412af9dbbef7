import { isPlainFileName } from '../platform/files/plain-file-name';

/** "Device Report - <unit name> - <epoch ms>.pdf"; the unit's name may itself hold " - ". */
const REPORT_NAME = /^Device Report - (.*) - (\d{1,16})\.pdf$/su;

/**
 * What a report's file name tells on its own; undefined for a file that is no report. A report's
 * name is a plain file name of the data directory: a name that carries a path ("x/../outside"),
 * from a damaged or tampered index, is no report, so it is never listed, opened or deleted.
 */
export function reportFileDetails(fileName: string): { unitName: string; createdAt: number } | undefined {
  if (!isPlainFileName(fileName)) return undefined;
  const match = REPORT_NAME.exec(fileName);
  if (!match) return undefined;
  const createdAt = Number(match[2]);
  return Number.isSafeInteger(createdAt) ? { unitName: match[1], createdAt } : undefined;
}
