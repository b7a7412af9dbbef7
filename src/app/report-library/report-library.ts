import type { FileEntry, FileSystem } from '../platform/files/file-system';
import { reportFileDetails } from './report-file-details';
import {
  IndexReading,
  readReportIndex,
  REPORT_INDEX_FILE,
  REPORT_INDEX_TEMPORARY_FILE,
  ReportIndexEntry,
  serialiseReportIndex,
  setAsideIndexName,
  withoutReportEntry,
  withReportEntry,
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
 * Only the index (and its next version) is ever renamed, never a report.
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
    const listed = Promise.all([this.files.listFiles(), index]).then(([files, entries]) => {
      const details = new Map(entries.map((entry) => [entry.fileName, entry]));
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

  /** The file's entry, to open or share it. */
  entry(fileName: string): Promise<FileEntry> {
    return this.files.fileEntry(fileName);
  }

  /** Deletes the report file, then its index entry. */
  async remove(fileName: string): Promise<void> {
    await this.files.deleteFile(fileName);
    await this.changeIndex((entries) => withoutReportEntry(entries, fileName));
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
      const current = await this.currentIndex();
      if (current.damaged) await this.files.rename(REPORT_INDEX_FILE, setAsideIndexName(this.now()));
      // The next index read as the index is put in place first: the write below replaces it.
      if (current.fromTemporary) await this.files.rename(REPORT_INDEX_TEMPORARY_FILE, REPORT_INDEX_FILE);
      const text = serialiseReportIndex(change(current.entries));
      await this.files.writeFileFromBlob(REPORT_INDEX_TEMPORARY_FILE, new Blob([text], { type: 'application/json' }));
      await this.files.rename(REPORT_INDEX_TEMPORARY_FILE, REPORT_INDEX_FILE);
    });
    this.indexChanges = run.catch(() => undefined);
    return run;
  }
}
