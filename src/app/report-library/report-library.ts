import type { FileEntry, FileSystem } from '../platform/files/file-system';
import { reportFileDetails } from './report-file-details';
import {
  parseReportIndex,
  REPORT_INDEX_FILE,
  ReportIndexEntry,
  serialiseReportIndex,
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

/**
 * The reports in the data directory and their index. The directory is the truth: a report is
 * listed when its file is there; the index only adds the details. Changes to the index are made
 * one after the other, so two reports written at once both keep their entries.
 */
export class ReportLibrary {
  private indexChanges: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: FileSystem) {}

  /** Adds a written report to the index. */
  record(entry: ReportIndexEntry): Promise<void> {
    return this.changeIndex((entries) => withReportEntry(entries, entry));
  }

  /** The reports, newest first. Only report files are listed, never the other files beside them. */
  async list(): Promise<ReportSummary[]> {
    // An index that cannot be read only costs the details: the reports are still listed.
    const [files, index] = await Promise.all([this.files.listFiles(), this.readIndex().catch(() => [])]);
    const details = new Map(index.map((entry) => [entry.fileName, entry]));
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
    return reports.sort((a, b) => b.createdAt - a.createdAt || a.fileName.localeCompare(b.fileName));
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

  private async readIndex(): Promise<ReportIndexEntry[]> {
    return parseReportIndex(await this.files.readTextFile(REPORT_INDEX_FILE));
  }

  private changeIndex(change: (entries: ReportIndexEntry[]) => ReportIndexEntry[]): Promise<void> {
    const run = this.indexChanges.then(async () => {
      const text = serialiseReportIndex(change(await this.readIndex()));
      await this.files.writeFileFromBlob(REPORT_INDEX_FILE, new Blob([text], { type: 'application/json' }));
    });
    this.indexChanges = run.catch(() => undefined);
    return run;
  }
}
