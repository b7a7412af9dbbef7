import type { FileEntry, FileSystem, StoredFile } from '../platform/files/file-system';
import { EmptyReportError, NotAReportError } from './report-refusals';
import { reportFileDetails } from './report-file-details';
import {
  IndexReading,
  readReportIndex,
  REPORT_INDEX_FILE,
  REPORT_INDEX_TEMPORARY_FILE,
  ReportIndexEntry,
  serialiseReportIndex,
  setAsideIndexName,
  setAsideIndexTime,
  withoutReportEntry,
  withReportEntry,
  withSetAsideEntries,
} from './report-index';

/** One line of the reports list. */
export interface ReportSummary {
  fileName: string;
  unitName: string;
  /** Empty when the report's index entry is missing. */
  siteName: string;
  createdAt: number;
  size: number;
}

function newestFirst(reports: ReportSummary[]): ReportSummary[] {
  return reports.sort((a, b) => b.createdAt - a.createdAt || a.fileName.localeCompare(b.fileName));
}

/** The index as it stands, and where it was read from. */
interface CurrentIndex extends IndexReading {
  /** Read from a whole next index that did not replace the index yet. */
  fromTemporary: boolean;
}

/**
 * The reports in the data directory and their index. The directory is the truth: a report is
 * listed when its file is there; the index only adds the details. Changes to the index are made
 * one after the other, so two reports written at once both keep their entries.
 *
 * The index is never overwritten while it cannot be read whole: a damaged index is kept aside
 * under a time-stamped name and the new index holds the entries salvaged from it. Each new index
 * is written beside the index and then renamed onto it, so a write stopped midway leaves the
 * index whole; a whole next index left by a rename that did not end is the index from then on.
 * The indexes set aside are kept, and read with the index: their entries of reports still there
 * join it where it has none, so the app killed between setting an index aside and putting the
 * next in place loses no details. Only the index (and its next version) is ever renamed, never a
 * report. A name that is no report's directly in the data directory is never listed, opened or
 * deleted.
 */
export class ReportLibrary {
  private indexChanges: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: FileSystem,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds a written report to the index. */
  record(entry: ReportIndexEntry): Promise<void> {
    return this.changeIndex((entries) => withReportEntry(entries, entry));
  }

  /** The reports, newest first. Only report files are listed, never the other files beside them. */
  list(): Promise<ReportSummary[]> {
    return this.listing().listed;
  }

  /**
   * The reports in two steps, from one reading of the index. `fromIndex`: the reports the index
   * names, as it describes them; one small file, it answers well before the directory listing.
   * `listed`: as the directory decides: a report is listed when its file is there, with the size
   * of the file; the index only adds the details.
   */
  listing(): { fromIndex: Promise<ReportSummary[]>; listed: Promise<ReportSummary[]> } {
    // An index that cannot be read only costs the details: the reports are still listed.
    const index = this.currentIndex().then(
      ({ entries }) => entries,
      () => [],
    );
    const fromIndex = index.then((entries) => newestFirst(entries.filter((entry) => reportFileDetails(entry.fileName) !== undefined)));
    const listed = Promise.all([this.files.listFiles(), index]).then(async ([files, entries]) => {
      const details = new Map((await this.withSetAside(entries, files)).map((entry) => [entry.fileName, entry]));
      const reports: ReportSummary[] = [];
      for (const file of files) {
        const fromName = reportFileDetails(file.name);
        if (!fromName) continue;
        const known = details.get(file.name);
        reports.push({
          fileName: file.name,
          unitName: known?.unitName ?? fromName.unitName,
          siteName: known?.siteName ?? '',
          createdAt: known?.createdAt ?? fromName.createdAt,
          size: file.size,
        });
      }
      return newestFirst(reports);
    });
    return { fromIndex, listed };
  }

  /**
   * The report's entry, to open or share it. Refused for a file that holds nothing (a write the
   * app was killed in before any byte of it): no viewer can show it.
   */
  async entry(fileName: string): Promise<FileEntry> {
    refuseNoReport(fileName);
    if ((await this.files.contentSize(fileName)) === 0) throw new EmptyReportError(fileName);
    return this.files.fileEntry(fileName);
  }

  /** Deletes the report file, then its index entry. */
  async remove(fileName: string): Promise<void> {
    refuseNoReport(fileName);
    await this.files.deleteFile(fileName);
    await this.changeIndex((entries) => withoutReportEntry(entries, fileName));
  }

  /**
   * The entries with those of the indexes set aside beside them, for the reports among these files.
   * A set-aside index that cannot be read adds nothing; it is kept for the next reading.
   */
  private async withSetAside(entries: ReportIndexEntry[], files: readonly StoredFile[]): Promise<ReportIndexEntry[]> {
    const setAside = files
      .map((file) => ({ name: file.name, at: setAsideIndexTime(file.name) }))
      .filter((file): file is { name: string; at: number } => file.at !== undefined)
      .sort((a, b) => a.at - b.at || a.name.localeCompare(b.name));
    if (setAside.length === 0) return entries;
    const readings = await Promise.all(
      setAside.map(({ name }) =>
        this.files.readTextFile(name).then(
          (text) => readReportIndex(text).entries,
          () => [],
        ),
      ),
    );
    const there = new Set(files.map((file) => file.name));
    return withSetAsideEntries(entries, readings, (fileName) => there.has(fileName));
  }

  /**
   * A whole next index is newer than the index (it was written from it), whatever became of the
   * rename: the index may be the older one, or gone, if the rename stopped after removing it. A
   * next index cut short is a write stopped midway, and the index stands.
   */
  private async currentIndex(): Promise<CurrentIndex> {
    const [index, next] = await Promise.all([
      this.files.readTextFile(REPORT_INDEX_FILE),
      this.files.readTextFile(REPORT_INDEX_TEMPORARY_FILE).catch(() => undefined),
    ]);
    const reading = readReportIndex(index);
    if (next !== undefined && next.trim() !== '') {
      const newer = readReportIndex(next);
      // A damaged index beside it is still kept aside: whatever it holds is never overwritten.
      if (!newer.damaged) return { entries: newer.entries, damaged: reading.damaged, fromTemporary: true };
    }
    return { ...reading, fromTemporary: false };
  }

  private changeIndex(change: (entries: ReportIndexEntry[]) => ReportIndexEntry[]): Promise<void> {
    const run = this.indexChanges.then(async () => {
      const [current, files] = await Promise.all([
        this.currentIndex(),
        // Without the listing only the set-aside entries wait: they join at the next change.
        this.files.listFiles().catch((): StoredFile[] => []),
      ]);
      const entries = await this.withSetAside(current.entries, files);
      if (current.damaged) await this.files.rename(REPORT_INDEX_FILE, freeSetAsideName(this.now(), files));
      // The next index read as the index is put in place first: the write below replaces it.
      if (current.fromTemporary) await this.files.rename(REPORT_INDEX_TEMPORARY_FILE, REPORT_INDEX_FILE);
      const text = serialiseReportIndex(change(entries));
      await this.files.writeFileFromBlob(REPORT_INDEX_TEMPORARY_FILE, new Blob([text], { type: 'application/json' }));
      await this.files.rename(REPORT_INDEX_TEMPORARY_FILE, REPORT_INDEX_FILE);
    });
    this.indexChanges = run.catch(() => undefined);
    return run;
  }
}

/** The set-aside name for this time, or the next one free: a kept index is never replaced. */
function freeSetAsideName(at: number, files: readonly StoredFile[]): string {
  const taken = new Set(files.map((file) => file.name));
  while (taken.has(setAsideIndexName(at))) at++;
  return setAsideIndexName(at);
}

/** A name that is no report's directly in the data directory never reaches the file store. */
function refuseNoReport(fileName: string): void {
  if (reportFileDetails(fileName) === undefined) throw new NotAReportError(fileName);
}
