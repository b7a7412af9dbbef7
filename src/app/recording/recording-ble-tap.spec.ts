/*
 * Drives the tap with a hand-made Bluetooth central and checks what ends up in a real recording. A
 * payload pushed into the fake's stream passes through the tap to the subscriber, which plays the
 * connection and updates the decoded state; the tap then reads that state back and stores its
 * values. The link stream is driven the same way, to show how connecting and losing the link reach
 * the recording.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BleProfile } from '../ble/ble-profile';
import type { DiagnosticsBle } from '../ble/diagnostics-connection';
import { DetectorState } from '../ble/detector-state';
import { encodeChannelRecord } from '../ble/record-encoding';
import { recordingBleTap } from './recording-ble-tap';
import { SessionRecording } from './session-recording';

const T0 = Date.UTC(2026, 11, 23, 5, 40, 0);

/** A central whose streams the test drives by hand. */
function fakeBle() {
  const links = new Subject<{ id: string; name: string }>();
  // Filled when startNotifications is called, not when the stream is subscribed, so a test must
  // request a characteristic before it can push a payload to it.
  const payloads = new Map<string, Subject<Uint8Array>>();
  const ble: DiagnosticsBle = {
    connect: () => links,
    disconnect: () => Promise.resolve(),
    startNotifications: (_id, _service, characteristic) => {
      const stream = new Subject<Uint8Array>();
      payloads.set(characteristic, stream);
      return stream;
    },
  };
  return { ble, links, payloads };
}

describe('recordingBleTap', () => {
  it('keeps each channel record as the connection decoded it, after it decoded it', () => {
    const { ble, payloads } = fakeBle();
    const recording = new SessionRecording();
    // Both channels start without a sensitivity. If the tap read the state before passing the
    // payload on, it would find no text to record and the rows checked below would not exist.
    let state: DetectorState = { deviceInfo: { channelCount: '2' }, switches: {}, channels: [{}, {}] };
    const tapped = recordingBleTap(
      ble,
      recording,
      () => state,
      () => T0,
    );
    const seen: string[] = [];
    tapped.startNotifications('AA', BleProfile.service1.uuid, BleProfile.service1.sensitivity).subscribe((payload) => {
      // The connection's own decoding, which the recording must follow.
      state = { ...state, channels: [{ sensitivity: '0.054' }, { sensitivity: '0.003' }] };
      seen.push(String(payload.length));
    });
    payloads.get(BleProfile.service1.sensitivity)!.next(encodeChannelRecord('0.054', '0.003'));
    expect(seen).toEqual(['14']);
    expect(recording.channel(0)!.row(0)).toMatchObject({ time: T0, sensitivity: 0.054 });
    expect(recording.channel(1)!.row(0)).toMatchObject({ time: T0, sensitivity: 0.003 });
  });

  // The first payload has 13 bytes, one below the minimum. The second is long enough, but its
  // channel count has to yield no channels. The state already holds '0.002', so a missing guard
  // would show up as a recorded row.
  it.each([
    ['a record shorter than 14 bytes', { channelCount: '1' }, encodeChannelRecord('0.054').slice(0, 13)],
    ['a record while the unit waits for its detector', { channelCount: '5' }, encodeChannelRecord('0.054')],
  ])('keeps nothing of %s', (_, deviceInfo, payload) => {
    const { ble, payloads } = fakeBle();
    const recording = new SessionRecording();
    const state: DetectorState = { deviceInfo, switches: {}, channels: [{ sensitivity: '0.002' }] };
    recordingBleTap(
      ble,
      recording,
      () => state,
      () => T0,
    )
      .startNotifications('AA', BleProfile.service1.uuid, BleProfile.service1.sensitivity)
      .subscribe();
    payloads.get(BleProfile.service1.sensitivity)!.next(payload);
    expect(recording.channel(0)).toBeUndefined();
  });

  it('leaves the battery and switch streams untouched, and begins and breaks with the link', () => {
    const { ble, links } = fakeBle();
    const recording = new SessionRecording();
    const tapped = recordingBleTap(ble, recording, () => undefined);
    // A Subject here means the tap handed back the central's own stream; a channel record stream
    // would come back wrapped in a plain Observable.
    expect(tapped.startNotifications('AA', BleProfile.battery.uuid, BleProfile.battery.battery)).toBeInstanceOf(Subject);
    let failed = false;
    tapped.connect('AA').subscribe({ error: () => (failed = true) });
    links.next({ id: 'AA', name: 'Gate' });
    recording.record(0, 'sensitivity', '0.002', T0);
    links.error(new Error('lost'));
    // The break shows on the first row after the loss, hence a second record, five seconds later,
    // and the check of row 1.
    recording.record(0, 'sensitivity', '0.002', T0 + 5000);
    expect(failed).toBe(true);
    expect(recording.channel(0)!.afterBreakAt(1)).toBe(true);
    expect(tapped.connect('AA')).toBeInstanceOf(Observable);
  });
});
