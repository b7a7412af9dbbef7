/*
 * Holds the cached live analysis to what `analyseSession` gives when it reads the same recording
 * afresh. One case changes a recording step by step and watches `upToDate` fall and come back; the
 * other reads a long simulated session through `catchUp` before asking for `current`.
 */
import { describe, expect, it } from 'vitest';
import { simulatedSession } from '../../platform/simulator/testing/simulated-session';
import { LiveSessionAnalysis } from './live-session-analysis';
import { analyseSession } from './session-analyser';
import { resting, syntheticRecording, T0, write } from './testing/synthetic-recording';

describe('the live analysis of the recording', () => {
  it('is what one reading of the whole recording gives, read again only when something came', () => {
    const recording = syntheticRecording([resting(0, 30)]);
    const live = new LiveSessionAnalysis(recording);
    const first = live.current();
    expect(first).toEqual(analyseSession(recording));
    expect([live.upToDate, live.current()]).toEqual([true, first]);

    const changes: [string, () => void][] = [
      ['a record', () => write(recording, 0, { at: 30, sensitivity: 0.002, state: 'UnDet' })],
      ['a marker', () => recording.markers.note('gate open', T0 + 30_500)],
      ['the link lost', () => recording.breakLink()],
      ['a clearing', () => recording.clear()],
    ];
    for (const [what, change] of changes) {
      change();
      // Read before `current`, which clears the mark and would hide that the change was noticed.
      expect(live.upToDate, what).toBe(false);
      expect(live.current(), what).toEqual(analyseSession(recording));
      expect(live.upToDate, what).toBe(true);
    }
  });

  it('catches up with a long session in slices, then gives the same analysis', () => {
    const recording = simulatedSession({ id: 'E', channels: 2, faults: { crosstalk: {} } }, { seconds: 1800 });
    const live = new LiveSessionAnalysis(recording);
    // Starts at 1 because the call that returns true ends the loop uncounted; the limit of 100
    // stops a reading that never finishes.
    let slices = 1;
    while (!live.catchUp(1000) && slices < 100) slices++;
    expect(slices).toBeGreaterThan(3);
    expect(live.current()).toEqual(analyseSession(recording));
    // `current` left it up to date, so this returns true without reading.
    expect(live.catchUp(1000)).toBe(true);
  });
});
