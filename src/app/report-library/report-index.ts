import { salvageIndexObjects } from './report-index-salvage';

/** The index beside the reports in the data directory: what each report file is about. */
export const REPORT_INDEX_FILE = 'reports-index.json';
/**
 * The next index while it is written: it replaces the index only once it is whole, so a write
 * stopped midway leaves the index as it was. Like every name here, it never reads as a report's.
 */
export const REPORT_INDEX_TEMPORARY_FILE = 'reports-index.json.tmp';
const FORMAT_VERSION = 1;

/** The name a damaged index is kept under, beside the reports, once a new index replaces it. */
export function setAsideIndexName(at: number): string {
  return `reports-index.damaged-${at}.json`;
}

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

/** What an index text holds: its readable entries, and whether rewriting it would lose anything. */
export interface IndexReading {
  entries: ReportIndexEntry[];
  /**
   * The text is not a whole index (cut off, spoilt, an entry that is not whole): it holds more
   * than its readable entries, so it is kept aside before a new index replaces it.
   */
  damaged: boolean;
}

/**
 * Reads the index text. A whole index gives its entries. Of a damaged one, every entry that can
 * still be read is salvaged: the entries before the cut of a write stopped midway, the whole
 * entries beside a mistyped one. No file, or an empty one, is an empty index: nothing to keep.
 */
export function readReportIndex(text: string | undefined): IndexReading {
  if (text === undefined || text.trim() === '') return { entries: [], damaged: false };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { entries: wholeEntries(salvageIndexObjects(text)), damaged: true };
  }
  const reports = (document as { reports?: unknown } | null)?.reports;
  if (!Array.isArray(reports)) return { entries: [], damaged: true };
  const entries = wholeEntries(reports);
  return { entries, damaged: entries.length !== reports.length };
}

/** The entries of an index text, whole or salvaged. */
export function parseReportIndex(text: string | undefined): ReportIndexEntry[] {
  return readReportIndex(text).entries;
}

/** The whole entries, with only their own fields; of two for one file, the later. */
function wholeEntries(values: unknown[]): ReportIndexEntry[] {
  const byFile = new Map<string, ReportIndexEntry>();
  for (const value of values) {
    if (!isEntry(value)) continue;
    const { fileName, unitName, siteName, createdAt, size } = value;
    byFile.delete(fileName);
    byFile.set(fileName, { fileName, unitName, siteName, createdAt, size });
  }
  return [...byFile.values()];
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
