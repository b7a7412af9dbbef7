/** The numeric fields of a recorded row, in CSV column order. */
export const RECORDED_NUMBERS = ['frequency', 'sensitivity', 'minSensitivity', 'maxSensitivity', 'drift'] as const;
export type RecordedNumber = (typeof RECORDED_NUMBERS)[number];

/** One row as read back: absent numbers are NaN, an absent state is the empty text. */
export interface RecordedRow {
  /** Unix time in milliseconds of the row's first record. */
  time: number;
  frequency: number;
  sensitivity: number;
  minSensitivity: number;
  maxSensitivity: number;
  drift: number;
  state: string;
  /** The link was lost (or the unit changed its detector) between the previous row and this one. */
  afterBreak: boolean;
}

/** Time (8 bytes), five numbers (8 bytes each), state code and flags (1 byte each). */
export const BYTES_PER_ROW = 8 + RECORDED_NUMBERS.length * 8 + 2;

/**
 * A fixed-size ring of rows in typed arrays: nothing is allocated per row, and once full the
 * oldest row gives way to the newest. States are stored as small codes into a shared name table.
 */
export class RecordingRingBuffer {
  private readonly times: Float64Array;
  private readonly numbers: Record<RecordedNumber, Float64Array>;
  private readonly states: Uint8Array;
  private readonly flags: Uint8Array;
  /** Physical slot of the oldest row. */
  private start = 0;
  private count = 0;
  /** Rows appended since the ring was made or cleared, those given way included. */
  private total = 0;

  constructor(
    readonly capacity: number,
    private readonly stateNames: readonly string[],
  ) {
    this.times = new Float64Array(capacity);
    this.numbers = Object.fromEntries(RECORDED_NUMBERS.map((field) => [field, new Float64Array(capacity).fill(NaN)])) as Record<
      RecordedNumber,
      Float64Array
    >;
    this.states = new Uint8Array(capacity);
    this.flags = new Uint8Array(capacity);
  }

  get length(): number {
    return this.count;
  }

  /**
   * Rows appended since the ring was made or cleared, those given way included: the row at
   * position `i` is the `appended - length + i`-th appended.
   */
  get appended(): number {
    return this.total;
  }

  get byteLength(): number {
    return this.capacity * BYTES_PER_ROW;
  }

  /** Appends a row at this time that starts with the values of the row before it. */
  append(time: number, afterBreak: boolean): void {
    const previous = this.count > 0 ? this.slot(this.count - 1) : -1;
    let slot: number;
    if (this.count < this.capacity) {
      slot = this.slot(this.count);
      this.count++;
    } else {
      slot = this.start;
      this.start = (this.start + 1) % this.capacity;
    }
    this.times[slot] = time;
    for (const field of RECORDED_NUMBERS) this.numbers[field][slot] = previous < 0 ? NaN : this.numbers[field][previous];
    this.states[slot] = previous < 0 ? 0 : this.states[previous];
    this.flags[slot] = afterBreak ? 1 : 0;
    this.total++;
  }

  /** Writes a number into the newest row. */
  setNumber(field: RecordedNumber, value: number): void {
    if (this.count > 0) this.numbers[field][this.slot(this.count - 1)] = value;
  }

  /** Writes a state code (an index into the name table) into the newest row. */
  setState(code: number): void {
    if (this.count > 0) this.states[this.slot(this.count - 1)] = code;
  }

  /** Time of the row at a position counted from the oldest (0). */
  timeAt(index: number): number {
    return this.times[this.slot(index)];
  }

  numberAt(field: RecordedNumber, index: number): number {
    return this.numbers[field][this.slot(index)];
  }

  stateAt(index: number): string {
    return this.stateNames[this.states[this.slot(index)]] ?? '';
  }

  afterBreakAt(index: number): boolean {
    return this.flags[this.slot(index)] === 1;
  }

  row(index: number): RecordedRow {
    const slot = this.slot(index);
    return {
      time: this.times[slot],
      frequency: this.numbers.frequency[slot],
      sensitivity: this.numbers.sensitivity[slot],
      minSensitivity: this.numbers.minSensitivity[slot],
      maxSensitivity: this.numbers.maxSensitivity[slot],
      drift: this.numbers.drift[slot],
      state: this.stateNames[this.states[slot]] ?? '',
      afterBreak: this.flags[slot] === 1,
    };
  }

  /** Position of the first row at or after a time (rows are in time order); `length` when none. */
  firstAtOrAfter(time: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.timeAt(middle) < time) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  clear(): void {
    this.start = 0;
    this.count = 0;
    this.total = 0;
  }

  private slot(index: number): number {
    return (this.start + index) % this.capacity;
  }
}
