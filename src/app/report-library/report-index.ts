/** The index beside the reports in the data directory: what each report file is about. */
export const REPORT_INDEX_FILE = 'reports-index.json';
const FORMAT_VERSION = 1;

/** One report's details, written when the report is written. */
export interface ReportIndexEntry {
  fileName: string;
  unitName: string;
  siteName: string;
  /** When the report was requested, Unix time in milliseconds. */
  createdAt: number;
  /** Bytes. */
  size: number;
}

/**
 * Reads the index text. An entry that is not whole (a missing or mistyped field) is skipped, and
 * text that is no index at all reads as an empty index: the index never stops the list.
 */
export function parseReportIndex(text: string | undefined): ReportIndexEntry[] {
  if (!text) return [];
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return [];
  }
  const reports = (document as { reports?: unknown } | null)?.reports;
  if (!Array.isArray(reports)) return [];
  return reports
    .filter(isEntry)
    .map(({ fileName, unitName, siteName, createdAt, size }) => ({ fileName, unitName, siteName, createdAt, size }));
}

export function serialiseReportIndex(entries: readonly ReportIndexEntry[]): string {
  return JSON.stringify({ version: FORMAT_VERSION, reports: entries });
}

/** The index with this entry added; an older entry of the same file is replaced. */
export function withReportEntry(entries: readonly ReportIndexEntry[], entry: ReportIndexEntry): ReportIndexEntry[] {
  return [...withoutReportEntry(entries, entry.fileName), entry];
}

export function withoutReportEntry(entries: readonly ReportIndexEntry[], fileName: string): ReportIndexEntry[] {
  return entries.filter((entry) => entry.fileName !== fileName);
}

function isEntry(value: unknown): value is ReportIndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['fileName'] === 'string' &&
    entry['fileName'] !== '' &&
    typeof entry['unitName'] === 'string' &&
    typeof entry['siteName'] === 'string' &&
    Number.isSafeInteger(entry['createdAt']) &&
    Number.isSafeInteger(entry['size']) &&
    (entry['size'] as number) >= 0
  );
}
