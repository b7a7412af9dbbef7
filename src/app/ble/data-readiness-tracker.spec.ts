/*
 * Tests when a connection counts as ready to be promoted to Full: a connect event followed by a
 * delivery from every source, with nothing dropped in between. Events are folded through
 * readinessStep, each step handing its tracker to the next, and a final monitor event asks for the
 * verdict. Further tests look at the tracker itself, both its flags and its identity.
 */
import { describe, expect, it } from 'vitest';
import { DataSource, newReadinessTracker, ReadinessEvent, readinessStep } from './data-readiness-tracker';

const ALL_SOURCES: DataSource[] = [
  'battery',
  'switches',
  'frequency',
  'sensitivity',
  'drift',
  'maxSensitivity',
  'minSensitivity',
  'uptime',
  'hours',
  'state',
];
const connected: ReadinessEvent = { type: 'connected' };
/**
 * Clears the connection flag along with the sources, so deliveries that follow on the same link do
 * not promote until another connect event arrives.
 */
const dropped: ReadinessEvent = { type: 'details-dropped' };
const delivered = (...sources: DataSource[]): ReadinessEvent[] => sources.map((source) => ({ type: 'delivered', source }));

/** Whether the monitor's run after these events promotes to Full. */
function promotes(events: ReadinessEvent[]): boolean {
  // Only the tracker is carried from step to step; a promote result from an earlier event is
  // ignored, so the answer comes from the monitor event alone.
  const tracker = events.reduce((t, event) => readinessStep(t, event).tracker, newReadinessTracker());
  return readinessStep(tracker, { type: 'monitor' }).promote;
}

describe('readiness per connection', () => {
  it.each<[string, ReadinessEvent[], boolean]>([
    ['nothing yet', [], false],
    ['a connect event alone', [connected], false],
    ['every source, no connect event', delivered(...ALL_SOURCES), false],
    ['connected, every source', [connected, ...delivered(...ALL_SOURCES)], true],
    ['connected, nine sources', [connected, ...delivered(...ALL_SOURCES.slice(1))], false],
    ['connected, one source ten times', [connected, ...delivered(...ALL_SOURCES.map(() => 'frequency' as const))], false],
    // The reconnection: every source delivered on the earlier link counts for nothing now.
    ['every source, link lost, reconnected', [connected, ...delivered(...ALL_SOURCES), dropped, connected], false],
    [
      'reconnected, half the sources now and half before the loss',
      [connected, ...delivered(...ALL_SOURCES.slice(0, 5)), dropped, connected, ...delivered(...ALL_SOURCES.slice(5))],
      false,
    ],
    ['reconnected, every source again', [connected, ...delivered(...ALL_SOURCES), dropped, connected, ...delivered(...ALL_SOURCES)], true],
    // The unit waits for the detector or reports its error: details dropped on a link that stays up.
    ['every source, then the details dropped', [connected, ...delivered(...ALL_SOURCES), dropped], false],
    ['details dropped, then every source again on the same link', [connected, dropped, ...delivered(...ALL_SOURCES)], false],
  ])('%s: promotes %s', (_name, events, expected) => {
    expect(promotes(events)).toBe(expected);
  });

  it('a connect event clears every source and sets the connection', () => {
    // Starts with two sources delivered, one from each end of the list, so the expected falses
    // below show flags being reset and not merely left unset.
    const before = [connected, ...delivered('battery', 'state')].reduce((t, e) => readinessStep(t, e).tracker, newReadinessTracker());
    expect(readinessStep(before, connected).tracker).toEqual({
      connection: true,
      battery: false,
      switches: false,
      frequency: false,
      sensitivity: false,
      drift: false,
      maxSensitivity: false,
      minSensitivity: false,
      uptime: false,
      hours: false,
      state: false,
    });
  });

  // Identity matters here, not just equal contents: a caller can compare references to see whether
  // anything changed.
  it('an event that changes no flag gives the tracker itself', () => {
    const tracker = readinessStep(readinessStep(newReadinessTracker(), connected).tracker, delivered('hours')[0]).tracker;
    expect(readinessStep(tracker, delivered('hours')[0]).tracker).toBe(tracker);
    // Passes only if newReadinessTracker returns the same object on each call. That object is
    // shared, so a step must build a new tracker for a change and never write into the one it was
    // given.
    expect(readinessStep(newReadinessTracker(), dropped).tracker).toBe(newReadinessTracker());
    expect(readinessStep(tracker, { type: 'monitor' }).tracker).toBe(tracker);
  });
});
