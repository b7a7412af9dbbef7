/*
 * Fixes the meaning of each bit in the two switch fields, for single and dual channel detectors.
 * Each row sets one bit, encodes a whole record, decodes it, and compares the result with the
 * all-zero settings plus the change that row names. The expected values are written out here
 * rather than derived from the layouts, so a bit moved in a layout fails even though encoding and
 * decoding would still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { decodeSwitchRecord } from './detector-record-decoder';
import { ChannelSwitches, DetectorSwitches } from './detector-state';
import { encodeSwitchRecord } from './record-encoding';

/** What one set bit changes against the all-zero record: detector fields and channel fields by index. */
interface Change {
  detector?: DetectorSwitches;
  /**
   * Keyed by zero-based channel index; a channel that is not listed must keep its base settings.
   */
  channels?: Record<number, ChannelSwitches>;
}

/**
 * Takes raw field numbers rather than settings, so the packing code has no part in the result. If
 * no settings were decoded, both parts are undefined and the comparison fails.
 */
function decode(code: '1' | '2', a: number, b: number) {
  const { settings } = decodeSwitchRecord(encodeSwitchRecord(code, a, b));
  return { switches: settings?.switches, channels: settings?.channels };
}

/**
 * The change is spread last so that it overrides the base. Spreading the undefined entry of an
 * unlisted channel adds nothing, so each other channel must equal the base exactly.
 */
function expected(baseDetector: DetectorSwitches, baseChannel: ChannelSwitches, channelCount: number, change: Change) {
  return {
    switches: { ...baseDetector, ...change.detector },
    channels: Array.from({ length: channelCount }, (_, index) => ({ ...baseChannel, ...change.channels?.[index] })),
  };
}

// An empty change means the bit is unused and must alter nothing. A level takes two bits, so one
// bit alone gives a middle level: A = 2 ends in "10", MED_LOW, and A = 1 in "01", MED_HIGH. The
// bit for auto frequency selection changes two settings, as it also turns the level to "AUTO".
describe('switch bit layout, one set bit at a time', () => {
  // Field and bit weight: position 0 of a bit text is the bit of weight 128, position 7 the bit of weight 1.
  const single: [string, number, number, Change][] = [
    ['A position 0', 128, 0, { detector: { powerFailMode: '1' } }],
    ['A position 1', 64, 0, {}],
    ['A position 2', 32, 0, {}],
    ['A position 3', 16, 0, {}],
    ['A position 4', 8, 0, {}],
    ['A position 5', 4, 0, {}],
    ['A position 6', 2, 0, { detector: { frequencyLevel: 'MED_LOW' } }],
    ['A position 7', 1, 0, { detector: { frequencyLevel: 'MED_HIGH' } }],
    ['B position 0', 0, 128, { channels: { 0: { sensitivityLevel: 'MED_LOW' } } }],
    ['B position 1', 0, 64, { channels: { 0: { sensitivityLevel: 'MED_HIGH' } } }],
    ['B position 2', 0, 32, { detector: { autoSensitivityBoost: '1' } }],
    ['B position 3', 0, 16, { channels: { 0: { relaySafeSecure: '1' } } }],
    ['B position 4', 0, 8, { detector: { autoFrequencySelection: '1', frequencyLevel: 'AUTO' } }],
    ['B position 5', 0, 4, { channels: { 0: { pulseWidth: '1' } } }],
    ['B position 6', 0, 2, { channels: { 0: { pulseOnEvent: '1' } } }],
    ['B position 7', 0, 1, { detector: { presenceTime: '1' } }],
  ];

  it.each(single)('single channel: %s (A %i, B %i)', (_position, a, b, change) => {
    // With all bits 0 both levels read "HIGH", not "LOW", because "00" is the code of "HIGH".
    // `abLogic` is absent, as this layout has no bit for it.
    const baseDetector: DetectorSwitches = {
      powerFailMode: '0',
      frequencyLevel: 'HIGH',
      autoSensitivityBoost: '0',
      autoFrequencySelection: '0',
      presenceTime: '0',
    };
    const baseChannel: ChannelSwitches = { sensitivityLevel: 'HIGH', relaySafeSecure: '0', pulseWidth: '0', pulseOnEvent: '0' };
    expect(decode('1', a, b)).toEqual(expected(baseDetector, baseChannel, 1, change));
  });

  // The same weight can mean something else here: B = 128 is auto frequency selection, but a
  // sensitivity bit in the single-channel table. Where both channels have a setting, channel 1
  // holds the higher bits.
  const dual: [string, number, number, Change][] = [
    ['A position 0', 128, 0, { detector: { powerFailMode: '1' } }],
    ['A position 1', 64, 0, {}],
    ['A position 2', 32, 0, { channels: { 1: { sensitivityLevel: 'MED_LOW' } } }],
    ['A position 3', 16, 0, { channels: { 1: { sensitivityLevel: 'MED_HIGH' } } }],
    ['A position 4', 8, 0, { channels: { 0: { sensitivityLevel: 'MED_LOW' } } }],
    ['A position 5', 4, 0, { channels: { 0: { sensitivityLevel: 'MED_HIGH' } } }],
    ['A position 6', 2, 0, { detector: { frequencyLevel: 'MED_LOW' } }],
    ['A position 7', 1, 0, { detector: { frequencyLevel: 'MED_HIGH' } }],
    ['B position 0', 0, 128, { detector: { autoFrequencySelection: '1', frequencyLevel: 'AUTO' } }],
    ['B position 1', 0, 64, { detector: { autoSensitivityBoost: '1' } }],
    ['B position 2', 0, 32, { detector: { abLogic: '1' } }],
    ['B position 3', 0, 16, { channels: { 1: { relaySafeSecure: '1' } } }],
    ['B position 4', 0, 8, { channels: { 0: { relaySafeSecure: '1' } } }],
    ['B position 5', 0, 4, { channels: { 1: { pulseOnEvent: '1' } } }],
    ['B position 6', 0, 2, { channels: { 0: { pulseOnEvent: '1' } } }],
    ['B position 7', 0, 1, { detector: { presenceTime: '1' } }],
  ];

  it.each(dual)('dual channel: %s (A %i, B %i)', (_position, a, b, change) => {
    const baseDetector: DetectorSwitches = {
      powerFailMode: '0',
      frequencyLevel: 'HIGH',
      autoFrequencySelection: '0',
      autoSensitivityBoost: '0',
      abLogic: '0',
      presenceTime: '0',
    };
    // `pulseWidth` is absent because the dual layout carries no bit for it; a decoded value would
    // fail the comparison.
    const baseChannel: ChannelSwitches = { sensitivityLevel: 'HIGH', relaySafeSecure: '0', pulseOnEvent: '0' };
    expect(decode('2', a, b)).toEqual(expected(baseDetector, baseChannel, 2, change));
  });
});
