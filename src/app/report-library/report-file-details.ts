/** "Device Report - <unit name> - <epoch ms>.pdf"; the unit's name may itself hold " - ". */
const REPORT_NAME = /^Device Report - (.*) - (\d{1,16})\.pdf$/su;

/** What a report's file name tells on its own; undefined for a file that is no report. */
export function reportFileDetails(fileName: string): { unitName: string; createdAt: number } | undefined {
  const match = REPORT_NAME.exec(fileName);
  if (!match) return undefined;
  const createdAt = Number(match[2]);
  return Number.isSafeInteger(createdAt) ? { unitName: match[1], createdAt } : undefined;
}
