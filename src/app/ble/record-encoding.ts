import type { BatteryReading } from './detector-record-decoder';
import { BATTERY_RECORD, CHANNEL_RECORD, RecordLayout, SWITCH_RECORD } from './record-layouts';

/*
 * The records as the unit lays them out, for the simulated units and for tests: the inverse of
 * the decoder, from the same layouts.
 */

/**
 * A record of a layout: each text in its field, one byte per character, cut to the field's width
 * and filled out with the layout's pad byte; a field without a text is all padding.
 */
export function encodeRecord<Field extends string>(layout: RecordLayout<Field>, texts: Partial<Record<Field, string>>): Uint8Array {
  const record = new Uint8Array(layout.length).fill(layout.pad);
  for (const name of Object.keys(layout.fields) as Field[]) {
    const { start, width } = layout.fields[name];
    const text = texts[name] ?? '';
    for (let i = 0; i < Math.min(width, text.length); i++) record[start + i] = text.charCodeAt(i) & 0xff;
  }
  return record;
}

export function encodeBatteryRecord(reading: BatteryReading): Uint8Array {
  return encodeRecord(BATTERY_RECORD, reading);
}

/** A switch record: the code, then the two switch fields as decimal text (or any text, for tests). */
export function encodeSwitchRecord(code: string, fieldA: number | string, fieldB: number | string): Uint8Array {
  return encodeRecord(SWITCH_RECORD, { code, fieldA: String(fieldA), fieldB: String(fieldB) });
}

/** A channel record; a single-channel detector leaves channel 2 blank. */
export function encodeChannelRecord(channel1: string, channel2 = ''): Uint8Array {
  return encodeRecord(CHANNEL_RECORD, { channel1, channel2 });
}
