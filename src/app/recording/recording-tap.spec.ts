/*
 * Checks what a live connection leaves in a `SessionRecording` when `recordingTap` sits around it.
 * A fake central hands out subjects, a real `DiagnosticsConnection` decodes the payloads pushed
 * into them, and the tap turns the outcome into rows, breaks and switch history entries.
 * `liveView` does this wiring for most tests; the pass-through test uses the tap without a
 * connection. A manual clock stamps the entries, so times are compared exactly. Channel records
 * count only after a switch record has told the connection which detector it has, hence the switch
 * record sent first.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BleProfile, CharacteristicKey, characteristicUuid } from '../ble/ble-profile';
import { DiagnosticsBle, DiagnosticsConnection } from '../ble/diagnostics-connection';
import { encodeBatteryRecord, encodeChannelRecord, encodeSwitchRecord } from '../ble/record-encoding';
import { bytes } from '../ble/testing/payload-bytes';
import { manualClock } from '../clock/testing/manual-clock';
import { recordingTap } from './recording-tap';
import { SessionRecording } from './session-recording';

const T0 = Date.UTC(2026, 11, 23, 5, 40, 0);
const UNIT = { id: 'AA', name: 'Gate' };

/** A central whose streams the test drives by hand. */
function fakeBle() {
  // One subject serves every `connect` call, so a test makes or loses the link by emitting or
  // failing on it. A subject replays nothing to late subscribers: whoever needs the connect event
  // must have subscribed before it.
  const links = new Subject<{ id: string; name: string }>();
  const payloads = new Map<string, Subject<Uint8Array>>();
  const ble: DiagnosticsBle = {
    connect: () => links,
    disconnect: () => Promise.resolve(),
    adapterState: () => new Observable<boolean>(),
    startNotifications: (_id, _service, characteristic) => {
      const stream = new Subject<Uint8Array>();
      // Kept by characteristic UUID for the test to push into; starting the same characteristic
      // again puts a new stream in its place.
      payloads.set(characteristic, stream);
      return stream;
    },
  };
  return { ble, links, payloads };
}

/** The live view's wiring: a connection over the tapped central, its reductions told to the tap. */
async function liveView() {
  const { ble, links, payloads } = fakeBle();
  const recording = new SessionRecording();
  const clock = manualClock(undefined, T0);
  const tap = recordingTap(ble, recording, clock);
  // The tap sits on both sides of the connection: `tap.ble` in front of it sees the link come and
  // go, `tap.reduced` hears from it what it took. Both share one clock with the connection, so
  // advancing it moves the row times.
  const connection = new DiagnosticsConnection({ ble: tap.ble, knownUnits: async () => [], clock, reduced: tap.reduced });
  // Has to precede the connect event on the next line, which would otherwise reach no subscriber.
  connection.initialise(UNIT);
  links.next(UNIT);
  // Lets the promise callbacks that the connect event set off run first, so that the notification
  // streams exist before a test sends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Throws when the connection has not started notifications for this characteristic, so a wiring
  // mistake fails the test instead of silently sending nothing.
  const send = (key: CharacteristicKey, payload: Uint8Array) => payloads.get(characteristicUuid(key))!.next(payload);
  return { recording, connection, clock, send };
}

/** The rows of a channel (index 0 or 1) so far. */
function rows(recording: SessionRecording, channel: number) {
  // A channel without a buffer reads as no rows, which lets the tests expect 0 for a channel that
  // was never recorded.
  const buffer = recording.channel(channel);
  return Array.from({ length: buffer?.length ?? 0 }, (_, index) => buffer!.row(index));
}

describe('the recording of the live view', () => {
  it('keeps each channel record the connection took, once the connection has published it', async () => {
    const { recording, connection, clock, send } = await liveView();
    const seen: (string | undefined)[] = [];
    // Reads the connection's published state at the moment the recording reports a change, which
    // shows the order of the two.
    recording.subscribe(() => seen.push(connection.currentPeripheral()?.channels[1]?.sensitivity));
    send('switch', encodeSwitchRecord('2', 0, 0));
    await clock.advance(250);
    send('sensitivity', encodeChannelRecord('0.054', '0.003'));
    // One record of a dual-channel detector gives a row for either channel, hence two
    // notifications. Both already see channel 2's new value, even the one for channel 1, so the
    // connection had published before the recording wrote. The switch record gave no notification.
    expect(seen).toEqual(['0.003', '0.003']);
    expect(rows(recording, 0)).toMatchObject([{ time: T0 + 250, sensitivity: 0.054 }]);
    expect(rows(recording, 1)).toMatchObject([{ time: T0 + 250, sensitivity: 0.003 }]);
  });

  // The two numbers at the end of a case are the rows expected for channel 1 and channel 2. The
  // clock stands still within a case, so the repeated record, which gives 2 rows, shows that
  // neither an equal value nor an equal time merges records. The short record has 13 bytes, one
  // below the minimum.
  it.each<[string, [CharacteristicKey, Uint8Array][], number[]]>([
    // records sent after the connect event; rows of channels 1 and 2
    [
      'channel 1 only of a single-channel detector',
      [
        ['switch', bytes('1')],
        ['sensitivity', encodeChannelRecord('0.054', '0.003')],
      ],
      [1, 0],
    ],
    [
      'nothing of a record shorter than 14 bytes',
      [
        ['switch', bytes('1')],
        ['sensitivity', encodeChannelRecord('0.054').slice(0, 13)],
      ],
      [0, 0],
    ],
    ['nothing before the first switch record', [['sensitivity', encodeChannelRecord('0.054', '0.003')]], [0, 0]],
    [
      'nothing while the unit waits for its detector',
      [
        ['switch', bytes('5')],
        ['sensitivity', encodeChannelRecord('0.054')],
      ],
      [0, 0],
    ],
    [
      'a record that repeats what is held, as a row of its own',
      [
        ['switch', bytes('1')],
        ['sensitivity', encodeChannelRecord('0.054')],
        ['sensitivity', encodeChannelRecord('0.054')],
      ],
      [2, 0],
    ],
    [
      'nothing of battery and switch records',
      [
        ['switch', encodeSwitchRecord('2', 0, 0)],
        ['battery', encodeBatteryRecord({ battery: '80', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' })],
      ],
      [0, 0],
    ],
  ])('keeps %s', async (_name, records, expected) => {
    // A fresh connection and recording for each case, so no rows or detector code carry over.
    const { recording, send } = await liveView();
    for (const [key, payload] of records) send(key, payload);
    expect([rows(recording, 0).length, rows(recording, 1).length]).toEqual(expected);
  });

  it('passes the payload streams as they come, and begins and breaks with the link', () => {
    const { ble, links, payloads } = fakeBle();
    const recording = new SessionRecording();
    const tapped = recordingTap(ble, recording, manualClock()).ble;
    const stream = tapped.startNotifications('AA', BleProfile.service1.uuid, BleProfile.service1.sensitivity);
    // Identity, not just equal content: the tap returns the central's own stream without wrapping
    // it, so it adds no second subscription to the payloads.
    expect(stream).toBe(payloads.get(BleProfile.service1.sensitivity));
    let failed = false;
    // Subscribed before the subject emits, as the tap can only begin or break the recording
    // through this subscription.
    tapped.connect('AA').subscribe({ error: () => (failed = true) });
    links.next(UNIT);
    recording.record(0, 'sensitivity', '0.002', T0);
    links.error(new Error('lost'));
    // The second row, at index 1, is the first after the loss and therefore has to carry the break
    // flag. The error must reach the subscriber as well.
    recording.record(0, 'sensitivity', '0.002', T0 + 5000);
    expect(failed).toBe(true);
    expect(recording.channel(0)!.afterBreakAt(1)).toBe(true);
    // Checked by type without subscribing: the subject has failed, and RxJS would hand its error
    // to a new subscriber at once.
    expect(tapped.connect('AA')).toBeInstanceOf(Observable);
  });

  it('keeps the switch settings as the connection decodes them, each change with its time', async () => {
    const { recording, clock, send } = await liveView();
    // Dual channel: channel 1 at HIGH, channel 2 at MED_LOW (field A), then channel 1 at LOW.
    send('switch', encodeSwitchRecord('2', 0b10100000, 0));
    await clock.advance(2000);
    // The same settings again at 2 s must add no entry, so the history holds changes, not records
    // received.
    send('switch', encodeSwitchRecord('2', 0b10100000, 0));
    await clock.advance(2000);
    // Only bits 2 and 3 of field A differ, going from 00 to 11: channel 1 drops from HIGH to LOW
    // while channel 2 keeps MED_LOW. The new entry still lists both channels and has the time of
    // this record, 4000 ms.
    send('switch', encodeSwitchRecord('2', 0b10101100, 0));
    const entries = recording.switchHistory.entries;
    expect(entries.map((entry) => [entry.time - T0, entry.channels.map((channel) => channel.sensitivityLevel)])).toEqual([
      [0, ['HIGH', 'MED_LOW']],
      [4000, ['LOW', 'MED_LOW']],
    ]);
    expect(entries[0].detector).toMatchObject({ powerFailMode: '1', frequencyLevel: 'HIGH', abLogic: '0' });
  });

  it('keeps no change for settings decoded again after the unit waited for its detector', async () => {
    const { recording, clock, send } = await liveView();
    send('switch', encodeSwitchRecord('1', 0, 0b01000000));
    await clock.advance(1000);
    // The waiting code comes between two equal settings. Neither it nor the return of the detector
    // may add an entry, so the comparison has to reach back to the last settings held before the
    // wait.
    send('switch', bytes('5'));
    await clock.advance(1000);
    send('switch', encodeSwitchRecord('1', 0, 0b01000000));
    expect(recording.switchHistory.entries).toHaveLength(1);
    // The array must match in length too: a single-channel detector has one channel in its entry.
    expect(recording.switchHistory.entries[0].channels).toEqual([expect.objectContaining({ sensitivityLevel: 'MED_HIGH' })]);
  });
});
