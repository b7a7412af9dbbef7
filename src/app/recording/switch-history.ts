import type { ChannelSwitches, DetectorSwitches } from '../ble/detector-state';
import { TimedLog } from './timed-log';

/** The detector's switch settings as they stood from a moment on. */
export interface RecordedSwitches {
  /** Unix time in milliseconds at which these settings were first decoded. */
  readonly time: number;
  readonly detector: DetectorSwitches;
  /** Each channel's own settings, entry 0 channel 1; as many entries as the detector has channels. */
  readonly channels: readonly ChannelSwitches[];
}

/** Settings are kept only when they change, so this many last a long session of a detector whose settings flap. */
export const SWITCH_HISTORY_LIMIT = 4096;

const sameSettings = (a: object, b: object): boolean => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
};

const sameSwitches = (a: RecordedSwitches, detector: DetectorSwitches, channels: readonly ChannelSwitches[]): boolean =>
  sameSettings(a.detector, detector) && a.channels.length === channels.length && a.channels.every((c, i) => sameSettings(c, channels[i]));

/**
 * The detector's switch settings over the session, each with the time it was first seen. A reading
 * equal to the one kept last is not kept again (a reconnection decodes the same settings anew), and
 * nor is a reading with nothing decoded (the details dropped while the unit waits for its detector):
 * the settings last seen still stand.
 */
export class SwitchHistory {
  private readonly log = new TimedLog<RecordedSwitches>(SWITCH_HISTORY_LIMIT);

  /** Changes with every entry kept and with clearing. */
  get revision(): number {
    return this.log.revision;
  }

  get entries(): readonly RecordedSwitches[] {
    return this.log.entries;
  }

  /** How many of the oldest entries gave way to newer ones. */
  get dropped(): number {
    return this.log.dropped;
  }

  /** Keeps the settings as decoded at a time, when they differ from those kept last. */
  record(detector: DetectorSwitches, channels: readonly ChannelSwitches[], time: number): void {
    const nothingDecoded = Object.keys(detector).length === 0 && channels.every((channel) => Object.keys(channel).length === 0);
    const last = this.log.last;
    if (nothingDecoded || (last && sameSwitches(last, detector, channels))) return;
    this.log.add({ time, detector, channels });
  }

  /** The settings in force at a time: the last kept at or before it, else (before any) the first kept. */
  at(time: number): RecordedSwitches | undefined {
    const entries = this.log.entries;
    for (let index = entries.length - 1; index >= 0; index--) {
      if (entries[index].time <= time) return entries[index];
    }
    return entries[0];
  }

  clear(): void {
    this.log.clear();
  }
}
