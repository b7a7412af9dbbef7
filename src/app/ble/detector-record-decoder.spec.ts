/*
 * Pins down what the three record decoders return for full, cut, overlong and garbled payloads.
 * Payloads are built from plain text or by the record encoders and then sliced to the length under
 * test, so each case shows which bytes matter. Battery and channel records give null when too
 * short, while a switch record still gives its code. A closing property test feeds random bytes to
 * all three decoders.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBatteryRecord, decodeChannelRecord, decodeSwitchRecord } from './detector-record-decoder';
import { encodeChannelRecord, encodeSwitchRecord } from './record-encoding';
import { bytes } from './testing/payload-bytes';

describe('battery record', () => {
  it.each([
    [14, '8'],
    [15, '8.'],
    [16, '8.1'],
    [20, '8.1'],
  ])('of %i bytes gives the detector version %j', (length, detectorVersion) => {
    // The text puts the battery in bytes 0-6, two versions in 7-9 and 10-12, and the detector
    // version from byte 13. A cut at 14 therefore leaves "8" of "8.1", and at 20 the trailing X
    // bytes are ignored.
    expect(decodeBatteryRecord(bytes('85     2.13.48.1XXXX').slice(0, length))).toEqual({
      battery: '85',
      bleVersion: '2.1',
      diagnosticsVersion: '3.4',
      detectorVersion,
    });
  });

  it('of 13 bytes is dropped', () => {
    expect(decodeBatteryRecord(bytes('85     2.13.48').slice(0, 13))).toBeNull();
  });
});

describe('channel record', () => {
  it('of 13 bytes is dropped, of 20 bytes decoded from its first 14', () => {
    expect(decodeChannelRecord(encodeChannelRecord('0.050').slice(0, 13))).toBeNull();
    // Seven bytes per channel: "0.050" and "0.070" each with two spaces of padding, then six
    // surplus bytes that must not reach channel 2's text.
    expect(decodeChannelRecord(bytes('0.050  0.070  ABCDEF'))).toEqual(['0.050', '0.070']);
  });

  it('gives the empty text for a field of spaces and NULs', () => {
    expect(decodeChannelRecord(Uint8Array.from([0x20, 0, 0x20, 0, 0, 0, 0, 0x44, 0x65, 0x74, 0, 0, 0, 0]))).toEqual(['', 'Det']);
  });
});

describe('switch record', () => {
  it('gives its code from a payload of any length, settings only from a full one', () => {
    expect(decodeSwitchRecord(bytes('1'))).toEqual({ code: '1' });
    expect(decodeSwitchRecord(new Uint8Array(0))).toEqual({ code: '' });
    // Code "1" has a settings layout, so here it is the length check alone that withholds the
    // settings.
    expect(decodeSwitchRecord(encodeSwitchRecord('1', 3, 0).slice(0, 13))).toEqual({ code: '1' });
  });

  it.each(['0', '5', '6', '7', '9', 'X'])('gives no settings under code %j', (code) => {
    // Both fields hold a readable 255 and the record is full, so the settings can be missing only
    // because these codes have no layout.
    expect(decodeSwitchRecord(encodeSwitchRecord(code, 255, 255))).toEqual({ code });
  });

  // Field A is a decimal number read as binary digits from the left. 3 ends in 11, which is LOW,
  // and 2 ends in 10, which is MED_LOW. 256 has nine digits, 100000000: its leading 1 still sets
  // the power-fail mode, so the value is not cut to eight bits. In the last case A ends in 01, yet
  // the flag in B makes the level AUTO.
  it.each([
    [3, 0, { powerFailMode: '0', frequencyLevel: 'LOW' }],
    [0, 0, { powerFailMode: '0', frequencyLevel: 'HIGH' }],
    [255, 0, { powerFailMode: '1', frequencyLevel: 'LOW' }],
    [256, 0, { powerFailMode: '1', frequencyLevel: 'HIGH' }],
    [2, 0, { powerFailMode: '0', frequencyLevel: 'MED_LOW' }],
    [1, 0b00001000, { powerFailMode: '0', frequencyLevel: 'AUTO', autoFrequencySelection: '1' }],
  ])('single channel: field A %i, field B %i → %j', (a, b, expected) => {
    expect(decodeSwitchRecord(encodeSwitchRecord('1', a, b)).settings?.switches).toMatchObject(expected);
  });

  it('single channel: field B bit by bit', () => {
    // B positions 0-7: "01100010"
    expect(decodeSwitchRecord(encodeSwitchRecord('1', 0b10000010, 0b01100010)).settings).toEqual({
      switches: {
        powerFailMode: '1',
        frequencyLevel: 'MED_LOW',
        autoSensitivityBoost: '1',
        autoFrequencySelection: '0',
        presenceTime: '0',
      },
      channels: [{ sensitivityLevel: 'MED_HIGH', relaySafeSecure: '0', pulseWidth: '0', pulseOnEvent: '1' }],
    });
  });

  // The three digit pairs of A are channel 2's sensitivity (01), channel 1's (10) and the
  // frequency level (11), so channel 1 stands to the right of channel 2.
  it('dual channel: both fields bit by bit', () => {
    // A = 1 0 01 10 11 ; B = 0 1 1 0 1 0 1 1
    expect(decodeSwitchRecord(encodeSwitchRecord('2', 0b10011011, 0b01101011)).settings).toEqual({
      switches: {
        powerFailMode: '1',
        frequencyLevel: 'LOW',
        autoFrequencySelection: '0',
        autoSensitivityBoost: '1',
        abLogic: '1',
        presenceTime: '1',
      },
      channels: [
        { sensitivityLevel: 'MED_LOW', relaySafeSecure: '1', pulseOnEvent: '1' },
        { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '0', pulseOnEvent: '0' },
      ],
    });
  });

  // A alone would give LOW. In the single-channel layout the same flag sits at position 4 of B, so
  // the two layouts can't share one position.
  it('dual channel: the auto-frequency character is position 0 of B', () => {
    expect(decodeSwitchRecord(encodeSwitchRecord('2', 0b11, 0b10000000)).settings?.switches.frequencyLevel).toBe('AUTO');
  });

  // One unreadable field is enough to withhold the settings of both; the code is still returned.
  it.each([
    ['ab', '0'],
    ['3', ''],
    ['-4', '0'],
    ['3', 'x1'],
  ])('a garbled field (A %j, B %j) gives no settings', (a, b) => {
    expect(decodeSwitchRecord(encodeSwitchRecord('1', a, b))).toEqual({ code: '1' });
  });
});

describe('any payload', () => {
  const isText = (value: unknown) => typeof value === 'string';

  it('never throws and gives only texts', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ minLength: 0, maxLength: 40 }), (payload) => {
        // A dropped record gives null, which becomes an empty object here, so short payloads pass
        // as long as nothing throws.
        Object.values(decodeBatteryRecord(payload) ?? {}).forEach((v) => expect(isText(v)).toBe(true));
        (decodeChannelRecord(payload) ?? []).forEach((v) => expect(isText(v)).toBe(true));
        const { code, settings } = decodeSwitchRecord(payload);
        expect(isText(code)).toBe(true);
        Object.values(settings?.switches ?? {}).forEach((v) => expect(isText(v)).toBe(true));
        (settings?.channels ?? []).forEach((channel) => Object.values(channel).forEach((v) => expect(isText(v)).toBe(true)));
      }),
      { numRuns: 1000 },
    );
  });
});
