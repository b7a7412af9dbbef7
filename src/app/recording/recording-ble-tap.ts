import { Observable, tap } from 'rxjs';
import { ChannelRecordKey, NOTIFICATION_SOURCES } from '../ble/ble-profile';
import type { DiagnosticsBle } from '../ble/diagnostics-connection';
import { DetectorState } from '../ble/detector-state';
import { CHANNEL_RECORD } from '../ble/record-layouts';
import { switchLayoutFor } from '../ble/switch-layouts';
import type { SessionRecording } from './session-recording';

const CHANNEL_KEYS = new Map<string, ChannelRecordKey>(
  NOTIFICATION_SOURCES.filter((source) => source.characteristic !== 'battery' && source.characteristic !== 'switch').map((source) => [
    source.characteristicUuid.toLowerCase(),
    source.characteristic as ChannelRecordKey,
  ]),
);

/**
 * The Bluetooth central as the connection sees it, with the recording listening in: a connect
 * event begins (or continues) the recording, a lost link marks a break, and every channel record
 * is kept once the connection has decoded it, as the values its detector state then holds.
 */
export function recordingBleTap(
  ble: DiagnosticsBle,
  recording: SessionRecording,
  decodedState: () => DetectorState | undefined,
  clock: () => number = Date.now,
): DiagnosticsBle {
  const keep = (payload: Uint8Array, key: ChannelRecordKey) => {
    const state = decodedState();
    // A record the connection did not store (too short, or no channels under the code) is not kept.
    const entryCount = state ? (switchLayoutFor(state.deviceInfo.channelCount)?.channelCount ?? 0) : 0;
    if (!state || payload.length < CHANNEL_RECORD.minLength || entryCount === 0) return;
    const now = clock();
    for (let index = 0; index < entryCount; index++) {
      const text = state.channels[index]?.[key];
      if (typeof text === 'string') recording.record(index, key, text, now);
    }
  };
  return {
    connect: (id) => ble.connect(id).pipe(tap({ next: (unit) => recording.begin(unit.id), error: () => recording.breakLink() })),
    disconnect: (id) => ble.disconnect(id),
    startNotifications: (id, serviceUuid, characteristicUuid) => {
      const payloads = ble.startNotifications(id, serviceUuid, characteristicUuid);
      const key = CHANNEL_KEYS.get(characteristicUuid.toLowerCase());
      if (!key) return payloads;
      return new Observable<Uint8Array>((subscriber) =>
        payloads.subscribe({
          next: (payload) => {
            // The connection decodes first; the recording then reads what it decoded.
            subscriber.next(payload);
            keep(payload, key);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        }),
      );
    },
  };
}
