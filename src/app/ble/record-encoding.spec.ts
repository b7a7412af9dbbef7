/*
 * Feeds generated values through the encoders and back through the decoders, and expects the same
 * values out. Because both directions share the layouts, a round trip can't reveal a field that is
 * misplaced in the layout itself, so the last cases compare raw bytes with literal ones. The
 * switch settings take one more step: they are packed into two numbers, written as decimal text,
 * then decoded. The layouts are also checked directly for bits used twice and for the settings
 * they carry.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBatteryRecord, decodeChannelRecord, decodeSwitchRecord } from './detector-record-decoder';
import { LevelName } from './level-name';
import { encodeBatteryRecord, encodeChannelRecord, encodeSwitchRecord } from './record-encoding';
import { DecodedSwitches, encodeSwitchFields } from './switch-field-codec';
import { DUAL_CHANNEL_SWITCHES, SINGLE_CHANNEL_SWITCHES, SwitchLayout } from './switch-layouts';

/**
 * A field text that survives the field decoding: no control characters, and no space or no-break
 * space at either end (the unit's padding); inner ones stay.
 */
const fieldText = (width: number) =>
  fc
    .array(fc.integer({ min: 0x20, max: 0xff }), { maxLength: width })
    .map((codes) => String.fromCharCode(...codes))
    .filter((text) => !/^[ \u00a0]|[ \u00a0]$/.test(text));

describe('records encoded from the layouts decode to what went in', () => {
  it('battery record', async () => {
    await fc.assert(
      fc.property(
        fc.record({ battery: fieldText(7), bleVersion: fieldText(3), diagnosticsVersion: fieldText(3), detectorVersion: fieldText(3) }),
        (reading) => {
          // The field widths 7 + 3 + 3 + 3 fill the 16 bytes exactly, so a full-width text touches
          // its neighbour with no separator between them.
          const record = encodeBatteryRecord(reading);
          expect(record).toHaveLength(16);
          expect(decodeBatteryRecord(record)).toEqual(reading);
        },
      ),
    );
  });

  it('channel record', async () => {
    await fc.assert(
      fc.property(fieldText(7), fieldText(7), (first, second) => {
        const record = encodeChannelRecord(first, second);
        expect(record).toHaveLength(14);
        expect(decodeChannelRecord(record)).toEqual([first, second]);
      }),
    );
  });

  it('switch record code', async () => {
    // The upper bounds are the largest numbers that fit the fields: six digits for field A, seven
    // for field B. The code may also be empty, which leaves its byte as padding.
    await fc.assert(
      fc.property(fieldText(1), fc.nat(999999), fc.nat(9999999), (code, a, b) => {
        expect(decodeSwitchRecord(encodeSwitchRecord(code, a, b)).code).toBe(code);
      }),
    );
  });

  const flag = fc.constantFrom('0', '1');
  // "AUTO" is left out because it has no bits of its own: it would be packed as "HIGH" and could
  // not come back.
  const level = fc.constantFrom<LevelName>('HIGH', 'MED_HIGH', 'MED_LOW', 'LOW');

  /** Every setting the layout carries, with arbitrary values. */
  function settingsOf(layout: SwitchLayout): fc.Arbitrary<DecodedSwitches> {
    const detector = fc.record({
      powerFailMode: flag,
      frequencyLevel: level,
      autoSensitivityBoost: flag,
      autoFrequencySelection: flag,
      presenceTime: flag,
      abLogic: flag,
    });
    const channel = fc.record({ sensitivityLevel: level, relaySafeSecure: flag, pulseWidth: flag, pulseOnEvent: flag });
    // Keeps only what the layout has bits for, since anything else is lost in packing and would
    // break the comparison. Without an index it matches the detector's settings, with one that
    // channel's: `abLogic` drops out for the single-channel layout, `pulseWidth` for the dual one.
    const carried = (entry: Record<string, string>, channelIndex?: number) =>
      Object.fromEntries(
        Object.entries(entry).filter(([setting]) =>
          layout.settings.some(
            (bits) => bits.setting === setting && ('channel' in bits ? bits.channel === channelIndex : channelIndex === undefined),
          ),
        ),
      );
    // The array length is fixed to the layout's channel count because decoding yields one entry
    // per channel, even when all its bits are 0.
    return fc
      .record({ switches: detector, channels: fc.array(channel, { minLength: layout.channelCount, maxLength: layout.channelCount }) })
      .map(({ switches, channels }) => ({
        switches: carried(switches),
        channels: channels.map((entry, index) => carried(entry, index)),
      }));
  }

  it.each([
    ['1', SINGLE_CHANNEL_SWITCHES],
    ['2', DUAL_CHANNEL_SWITCHES],
  ] as const)('switch settings in the layout of code %s', async (code, layout) => {
    await fc.assert(
      fc.property(settingsOf(layout), (settings) => {
        const { fieldA, fieldB } = encodeSwitchFields(layout, settings);
        // Decoding counts positions from the left of an eight-character bit text. A value of 256
        // or more would give nine characters and shift each setting by a place.
        expect(fieldA).toBeLessThan(256);
        expect(fieldB).toBeLessThan(256);
        // With auto frequency selection on, "AUTO" replaces the level that was packed: "LOW" goes
        // out as bits 11 but reads back as "AUTO".
        const expected =
          settings.switches.autoFrequencySelection === '1'
            ? { ...settings, switches: { ...settings.switches, frequencyLevel: 'AUTO' } }
            : settings;
        expect(decodeSwitchRecord(encodeSwitchRecord(code, fieldA, fieldB)).settings).toEqual(expected);
      }),
    );
  });

  it.each([
    [
      'single',
      SINGLE_CHANNEL_SWITCHES,
      ['powerFailMode', 'frequencyLevel', 'autoSensitivityBoost', 'autoFrequencySelection', 'presenceTime'],
      ['sensitivityLevel', 'relaySafeSecure', 'pulseWidth', 'pulseOnEvent'],
    ],
    [
      'dual',
      DUAL_CHANNEL_SWITCHES,
      ['powerFailMode', 'frequencyLevel', 'autoFrequencySelection', 'autoSensitivityBoost', 'abLogic', 'presenceTime'],
      ['sensitivityLevel', 'relaySafeSecure', 'pulseOnEvent'],
    ],
  ] as const)('the %s-channel layout uses each bit once and carries each of its settings', (_name, layout, detector, channel) => {
    // Names each bit by field and number, such as "fieldA:7". A bit claimed twice makes the set
    // smaller than the list; packing ORs bits together, so one setting would then switch the other
    // on.
    const used = layout.settings.flatMap((entry) => entry.bits.map((bit) => `${entry.field}:${bit}`));
    expect(new Set(used).size).toBe(used.length);
    expect(
      layout.settings
        .filter((entry) => !('channel' in entry))
        .map((entry) => entry.setting)
        .sort(),
    ).toEqual([...detector].sort());
    // Each channel must have the full list for itself, so a setting given to channel 0 but
    // forgotten for channel 1 fails here.
    for (let index = 0; index < layout.channelCount; index++) {
      expect(
        layout.settings
          .filter((entry) => 'channel' in entry && entry.channel === index)
          .map((entry) => entry.setting)
          .sort(),
      ).toEqual([...channel].sort());
    }
  });
});

describe('encoded records', () => {
  it('fill their fields out with the pad byte of their layout and cut long texts to the width', () => {
    // "40.000123" has nine characters and is cut to the seven of "40.0001"; "Det" gets four
    // spaces.
    expect(Array.from(encodeChannelRecord('40.000123', 'Det'))).toEqual([...'40.0001Det    '].map((c) => c.charCodeAt(0)));
    // The numbers travel as digits, not as binary: 3 is the byte 0x33 with five NULs after it, 255
    // is three digit bytes with four NULs.
    expect(Array.from(encodeSwitchRecord('1', 3, 255))).toEqual([0x31, 0x33, 0, 0, 0, 0, 0, 0x32, 0x35, 0x35, 0, 0, 0, 0]);
  });
});
