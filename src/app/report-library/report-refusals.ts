/** A report file that holds no bytes: there is nothing to open or share, only to delete. */
export class EmptyReportError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} is empty`);
    this.name = 'EmptyReportError';
  }
}

/** A name that is no report's directly in the data directory (one that carries a path, say). */
export class NotAReportError extends Error {
  constructor(readonly fileName: string) {
    super(`${JSON.stringify(fileName)} is no report of the data directory`);
    this.name = 'NotAReportError';
  }
}
