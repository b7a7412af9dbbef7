/*
 * Checks the record builders in three ways: against exact bytes, by decoding a packed switch
 * record back into settings, and by feeding a computed frequency to the inductance estimate. The
 * round trip sends one shared settings object through `switchFields`, `switchRecord` and
 * `decodeSwitchRecord`, so a bit that packing and decoding place differently shows up as a wrong
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { decodeSwitchRecord } from '../../ble/detector-record-decoder';
import { estimateInductance } from '../../ble/inductance-estimation';
import { batteryRecord, channelRecord, frequencyForInductance, SwitchSettings, switchFields, switchRecord } from './unit-records';

/**
 * The two channels differ in their level and in each flag, so a mix-up between them cannot pass
 * unnoticed.
 */
const settings: SwitchSettings = {
  powerFailMode: 1,
  frequencyLevel: 'MED_HIGH',
  autoFrequencySelection: 0,
  autoSensitivityBoost: 1,
  presenceTime: 0,
  abLogic: 1,
  channels: [
    { sensitivityLevel: 'MED_LOW', relaySafeSecure: 1, pulseOnEvent: 0, pulseWidth: 1 },
    { sensitivityLevel: 'LOW', relaySafeSecure: 0, pulseOnEvent: 1, pulseWidth: 0 },
  ],
};

describe('simulated unit records', () => {
  it('have the profile widths and padding', () => {
    expect(Array.from(batteryRecord(87, '2.1', '3.4', '1.7'))).toEqual([...'87     2.13.41.7'].map((c) => c.charCodeAt(0)));
    // Code `2` takes one byte, 27 two digits and four zeros (6), 98 two digits and five zeros (7):
    // 14 bytes, padded with zeros where the battery charge uses spaces.
    expect(Array.from(switchRecord('2', 27, 98))).toEqual([0x32, 0x32, 0x37, 0, 0, 0, 0, 0x39, 0x38, 0, 0, 0, 0, 0]);
    expect(channelRecord('Det')).toHaveLength(14);
  });

  it.each([1, 2] as const)('round-trip through the decoder for %i channel(s)', (channelCount) => {
    const [a, b] = switchFields(settings, channelCount);
    const decoded = decodeSwitchRecord(switchRecord(String(channelCount), a, b)).settings!;
    expect(decoded.switches).toMatchObject({
      powerFailMode: '1',
      frequencyLevel: 'MED_HIGH',
      autoFrequencySelection: '0',
      autoSensitivityBoost: '1',
      presenceTime: '0',
    });
    expect(decoded.channels[0]).toMatchObject({ sensitivityLevel: 'MED_LOW', relaySafeSecure: '1', pulseOnEvent: '0' });
    // `abLogic` is compared for two channels and `pulseWidth` for one; `toEqual` would also fail
    // if channel 2 decoded with a defined `pulseWidth`.
    if (channelCount === 2) {
      expect(decoded.switches.abLogic).toBe('1');
      expect(decoded.channels[1]).toEqual({ sensitivityLevel: 'LOW', relaySafeSecure: '0', pulseOnEvent: '1' });
    } else {
      expect(decoded.channels[0].pulseWidth).toBe('1');
    }
  });

  it('choose frequencies whose estimate is the loop inductance', () => {
    for (const microhenries of [80, 150, 300]) {
      const khz = frequencyForInductance('MED_HIGH', microhenries);
      // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58.
      expect(estimateInductance('MED_HIGH', khz.toFixed(3))).toBeCloseTo(microhenries, -0.5);
    }
  });
});
