import type { ChannelSwitches, DetectorState, DetectorSwitches } from '../ble/detector-state';
import type { SwitchHistory } from './switch-history';

const NO_SWITCHES: ChannelSwitches = Object.freeze({});

/**
 * Watches the detector state of every reduction for changed switch settings and hands them to the
 * history with the time. The reducer gives a new settings record only where a value changed, so
 * comparing the records' identities with those seen last is enough to notice; the history itself
 * keeps a reading only when its values differ from the last one kept.
 */
export function switchWatch(history: SwitchHistory): (state: DetectorState, now: () => number) => void {
  let detector: DetectorSwitches | undefined;
  let channels: (ChannelSwitches | undefined)[] = [];
  return (state, now) => {
    const entries = state.channels;
    const same =
      state.switches === detector &&
      entries.length === channels.length &&
      entries.every((entry, index) => entry.switches === channels[index]);
    if (same) return;
    detector = state.switches;
    channels = entries.map((entry) => entry.switches);
    history.record(
      state.switches,
      entries.map((entry) => entry.switches ?? NO_SWITCHES),
      now(),
    );
  };
}
