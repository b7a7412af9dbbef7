/*
 * Runs simulated units through a recorded session, has the analyser judge the recording, and
 * compares the outcome with fixed expectations. Two tests reduce the findings to sorted strings of
 * advice and match them exactly; the last changes the unit's faults mid-session and looks at the
 * chatter events themselves.
 */
import { describe, expect, it } from 'vitest';
import { analyseSession } from '../../recording/analysis/session-analyser';
import { DEFAULT_UNITS } from './simulated-ble-central';
import type { UnitOptions } from './simulated-unit';
import { simulatedSession } from './testing/simulated-session';

/** The advice of an hour's session with a unit: catalogue key names with their channel, in name order. */
function adviceOfAnHour(unit: UnitOptions, seed: number): string[] {
  // The length is simulatedSession's default of 3600 s. A key 'FAULT_FINDER.FINDING.CHATTER_SHORT'
  // on channel 1 becomes 'CHATTER_SHORT 1'; a finding without a channel gets no suffix.
  const { findings } = analyseSession(simulatedSession(unit, { seed }));
  return findings
    .filter((f) => f.level === 'advice')
    .map((f) => `${f.key.replace('FAULT_FINDER.FINDING.', '')}${f.channel ? ` ${f.channel}` : ''}`)
    .sort();
}

const SEEDS = [1, 2, 3];

describe('an hour with a simulated unit', () => {
  // Expected lists must stand in sorted order, because toEqual compares position by position; an
  // extra advice fails a row just as a missing one does.
  it.each<[string, UnitOptions, string[]]>([
    ['a clean single-channel unit', { id: 'A', channels: 1 }, []],
    ['a clean dual-channel unit', { id: 'B', channels: 2 }, []],
    ['a unit waiting for its detector at first', { id: 'C', channels: 2, waitForDetector: 5 }, []],
    ['channel 1 chattering', { id: 'D', channels: 1, faults: { chatter: { channel: 1 } } }, ['CHATTER_FLICKER 1', 'CHATTER_SHORT 1']],
    ['channel 2 chattering', { id: 'D', channels: 2, faults: { chatter: { channel: 2 } } }, ['CHATTER_FLICKER 2', 'CHATTER_SHORT 2']],
    ['crosstalk from channel 1 into channel 2', { id: 'E', channels: 2, faults: { crosstalk: {} } }, ['CROSSTALK_TWITCH 2']],
    [
      'crosstalk between loops close in frequency',
      { id: 'E', channels: 2, loops: [140, 150], faults: { crosstalk: {} } },
      ['CROSSTALK_TWITCH 2', 'FREQUENCIES_CLOSE'],
    ],
    [
      'channel 2 drifting, never locking up',
      { id: 'F', channels: 2, faults: { drift: { channel: 2, lockUpMinutes: 0 } } },
      ['DRIFT_FREQUENCY 2', 'DRIFT_VALUE 2'],
    ],
    [
      'channel 1 drifting into a lock-up after 40 min',
      { id: 'F', channels: 1, faults: { drift: { channel: 1 } } },
      ['DRIFT_FREQUENCY 1', 'DRIFT_VALUE 1', 'LONG_PRESENCE 1', 'NOISE_NEAR_LEVEL 1'],
    ],
    ['a noisy loop on channel 1', { id: 'G', channels: 1, faults: { noise: { channel: 1 } } }, ['NOISE_NEAR_LEVEL 1']],
    ['a noisy loop on channel 2', { id: 'G', channels: 2, faults: { noise: { channel: 2 } } }, ['NOISE_NEAR_LEVEL 2']],
  ])('with %s gives its advice and no other', (_name, unit, expected) => {
    for (const seed of SEEDS) expect(adviceOfAnHour(unit, seed), `seed ${seed}`).toEqual(expected);
  });

  it('the demo\u2019s dual-channel unit plays crosstalk between loops close in frequency; the others are clean', () => {
    const units = DEFAULT_UNITS.filter((unit) => unit.id.startsWith('C4:'));
    // The results follow the order of DEFAULT_UNITS, so adding or moving a unit with this prefix
    // changes the expectation.
    expect(units.map((unit) => adviceOfAnHour(unit, 1))).toEqual([[], ['CROSSTALK_TWITCH 2', 'FREQUENCIES_CLOSE'], []]);
  });

  it('plays a fault from when it is set, and no more once it is taken away', () => {
    const recording = simulatedSession(
      { id: 'D', channels: 1 },
      {
        everySecond: (now, unit) => {
          // The date repeats SimulatedLink's default start and must stay equal to it. Time moves
          // in whole seconds, so second 1200 gives exactly 20 and the strict comparison matches
          // once.
          const minute = (now - Date.UTC(2026, 11, 23, 8, 0, 0)) / 60000;
          if (minute === 20) unit.setFaults({ chatter: { channel: 1, burstsPerHour: 120 } });
          if (minute === 40) unit.setFaults(undefined);
        },
      },
    );
    const chatter = analyseSession(recording).channels[0].events.filter((event) => 'chatter' in event && event.chatter);
    const minutes = chatter.map((event) => (event.startMs - Date.UTC(2026, 11, 23, 8, 0, 0)) / 60000);
    // 120 bursts an hour over 20 minutes is about 40. This check also keeps the next two
    // meaningful, as Math.min and Math.max of an empty list would pass them.
    expect(minutes.length).toBeGreaterThan(10);
    expect(Math.min(...minutes)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...minutes)).toBeLessThan(40.2);
  });
});
