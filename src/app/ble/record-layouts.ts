/** One fixed-width text field of a record: the offset of its first byte and its width in bytes. */
export interface FieldLayout {
  readonly start: number;
  readonly width: number;
}

/**
 * The byte layout of one kind of notification record: its fields in byte order, its full length,
 * the length from which it is accepted, and the byte the unit fills a field out with.
 */
export interface RecordLayout<Field extends string> {
  readonly length: number;
  readonly minLength: number;
  readonly pad: number;
  readonly fields: Readonly<Record<Field, FieldLayout>>;
}

const SPACE = 0x20;
const NUL = 0x00;

/** The battery record: charge, then the MCU, diagnostics and detector firmware versions. */
export const BATTERY_RECORD: RecordLayout<'battery' | 'bleVersion' | 'diagnosticsVersion' | 'detectorVersion'> = {
  length: 16,
  minLength: 14,
  pad: SPACE,
  fields: {
    battery: { start: 0, width: 7 },
    bleVersion: { start: 7, width: 3 },
    diagnosticsVersion: { start: 10, width: 3 },
    detectorVersion: { start: 13, width: 3 },
  },
};

/**
 * The switch record: the channel-count code (taken from a payload of any length), then the two
 * switch fields as decimal numbers (taken only from a full record).
 */
export const SWITCH_RECORD: RecordLayout<'code' | 'fieldA' | 'fieldB'> = {
  length: 14,
  minLength: 14,
  pad: NUL,
  fields: {
    code: { start: 0, width: 1 },
    fieldA: { start: 1, width: 6 },
    fieldB: { start: 7, width: 7 },
  },
};

/** A channel record: one value of channel 1, then the same value of channel 2. */
export const CHANNEL_RECORD: RecordLayout<'channel1' | 'channel2'> = {
  length: 14,
  minLength: 14,
  pad: SPACE,
  fields: {
    channel1: { start: 0, width: 7 },
    channel2: { start: 7, width: 7 },
  },
};
