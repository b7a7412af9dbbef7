import type { RecordedSwitches } from '../switch-history';
import type { SwitchChange, SwitchEvent } from './session-analysis';

function changes(scope: SwitchChange['scope'], before: object, after: object): SwitchChange[] {
  const b = before as Record<string, string | undefined>;
  const a = after as Record<string, string | undefined>;
  const settings = [...new Set([...Object.keys(b), ...Object.keys(a)])].filter((setting) => b[setting] !== a[setting]);
  return settings.map((setting) => ({ scope, setting, from: b[setting], to: a[setting] }));
}

/**
 * The changes of settings that concern one channel (index 0 or 1): the detector's own and the
 * channel's, from each kept reading to the next. The first reading is where the log starts, no change.
 */
export function switchEvents(history: readonly RecordedSwitches[], channelIndex: number): SwitchEvent[] {
  const events: SwitchEvent[] = [];
  for (let index = 1; index < history.length; index++) {
    const [before, after] = [history[index - 1], history[index]];
    const found = [
      ...changes('detector', before.detector, after.detector),
      ...changes('channel', before.channels[channelIndex] ?? {}, after.channels[channelIndex] ?? {}),
    ];
    if (found.length > 0) events.push({ kind: 'switches', startMs: after.time, endMs: null, durationMs: 0, changes: found });
  }
  return events;
}
