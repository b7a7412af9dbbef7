import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CharacteristicKey, ChannelRecordKey } from './ble-profile';
import { DetectorRecordDecoder } from './detector-record-decoder';
import { ConnectionState } from './connection-state';
import { bytes, channelRecord, RecordingHost, switchRecord } from './testing/recording-host';

function setup(language: 'en' | 'de' = 'en') {
  const host = new RecordingHost();
  const texts = { en: 'N/A', de: 'N/A (de)' };
  const decoder = new DetectorRecordDecoder(host, (key) => (key === 'COMMON.N_A' ? texts[language] : key));
  return { host, decoder, peripheral: host.currentPeripheral! };
}

describe('battery record', () => {
  it.each([
    [14, '8'],
    [15, '8.'],
    [16, '8.1'],
    [20, '8.1'],
  ])('of %i bytes gives the detector version %j, before any switch record too', (length, detectorVersion) => {
    const { host, decoder, peripheral } = setup();
    decoder.processBatteryServiceData(bytes('85     2.13.48.1XXXX').slice(0, length));
    expect(peripheral.deviceInfo).toEqual({ battery: '85', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion });
    expect(host.flags.battery).toBe(true);
  });

  it('of 13 bytes is dropped', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processBatteryServiceData(bytes('85     2.13.48').slice(0, 13));
    expect(peripheral.deviceInfo).toBeUndefined();
    expect(host.flags.battery).toBe(false);
  });
});

describe('channel record', () => {
  it('is ignored before the first switch record and under codes other than "1"/"2"', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processChannelServiceData(channelRecord('40.000'), 'frequency');
    expect(peripheral.channels).toBeUndefined();
    for (const code of ['5', '7', 'X']) {
      decoder.processSwitchServiceData(bytes(code));
      decoder.processChannelServiceData(channelRecord('40.000'), 'frequency');
    }
    expect(peripheral.channels ?? []).toEqual([]);
    expect(host.flags.frequency).toBe(false);
  });

  it('of 13 bytes is dropped, of 20 bytes decoded from its first 14', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processSwitchServiceData(bytes('1'));
    decoder.processChannelServiceData(channelRecord('0.050').slice(0, 13), 'sensitivity');
    expect(peripheral.channels).toBeUndefined();
    decoder.processChannelServiceData(bytes('0.050  0.070  ABCDEF'), 'sensitivity');
    expect(peripheral.channels).toEqual([{ sensitivity: '0.050' }]);
    expect(host.flags.sensitivity).toBe(true);
  });

  it('fills channel 1 only for a single-channel detector', () => {
    const { decoder, peripheral } = setup();
    decoder.processSwitchServiceData(switchRecord('1', 0, 0));
    decoder.processChannelServiceData(channelRecord('Det', 'Tune'), 'state');
    expect(peripheral.channels).toHaveLength(1);
    expect(peripheral.channels![0].state).toBe('Det');
  });

  it.each<ChannelRecordKey>(['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'])(
    'stores %s of both channels for a dual-channel detector and sets its flag',
    (key) => {
      const { host, decoder, peripheral } = setup();
      decoder.processSwitchServiceData(bytes('2'));
      decoder.processChannelServiceData(channelRecord('11.5', '22.5'), key);
      expect(peripheral.channels![0][key]).toBe('11.5');
      expect(peripheral.channels![1][key]).toBe('22.5');
      expect(host.flags[key]).toBe(true);
    },
  );

  it('replaces a value by the empty text of a blank field', () => {
    const { decoder, peripheral } = setup();
    decoder.processSwitchServiceData(bytes('1'));
    decoder.processChannelServiceData(channelRecord('0.021'), 'drift');
    decoder.processChannelServiceData(Uint8Array.from([0x20, 0, 0x20, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7]), 'drift');
    expect(peripheral.channels![0].drift).toBe('');
  });
});

describe('switch record', () => {
  it('a one-byte record with a new code moves the state and decodes no settings', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processSwitchServiceData(bytes('1'));
    expect(host.statuses).toEqual([[ConnectionState.Full, null]]);
    expect(peripheral.deviceInfo?.channelCount).toBe('1');
    expect(peripheral.switches).toBeUndefined();
    expect(host.flags.switches).toBe(false);
  });

  it.each([
    ['1', [ConnectionState.Full, null], 0],
    ['2', [ConnectionState.Full, null], 0],
    ['5', [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'], 1],
    ['6', [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'], 1],
    ['7', [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'], 1],
  ])('code %s → %j, details dropped %i times', (code, status, clears) => {
    const { host, decoder } = setup();
    decoder.processSwitchServiceData(bytes(code));
    expect(host.statuses).toEqual([status]);
    expect(host.clears).toBe(clears);
  });

  it('another code, the empty one included, is stored but changes nothing else', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processSwitchServiceData(bytes('9'));
    decoder.processSwitchServiceData(new Uint8Array(0));
    expect(peripheral.deviceInfo?.channelCount).toBe('');
    expect(host.statuses).toEqual([]);
  });

  it('acts only on a change of code: 7→7 once, 7→1 back to Full, 2→1 keeps entry 1', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processSwitchServiceData(switchRecord('2', 0, 0));
    decoder.processChannelServiceData(channelRecord('40', '41'), 'frequency');
    decoder.processSwitchServiceData(switchRecord('1', 0, 0));
    expect(peripheral.channels).toHaveLength(2);
    expect(peripheral.channels![1].frequency).toBe('41');
    expect(peripheral.channels![0].switches?.pulseWidth).toBe('0');
    decoder.processSwitchServiceData(bytes('7'));
    decoder.processSwitchServiceData(bytes('7'));
    decoder.processSwitchServiceData(bytes('1'));
    expect(host.statuses).toEqual([
      [ConnectionState.Full, null],
      [ConnectionState.Full, null],
      [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'],
      [ConnectionState.Full, null],
    ]);
    expect(host.clears).toBe(1);
  });

  it.each([
    [3, 0, { powerFailMode: '0', frequencyLevel: 'LOW' }],
    [0, 0, { powerFailMode: '0', frequencyLevel: 'HIGH' }],
    [255, 0, { powerFailMode: '1', frequencyLevel: 'LOW' }],
    [256, 0, { powerFailMode: '1', frequencyLevel: 'HIGH' }],
    [2, 0, { powerFailMode: '0', frequencyLevel: 'MED_LOW' }],
    [1, 0b00001000, { powerFailMode: '0', frequencyLevel: 'AUTO', autoFrequencySelection: '1' }],
  ])('single channel: field A %i, field B %i → %j', (a, b, expected) => {
    const { decoder, peripheral } = setup();
    decoder.processSwitchServiceData(switchRecord('1', a, b));
    expect(peripheral.switches).toMatchObject(expected);
  });

  it('single channel: field B bit by bit', () => {
    const { host, decoder, peripheral } = setup();
    // B positions 0-7: "01100010"
    decoder.processSwitchServiceData(switchRecord('1', 0b10000010, 0b01100010));
    expect(peripheral.switches).toEqual({
      powerFailMode: '1',
      frequencyLevel: 'MED_LOW',
      autoSensitivityBoost: '1',
      autoFrequencySelection: '0',
      presenceTime: '0',
    });
    expect(peripheral.channels).toEqual([
      { id: '1', switches: { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '0', pulseWidth: '0', pulseOnEvent: '1' } },
    ]);
    expect(host.flags.switches).toBe(true);
  });

  it('dual channel: both fields bit by bit', () => {
    const { decoder, peripheral } = setup();
    // A = 1 0 01 10 11 ; B = 0 1 1 0 1 0 1 1
    decoder.processSwitchServiceData(switchRecord('2', 0b10011011, 0b01101011));
    expect(peripheral.switches).toEqual({
      powerFailMode: '1',
      frequencyLevel: 'LOW',
      autoFrequencySelection: '0',
      autoSensitivityBoost: '1',
      abLogic: '1',
      presenceTime: '1',
    });
    expect(peripheral.channels).toEqual([
      { id: '1', switches: { sensitivityLevel: 'MED_LOW', relaySafeSecure: '1', pulseOnEvent: '1' } },
      { id: '2', switches: { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '0', pulseOnEvent: '0' } },
    ]);
  });

  it('dual channel: the auto-frequency character is position 0 of B', () => {
    const { decoder, peripheral } = setup();
    decoder.processSwitchServiceData(switchRecord('2', 0b11, 0b10000000));
    expect(peripheral.switches?.frequencyLevel).toBe('AUTO');
  });

  it('a garbled field keeps the settings and sets no flag; the next record decodes', () => {
    const { host, decoder, peripheral } = setup();
    decoder.processSwitchServiceData(switchRecord('1', 3, 0));
    host.flags.switches = false;
    for (const [a, b] of [['ab', '0'], ['3', ''], ['-4', '0'], ['3', 'x1']]) {
      decoder.processSwitchServiceData(switchRecord('1', a, b));
    }
    expect(peripheral.switches?.frequencyLevel).toBe('LOW');
    expect(host.flags.switches).toBe(false);
    decoder.processSwitchServiceData(switchRecord('1', 0, 0));
    expect(peripheral.switches?.frequencyLevel).toBe('HIGH');
    expect(host.flags.switches).toBe(true);
  });
});

describe('inductance estimate', () => {
  it('follows each frequency record at the level then in force', () => {
    const { decoder, peripheral } = setup();
    decoder.processSwitchServiceData(switchRecord('2', 0b11, 0));
    decoder.processChannelServiceData(channelRecord('40.000', '60.000'), 'frequency');
    expect(peripheral.channels!.map((c) => c.inductance)).toEqual([117, 35]);
    decoder.processSwitchServiceData(switchRecord('2', 0b00, 0));
    expect(peripheral.channels![0].inductance).toBe(117);
    decoder.processChannelServiceData(channelRecord('40.000', '60.000'), 'frequency');
    expect(peripheral.channels!.map((c) => c.inductance)).toEqual([199, 67]);
  });

  it('stores the "N/A" text of the moment while the level is AUTO, and for a frequency of zero', () => {
    const { decoder, peripheral } = setup('de');
    decoder.processSwitchServiceData(switchRecord('1', 0, 0b1000));
    decoder.processChannelServiceData(channelRecord('40.000'), 'frequency');
    expect(peripheral.channels![0].inductance).toBe('N/A (de)');
    decoder.processSwitchServiceData(switchRecord('1', 3, 0));
    decoder.processChannelServiceData(channelRecord('0'), 'frequency');
    expect(peripheral.channels![0].inductance).toBe('N/A (de)');
  });

  it('stays unchanged while no level is known', () => {
    const { decoder, peripheral } = setup();
    decoder.processSwitchServiceData(bytes('1'));
    decoder.processChannelServiceData(channelRecord('40.000'), 'frequency');
    expect(peripheral.channels![0].inductance).toBeUndefined();
  });
});

describe('any payload for any characteristic', () => {
  const keys: CharacteristicKey[] = ['battery', 'switch', 'frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'];
  const isText = (value: unknown) => value === undefined || typeof value === 'string';

  it('never throws and leaves only texts (and the estimate) in the record', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...keys), fc.uint8Array({ minLength: 0, maxLength: 40 })), { maxLength: 30 }), (payloads) => {
        const { decoder, peripheral } = setup();
        for (const [key, payload] of payloads) {
          if (key === 'battery') decoder.processBatteryServiceData(payload);
          else if (key === 'switch') decoder.processSwitchServiceData(payload);
          else decoder.processChannelServiceData(payload, key);
        }
        Object.values(peripheral.deviceInfo ?? {}).forEach((v) => expect(isText(v)).toBe(true));
        Object.values(peripheral.switches ?? {}).forEach((v) => expect(isText(v)).toBe(true));
        for (const channel of peripheral.channels ?? []) {
          for (const [field, value] of Object.entries(channel)) {
            if (field === 'switches') Object.values(value ?? {}).forEach((v) => expect(isText(v)).toBe(true));
            else if (field === 'inductance') expect(typeof value === 'string' || Number.isInteger(value)).toBe(true);
            else expect(isText(value)).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
