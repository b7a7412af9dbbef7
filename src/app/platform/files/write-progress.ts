/** One long write as the user sees it. */
export interface WriteInProgress {
  /** So many of the file's bytes are written. */
  update(written: number): void;
  /** The write is over, done or failed. */
  end(): void;
}

/** Tells the user how far a long write has come. */
export interface WriteProgress {
  /** A long write of `total` bytes begins. */
  begin(total: number): WriteInProgress;
}
