/*
 * Feeds raw payload bytes straight into the connection's handlers and checks what lands in the
 * record, the readiness flags and the connection state. The ports are stubs without a link or a
 * running clock, so changes come from a handler call or from the test itself. Order matters:
 * channel records count only after a switch record has brought code "1" or "2", and the inductance
 * estimate needs a frequency level from an earlier switch record. The last block replaces the
 * chosen payloads by random sequences.
 */
import * as fc from 'fast-check';
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CharacteristicKey, ChannelRecordKey } from './ble-profile';
import { ConnectionState } from './connection-state';
import { DiagnosticsConnection } from './diagnostics-connection';
import { encodeChannelRecord, encodeSwitchRecord } from './record-encoding';
import { bytes } from './testing/payload-bytes';

/** A connection whose record is set by hand; its payloads are handed straight to its handlers. */
function setup(notAvailable = 'N/A') {
  // Both streams are NEVER and schedule drops its callback, so no connect event, notification or
  // timed state change can mix with the handler calls.
  const connection = new DiagnosticsConnection({
    ble: { connect: () => NEVER, disconnect: async () => undefined, startNotifications: () => NEVER },
    knownUnits: async () => [],
    // Echoing the key lets the tests compare feedback messages as translation keys. Only the "N/A"
    // text varies, because it ends up stored as data in the inductance field.
    translate: (key) => (key === 'COMMON.N_A' ? notAvailable : key),
    schedule: () => () => undefined,
    changed: () => undefined,
  });
  // The record is assigned without calling initialise, so the state is still undefined and the
  // message null until a switch code moves them.
  connection.currentPeripheral = { id: 'unit-1', name: 'VQ580 Diagnostics' };
  // The tests read results through this reference, so they depend on the handlers writing into
  // this very record.
  return { connection, peripheral: connection.currentPeripheral, flags: connection.dataReadinessTracker };
}

const status = (connection: DiagnosticsConnection) => [connection.connectionState, connection.userFeedbackMessage];

describe('DiagnosticsConnection stores the battery record', () => {
  it('whatever the code, before any switch record too, and sets its flag', () => {
    const { connection, peripheral, flags } = setup();
    // The battery text fills seven characters and each version three: "85" plus five spaces, then
    // "2.1", "3.4" and "8.1", 16 bytes in all.
    connection.processBatteryServiceData(bytes('85     2.13.48.1'));
    expect(peripheral.deviceInfo).toEqual({ battery: '85', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '8.1' });
    expect(flags.battery).toBe(true);
  });

  it('drops one of 13 bytes', () => {
    const { connection, peripheral, flags } = setup();
    // Seven characters plus six make 13 bytes, too short to be accepted, so not even the readable
    // battery text is stored.
    connection.processBatteryServiceData(bytes('85     2.13.4'));
    expect(peripheral.deviceInfo).toBeUndefined();
    expect(flags.battery).toBe(false);
  });
});

describe('DiagnosticsConnection stores channel records', () => {
  it('ignores them before the first switch record and under codes other than "1"/"2"', () => {
    const { connection, peripheral, flags } = setup();
    connection.processChannelServiceData(encodeChannelRecord('40.000'), 'frequency');
    expect(peripheral.channels).toBeUndefined();
    // One connection goes through all three codes, so a frequency kept under any of them would
    // still show in the checks after the loop.
    for (const code of ['5', '7', 'X']) {
      connection.processSwitchServiceData(bytes(code));
      connection.processChannelServiceData(encodeChannelRecord('40.000'), 'frequency');
    }
    // The list may be absent or an emptied array here, since codes "5" and "7" drop the details;
    // both count as nothing stored.
    expect(peripheral.channels ?? []).toEqual([]);
    expect(flags.frequency).toBe(false);
  });

  it('drops one of 13 bytes and decodes one of 20 from its first 14', () => {
    const { connection, peripheral, flags } = setup();
    // One byte is enough to make the detector single-channel; without it the short record below
    // would be ignored for the missing code and not for its length.
    connection.processSwitchServiceData(bytes('1'));
    connection.processChannelServiceData(encodeChannelRecord('0.050').slice(0, 13), 'sensitivity');
    expect(peripheral.channels).toBeUndefined();
    // Two fields of seven characters make up the 14 bytes that count: "0.050" for channel 1 and
    // "0.070" for channel 2. The trailing "ABCDEF" is ignored, and under code "1" the second field
    // is not stored either.
    connection.processChannelServiceData(bytes('0.050  0.070  ABCDEF'), 'sensitivity');
    expect(peripheral.channels).toEqual([{ sensitivity: '0.050' }]);
    expect(flags.sensitivity).toBe(true);
  });

  it('fills channel 1 only for a single-channel detector', () => {
    const { connection, peripheral } = setup();
    connection.processSwitchServiceData(encodeSwitchRecord('1', 0, 0));
    connection.processChannelServiceData(encodeChannelRecord('Det', 'Tune'), 'state');
    expect(peripheral.channels).toHaveLength(1);
    expect(peripheral.channels![0].state).toBe('Det');
  });

  it.each<ChannelRecordKey>(['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'])(
    'stores %s of both channels for a dual-channel detector and sets its flag',
    (key) => {
      const { connection, peripheral, flags } = setup();
      connection.processSwitchServiceData(bytes('2'));
      // The same two numbers serve for every key, "state" included, because the handler stores the
      // text as it arrived without checking its meaning.
      connection.processChannelServiceData(encodeChannelRecord('11.5', '22.5'), key);
      expect(peripheral.channels![0][key]).toBe('11.5');
      expect(peripheral.channels![1][key]).toBe('22.5');
      expect(flags[key]).toBe(true);
    },
  );

  it('replaces a value by the empty text of a blank field', () => {
    const { connection, peripheral } = setup();
    connection.processSwitchServiceData(bytes('1'));
    connection.processChannelServiceData(encodeChannelRecord('0.021'), 'drift');
    // The first seven bytes are only spaces and NULs, which decode to the empty text. It must
    // overwrite "0.021", or a blanked field would go on showing an outdated value. The control
    // bytes after it belong to channel 2, which code "1" leaves out.
    connection.processChannelServiceData(Uint8Array.from([0x20, 0, 0x20, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7]), 'drift');
    expect(peripheral.channels![0].drift).toBe('');
  });
});

describe('DiagnosticsConnection applies switch records', () => {
  it('a one-byte record with a new code moves the state and stores no settings', () => {
    const { connection, peripheral, flags } = setup();
    connection.processSwitchServiceData(bytes('1'));
    expect(status(connection)).toEqual([ConnectionState.Full, null]);
    expect(peripheral.deviceInfo?.channelCount).toBe('1');
    expect(peripheral.switches).toBeUndefined();
    // A record of one byte carries the code but no setting fields, so the settings still count as
    // not received.
    expect(flags.switches).toBe(false);
  });

  it.each([
    ['1', [ConnectionState.Full, null], false],
    ['2', [ConnectionState.Full, null], false],
    ['5', [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'], true],
    ['6', [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'], true],
    ['7', [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'], true],
  ])('code %s → %j, details dropped: %s', (code, expected, dropped) => {
    const { connection, peripheral, flags } = setup();
    const channels = [{ frequency: '40.000' }];
    peripheral.channels = channels;
    // No connect event has set this flag here, so the test raises it by hand to see whether the
    // code lowers it again.
    flags.connection = true;
    connection.processSwitchServiceData(bytes(code));
    expect(status(connection)).toEqual(expected);
    expect(peripheral.channels).toEqual(dropped ? [] : channels);
    expect(flags.connection).toBe(!dropped);
  });

  it('stores another code, the empty one included, and changes nothing else', () => {
    const { connection, peripheral } = setup();
    connection.processSwitchServiceData(bytes('9'));
    // An empty payload reads as the code "", which is a change from "9" and therefore replaces it.
    connection.processSwitchServiceData(new Uint8Array(0));
    expect(peripheral.deviceInfo?.channelCount).toBe('');
    expect(status(connection)).toEqual([undefined, null]);
  });

  it('acts only on a change of code: 7→7 once, 7→1 back to Full, 2→1 keeps entry 1', () => {
    const { connection, peripheral } = setup();
    const statuses: unknown[] = [];
    const send = (payload: Uint8Array) => {
      connection.processSwitchServiceData(payload);
      statuses.push(status(connection));
    };
    send(encodeSwitchRecord('2', 0, 0));
    connection.processChannelServiceData(encodeChannelRecord('40', '41'), 'frequency');
    // Going from "2" to "1" does not shorten the list: entry 1 keeps "41" from the dual-channel
    // time although later records fill only channel 1.
    send(encodeSwitchRecord('1', 0, 0));
    expect(peripheral.channels).toHaveLength(2);
    expect(peripheral.channels![1].frequency).toBe('41');
    expect(peripheral.channels![0].switches?.pulseWidth).toBe('0');
    send(bytes('7'));
    expect(peripheral.channels).toEqual([]);
    // A repeated code leaves the state, the message and the details alone, however they changed in between.
    const later = [{ frequency: '40.5' }];
    peripheral.channels = later;
    // The state is moved away from Error by hand. If the repeated "7" were acted on, the fourth
    // status would be Error again instead of this Partial one.
    connection.setConnectionStatus(ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR');
    send(bytes('7'));
    expect(peripheral.channels).toBe(later);
    send(bytes('1'));
    expect(statuses).toEqual([
      [ConnectionState.Full, null],
      [ConnectionState.Full, null],
      [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'],
      [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'],
      [ConnectionState.Full, null],
    ]);
  });

  it('keeps the settings and sets no flag for a garbled field; the next record is stored', () => {
    const { connection, peripheral, flags } = setup();
    connection.processSwitchServiceData(encodeSwitchRecord('1', 3, 0));
    // The valid record above has raised the flag, so it is lowered by hand; otherwise a garbled
    // record that wrongly set it would go unnoticed.
    flags.switches = false;
    // Either field can spoil the record: letters, a minus sign, an empty text, or a bad second
    // field beside a valid "3". Nothing of such a record is stored, so the level stays at the
    // "LOW" that 3 gave.
    for (const [a, b] of [
      ['ab', '0'],
      ['3', ''],
      ['-4', '0'],
      ['3', 'x1'],
    ]) {
      connection.processSwitchServiceData(encodeSwitchRecord('1', a, b));
    }
    expect(peripheral.switches?.frequencyLevel).toBe('LOW');
    expect(flags.switches).toBe(false);
    connection.processSwitchServiceData(encodeSwitchRecord('1', 0, 0));
    expect(peripheral.switches?.frequencyLevel).toBe('HIGH');
    expect(flags.switches).toBe(true);
  });

  it('stores the settings into the entries in place, with their ids', () => {
    const { connection, peripheral } = setup();
    connection.processSwitchServiceData(encodeSwitchRecord('2', 0b10011011, 0b01101011));
    // Screens or tests may hold on to this object, so the second record has to change its contents
    // and not swap it for a new one.
    const shared = peripheral.switches;
    connection.processSwitchServiceData(encodeSwitchRecord('2', 0, 0));
    expect(peripheral.switches).toBe(shared);
    // Both entries exist without any channel record, since a full switch record creates them with
    // their ids. No pulseWidth is expected under code "2", whereas the code "1" record in an
    // earlier test does store it.
    expect(peripheral.channels).toEqual([
      { id: '1', switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '0', pulseOnEvent: '0' } },
      { id: '2', switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '0', pulseOnEvent: '0' } },
    ]);
  });
});

describe('DiagnosticsConnection inductance estimate', () => {
  it('follows each frequency record at the level then in force', () => {
    const { connection, peripheral } = setup();
    connection.processSwitchServiceData(encodeSwitchRecord('2', 0b11, 0));
    connection.processChannelServiceData(encodeChannelRecord('40.000', '60.000'), 'frequency');
    expect(peripheral.channels!.map((c) => c.inductance)).toEqual([117, 35]);
    // A new level alone does not recompute: channel 1 keeps 117, worked out at "LOW", until the
    // next frequency record gives 199 at "HIGH" for the same 40.000.
    connection.processSwitchServiceData(encodeSwitchRecord('2', 0b00, 0));
    expect(peripheral.channels![0].inductance).toBe(117);
    connection.processChannelServiceData(encodeChannelRecord('40.000', '60.000'), 'frequency');
    expect(peripheral.channels!.map((c) => c.inductance)).toEqual([199, 67]);
  });

  it('stores the "N/A" text of the moment while the level is AUTO, and for a frequency of zero', () => {
    const { connection, peripheral } = setup('N/A (de)');
    // The 0b1000 bit of the second field makes the level "AUTO", whatever the first field says
    // about it.
    connection.processSwitchServiceData(encodeSwitchRecord('1', 0, 0b1000));
    connection.processChannelServiceData(encodeChannelRecord('40.000'), 'frequency');
    expect(peripheral.channels![0].inductance).toBe('N/A (de)');
    // The level is a known one again, so the "N/A" text below can only come from the frequency of
    // zero.
    connection.processSwitchServiceData(encodeSwitchRecord('1', 3, 0));
    connection.processChannelServiceData(encodeChannelRecord('0'), 'frequency');
    expect(peripheral.channels![0].inductance).toBe('N/A (de)');
  });

  it('stays unchanged while no level is known', () => {
    const { connection, peripheral } = setup();
    connection.processSwitchServiceData(bytes('1'));
    connection.processChannelServiceData(encodeChannelRecord('40.000'), 'frequency');
    expect(peripheral.channels![0].inductance).toBeUndefined();
  });
});

describe('DiagnosticsConnection with any payload for any characteristic', () => {
  const keys: CharacteristicKey[] = [
    'battery',
    'switch',
    'frequency',
    'sensitivity',
    'drift',
    'maxSensitivity',
    'minSensitivity',
    'uptime',
    'hours',
    'state',
  ];
  const isText = (value: unknown) => value === undefined || typeof value === 'string';

  it('never throws and leaves only texts (and the estimate) in the record', async () => {
    // Up to 30 payloads go to one connection, so later ones meet whatever codes and settings
    // earlier ones left. Lengths from 0 to 40 bytes lie on both sides of the 14-byte minimum.
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...keys), fc.uint8Array({ minLength: 0, maxLength: 40 })), { maxLength: 30 }),
        (payloads) => {
          const { connection, peripheral } = setup();
          for (const [key, payload] of payloads) {
            if (key === 'battery') connection.processBatteryServiceData(payload);
            else if (key === 'switch') connection.processSwitchServiceData(payload);
            else connection.processChannelServiceData(payload, key);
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
        },
      ),
      { numRuns: 500 },
    );
  });
});
