/** An entry of a timed log: anything with the Unix time (ms) it happened at. */
export interface Timed {
  readonly time: number;
}

/**
 * Entries in time order, at most `limit` of them: once full, the oldest gives way to the newest.
 * `dropped` counts the entries given way, so that a reader that went through the log before can
 * tell where it left off (entry `i` is the `dropped + i`-th ever kept).
 */
export class TimedLog<T extends Timed> {
  private readonly kept: T[] = [];
  private droppedCount = 0;
  private changes = 0;

  constructor(private readonly limit: number) {}

  get entries(): readonly T[] {
    return this.kept;
  }

  get dropped(): number {
    return this.droppedCount;
  }

  /** Counts every change, so that a reader can tell whether the log changed since it last looked. */
  get revision(): number {
    return this.changes;
  }

  get last(): T | undefined {
    return this.kept[this.kept.length - 1];
  }

  /** Keeps an entry in its time order; one of the same time as others goes after them. */
  add(entry: T): void {
    let at = this.kept.length;
    while (at > 0 && this.kept[at - 1].time > entry.time) at--;
    this.kept.splice(at, 0, entry);
    this.changes++;
    if (this.kept.length > this.limit) {
      this.kept.shift();
      this.droppedCount++;
    }
  }

  clear(): void {
    this.kept.length = 0;
    this.droppedCount = 0;
    this.changes++;
  }
}
