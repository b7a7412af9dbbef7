import { inject, Injectable } from '@angular/core';
import { FILE_SYSTEM } from '../platform/files/file-system';
import { ReportIndexEntry } from './report-index';
import { ReportLibrary } from './report-library';

/** The app's one report library, over the data directory of the platform it runs on. */
@Injectable({ providedIn: 'root' })
export class ReportArchive extends ReportLibrary {
  private readonly listeners = new Set<(entry: ReportIndexEntry) => void>();

  constructor() {
    super(inject(FILE_SYSTEM));
  }

  /**
   * Indexes a report just written. A failure only costs the list its details (the report is still
   * listed by its file), so it is logged and the report run goes on to open the file.
   */
  async recordWritten(entry: ReportIndexEntry): Promise<void> {
    await this.record(entry).catch((error: unknown) => console.error('error indexing report:', error));
    for (const listener of this.listeners) listener(entry);
  }

  /** Calls back after each report written and indexed (the team's outbox takes it); returns the way to stop. */
  onWritten(listener: (entry: ReportIndexEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
