/*
 * A channel's records as spans of one state: a pure step from the span open so far and the next
 * record to the span open after it, with the span it closed and the interruption it crossed.
 */

/** What a step reads of a record. */
export interface SpanRecord {
  readonly time: number;
  /** The state's text; empty while none has been received. */
  readonly state: string;
  readonly sensitivity: number;
  /** The link was lost between the record before and this one. */
  readonly afterBreak: boolean;
}

/** The span that the newest record belongs to. */
export interface OpenSpan {
  readonly state: string;
  readonly startMs: number;
  /** The time of its newest record. */
  readonly lastMs: number;
  readonly records: number;
  /** Highest ΔL/L of its records; NaN while none carried one. */
  readonly peak: number;
}

/** A span that is over: by a change of state (`endMs` the first record of the next), or cut by an interruption. */
export interface ClosedSpan extends OpenSpan {
  readonly endMs: number | null;
  readonly ended: 'state' | 'linkLost' | 'noRecords';
}

/** Records that stopped between two: the link lost, or none sent for longer than a gap. */
export interface Interruption {
  readonly kind: 'linkLost' | 'noRecords';
  readonly fromMs: number;
  readonly toMs: number;
}

/** A span as a log holds it: closed, or open with how it stands (lasting, or cut by a link lost since). */
export type LoggedSpan = ClosedSpan | (OpenSpan & { readonly endMs: null; readonly ended: 'ongoing' | 'linkLost' });

/** An entry of a channel's log: a span, or an interruption (whose `toMs` is NaN while the records have not come back). */
export type LogEntry = LoggedSpan | Interruption;

export const isInterruption = (entry: LogEntry): entry is Interruption => 'kind' in entry;

export interface SpanStep {
  readonly open: OpenSpan;
  readonly closed: ClosedSpan | null;
  readonly interruption: Interruption | null;
}

const higher = (a: number, b: number): number => (Number.isNaN(a) ? b : Number.isNaN(b) ? a : Math.max(a, b));

function opened(record: SpanRecord): OpenSpan {
  return { state: record.state, startMs: record.time, lastMs: record.time, records: 1, peak: record.sensitivity };
}

/** The next step: a record further than `gapMs` after the one before, or after a lost link, interrupts the span. */
export function nextSpan(open: OpenSpan | null, record: SpanRecord, gapMs: number): SpanStep {
  if (!open) return { open: opened(record), closed: null, interruption: null };
  const interrupted = record.afterBreak || record.time - open.lastMs > gapMs;
  if (interrupted) {
    const kind = record.afterBreak ? 'linkLost' : 'noRecords';
    return {
      open: opened(record),
      closed: { ...open, endMs: null, ended: kind },
      interruption: { kind, fromMs: open.lastMs, toMs: record.time },
    };
  }
  if (record.state === open.state) {
    const next: OpenSpan = {
      state: open.state,
      startMs: open.startMs,
      lastMs: record.time,
      records: open.records + 1,
      peak: higher(open.peak, record.sensitivity),
    };
    return { open: next, closed: null, interruption: null };
  }
  return { open: opened(record), closed: { ...open, endMs: record.time, ended: 'state' }, interruption: null };
}
