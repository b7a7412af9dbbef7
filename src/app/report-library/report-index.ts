import { reportFileDetails } from './report-file-details';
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

const SET_ASIDE_NAME = /^reports-index\.damaged-(\d{1,16})\.json$/;

/** When the file of this name was set aside as a damaged index; undefined for any other file. */
export function setAsideIndexTime(fileName: string): number | undefined {
  const match = SET_ASIDE_NAME.exec(fileName);
  const at = match ? Number(match[1]) : undefined;
  return at !== undefined && Number.isSafeInteger(at) ? at : undefined;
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

/**
 * The index with the entries of the damaged indexes set aside beside it, by file name: an entry of
 * a set-aside index joins only for a report whose file is there, and only when the index has none
 * of its own (the index's is newer); of two set-aside entries for one file, the later index's.
 * A change stopped after an index was set aside, and before the next one was in place, so loses
 * none of the details the set-aside index holds.
 */
export function withSetAsideEntries(
  entries: readonly ReportIndexEntry[],
  setAsideOldestFirst: readonly (readonly ReportIndexEntry[])[],
  isThere: (fileName: string) => boolean,
): ReportIndexEntry[] {
  const indexed = new Set(entries.map((entry) => entry.fileName));
  const recovered = new Map<string, ReportIndexEntry>();
  for (const setAside of setAsideOldestFirst) {
    for (const entry of setAside) {
      if (indexed.has(entry.fileName) || !isThere(entry.fileName)) continue;
      recovered.delete(entry.fileName);
      recovered.set(entry.fileName, entry);
    }
  }
  return recovered.size === 0 ? [...entries] : [...recovered.values(), ...entries];
}

/**
 * A whole entry: every field of its type, and a file name that is a report's, directly in the data
 * directory. An entry whose name is none (one that carries a path, from a damaged or tampered
 * index) is no entry: it is never listed or handed to the file store, and the next index leaves it
 * out while the index that held it is kept aside.
 */
function isEntry(value: unknown): value is ReportIndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['fileName'] === 'string' &&
    reportFileDetails(entry['fileName']) !== undefined &&
    typeof entry['unitName'] === 'string' &&
    typeof entry['siteName'] === 'string' &&
    Number.isSafeInteger(entry['createdAt']) &&
    Number.isSafeInteger(entry['size']) &&
    (entry['size'] as number) >= 0
  );
}
