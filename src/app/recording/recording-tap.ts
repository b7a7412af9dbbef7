import { tap } from 'rxjs';
import type { DiagnosticsBle } from '../ble/diagnostics-connection';
import type { Reduction } from '../ble/detector-state-reducer';
import type { Clock } from '../clock/clock';
import type { SessionRecording } from './session-recording';
import { switchWatch } from './switch-watch';

/** The recording listening in on the live view's connection. */
export interface RecordingTap {
  /**
   * The Bluetooth central as the connection sees it: a connect event begins (or continues) the
   * recording, a lost link marks a break. Payloads pass as they come.
   */
  readonly ble: DiagnosticsBle;
  /**
   * Every payload's reduction: a channel record it took is kept as the texts it stored, with the
   * time it arrived; switch settings that changed are kept with the time they changed.
   */
  readonly reduced: (reduction: Reduction) => void;
}

export function recordingTap(ble: DiagnosticsBle, recording: SessionRecording, clock: Pick<Clock, 'now'>): RecordingTap {
  const watchSwitches = switchWatch(recording.switchHistory);
  const now = () => clock.now();
  return {
    ble: {
      connect: (id) => ble.connect(id).pipe(tap({ next: (unit) => recording.begin(unit.id), error: () => recording.breakLink() })),
      disconnect: (id) => ble.disconnect(id),
      startNotifications: (id, serviceUuid, characteristicUuid) => ble.startNotifications(id, serviceUuid, characteristicUuid),
      adapterState: () => ble.adapterState(),
    },
    reduced: ({ state, channelRecord }) => {
      watchSwitches(state, now);
      if (!channelRecord) return;
      const time = clock.now();
      const { key, texts } = channelRecord;
      for (let index = 0; index < texts.length; index++) recording.record(index, key, texts[index], time);
    },
  };
}
