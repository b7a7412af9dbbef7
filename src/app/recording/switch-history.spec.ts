/*
 * Covers the switch history and the technician's markers, then the time-ordered log that both keep
 * their entries in. The history cases feed whole readings in sequence and count what was kept,
 * which shows that settings are compared by value with the last entry. The marker and log cases
 * add entries out of time order to show that they are sorted on arrival and that the oldest gives
 * way at the limit.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelSwitches, DetectorSwitches } from '../ble/detector-state';
import { SwitchHistory } from './switch-history';
import { TechnicianMarkers } from './technician-markers';
import { TimedLog } from './timed-log';

const DETECTOR: DetectorSwitches = { frequencyLevel: 'LOW', presenceTime: '1' };
const CHANNEL: ChannelSwitches = { sensitivityLevel: 'MED_HIGH', relaySafeSecure: '1' };

describe('the switch history', () => {
  // Each case holds its name, the readings in order as detector settings with a list of channel
  // settings, and the number of entries expected.
  it.each<[string, [DetectorSwitches, ChannelSwitches[]][], number]>([
    ['the first reading', [[DETECTOR, [CHANNEL]]], 1],
    [
      'a reading equal to the last only once',
      [
        [DETECTOR, [CHANNEL]],
        [{ ...DETECTOR }, [{ ...CHANNEL }]],
      ],
      1,
    ],
    [
      'a changed channel level',
      [
        [DETECTOR, [CHANNEL]],
        [DETECTOR, [{ ...CHANNEL, sensitivityLevel: 'LOW' }]],
      ],
      2,
    ],
    [
      'a detector setting that appears',
      [
        [DETECTOR, [CHANNEL]],
        [{ ...DETECTOR, abLogic: '0' }, [CHANNEL]],
      ],
      2,
    ],
    [
      'a second channel that appears',
      [
        [DETECTOR, [CHANNEL]],
        [DETECTOR, [CHANNEL, CHANNEL]],
      ],
      2,
    ],
    [
      'no reading with nothing decoded',
      [
        [{}, []],
        [{}, [{}]],
      ],
      0,
    ],
    [
      'the settings last seen through a reading with nothing decoded',
      [
        [DETECTOR, [CHANNEL]],
        [{}, []],
        [DETECTOR, [CHANNEL]],
      ],
      1,
    ],
  ])('keeps %s', (_name, readings, kept) => {
    const history = new SwitchHistory();
    // Times rise with each reading (1000, 2000, 3000), so the last entry in the log is also the
    // one recorded last, which is what the next reading is compared with.
    readings.forEach(([detector, channels], index) => history.record(detector, channels, 1000 * (index + 1)));
    expect(history.entries).toHaveLength(kept);
  });

  it('tells the settings in force at a time, and the first ones before any', () => {
    const history = new SwitchHistory();
    history.record(DETECTOR, [CHANNEL], 1000);
    history.record(DETECTOR, [{ ...CHANNEL, sensitivityLevel: 'LOW' }], 5000);
    const level = (time: number) => history.at(time)?.channels[0].sensitivityLevel;
    // An entry holds from its own time on: 4999 still gives the first settings and 5000 the
    // second. Time 0 lies before both and falls back to the first.
    expect([level(0), level(1000), level(4999), level(5000), level(9000)]).toEqual(['MED_HIGH', 'MED_HIGH', 'MED_HIGH', 'LOW', 'LOW']);
    expect(new SwitchHistory().at(1000)).toBeUndefined();
  });
});

describe('the technician markers', () => {
  it('keep vehicles and clears of the detector channels and notes with text, in time order', () => {
    const markers = new TechnicianMarkers(2);
    markers.vehicleOnLoop(0, 3000);
    // Added second but timed first, so it ends up ahead of the vehicle; the text is trimmed before
    // it is kept.
    markers.note('  barrier arm replaced  ', 1000);
    markers.loopClear(1, 2000);
    markers.note('   ', 4000);
    // With two channels only indexes 0 and 1 pass; 2, -1 and 0.5 are ignored without an error.
    markers.vehicleOnLoop(2, 5000);
    markers.loopClear(-1, 6000);
    markers.vehicleOnLoop(0.5, 7000);
    expect(markers.entries).toEqual([
      { kind: 'note', time: 1000, text: 'barrier arm replaced' },
      { kind: 'loopClear', time: 2000, channelIndex: 1 },
      { kind: 'vehicleOnLoop', time: 3000, channelIndex: 0 },
    ]);
  });
});

describe('a timed log', () => {
  it('gives way oldest first once full, and counts what gave way', () => {
    const log = new TimedLog<{ time: number }>(3);
    // 40 pushes out 10. Then 25 is sorted in between 20 and 30, and 20 gives way, which leaves 25,
    // 30, 40 and a count of 2.
    for (const time of [10, 20, 30, 40, 25]) log.add({ time });
    expect(log.entries.map((entry) => entry.time)).toEqual([25, 30, 40]);
    expect(log.dropped).toBe(2);
    log.clear();
    expect([log.entries.length, log.dropped]).toEqual([0, 0]);
  });
});
