/*
 * Checks the analyser's figures against recordings whose outcome can be worked out by hand: a
 * record a second, with chosen states, sensitivities and frequencies. The groups on events,
 * counts, drift, margin and coupling each read a finished recording through `analyseSession`,
 * which starts from a fresh analyser. The last group keeps one `SessionAnalyser` across many calls
 * instead, and holds its result to that of a single reading, also in slices, after the ring has
 * dropped rows and after a clearing.
 */
import { describe, expect, it } from 'vitest';
import { simulatedSession } from '../../platform/simulator/testing/simulated-session';
import { SessionRecording } from '../session-recording';
import { analyseSession, SessionAnalyser } from './session-analyser';
import type { ChannelEvent, StateSpanEvent } from './session-analysis';
import { resting, runs, syntheticRecording, SyntheticRecord, T0, write } from './testing/synthetic-recording';

const at = (seconds: number) => T0 + seconds * 1000;
/**
 * State spans carry `records`; interruptions, markers and setting changes do not, so the key tells
 * them apart and narrows the type.
 */
const spans = (events: readonly ChannelEvent[]) => events.filter((event): event is StateSpanEvent => 'records' in event);

describe('the event log of a channel', () => {
  it('has its state spans, the lost link, the markers and the changed settings in time order', () => {
    // The runs follow each other without a pause: Tune from 0 s, UnDet from 2 s, Det from 10 s,
    // UnDet from 14 s, OC from 20 s and UnDet from 25 s to 34 s. The next record comes at 40 s,
    // after the broken link.
    const recording = syntheticRecording(
      [
        [
          ...runs(0, [
            [2, 0.12, 'Tune'],
            [8, 0.002, 'UnDet'],
            [1, 0.04, 'Det'],
            [1, 0.05, 'Det'],
            [2, 0.04, 'Det'],
            [6, 0.002, 'UnDet'],
            [5, 0, 'OC'],
            [10, 0.002, 'UnDet'],
          ]),
          ...resting(40, 5),
        ],
      ],
      { breaksBefore: [40] },
    );
    recording.markers.note('barrier arm replaced', at(35));
    recording.markers.vehicleOnLoop(0, at(41));
    recording.switchHistory.record({ frequencyLevel: 'LOW', autoFrequencySelection: '0' }, [{ sensitivityLevel: 'LOW' }], at(42));
    recording.markers.loopClear(0, at(43));
    // A marker on the other channel: it must stay out of the first channel's log, while a note
    // belongs to both.
    recording.markers.vehicleOnLoop(1, at(44));

    // A span ends at the first record of the next state, so the detection lasts from 10 s to 14 s
    // although its last record is at 13 s. The lost link runs from the last record before it, at
    // 34 s, to the first after it, at 40 s.
    const events = analyseSession(recording).channels[0].events;
    expect(
      events.map((event) => [event.kind, event.startMs - T0, event.endMs === null ? null : event.endMs - T0, event.durationMs]),
    ).toEqual([
      ['tune', 0, 2000, 2000],
      ['detect', 10000, 14000, 4000],
      ['openCircuit', 20000, 25000, 5000],
      ['linkLost', 34000, 40000, 6000],
      ['note', 35000, null, 0],
      ['vehicleOnLoop', 41000, null, 0],
      ['switches', 42000, null, 0],
      ['loopClear', 43000, null, 0],
    ]);
    expect(spans(events)[1]).toMatchObject({
      records: 4,
      peakSensitivity: 0.05,
      ended: 'state',
      vehicleMarked: false,
      withOtherChannel: false,
      chatter: false,
    });
    // The array must match in length too: the frequency settings recorded along with the level
    // bring no change of their own.
    expect(events.find((event) => event.kind === 'switches')).toMatchObject({
      changes: [{ scope: 'channel', setting: 'sensitivityLevel', from: 'MED_HIGH', to: 'LOW' }],
    });
    expect(events.find((event) => event.kind === 'note')).toMatchObject({ text: 'barrier arm replaced' });
  });

  it('shows a detection of the newest record as lasting, and as cut once the link is lost after it', () => {
    const recording = syntheticRecording([
      runs(0, [
        [10, 0.002, 'UnDet'],
        [3, 0.06, 'Det'],
      ]),
    ]);
    const lasting = analyseSession(recording).channels[0].events;
    // The detection's records are at 10, 11 and 12 s. With no later record to close it, `endMs`
    // stays null and the duration runs to the newest record: 12 − 10 = 2 s.
    expect(lasting).toEqual([
      expect.objectContaining({ kind: 'detect', startMs: at(10), endMs: null, durationMs: 2000, records: 3, ended: 'ongoing' }),
    ]);
    // No record is written here; the analysis learns of the loss from `linkLostAfterLastRow`
    // alone, and dates it from the newest record.
    recording.breakLink();
    const cut = analyseSession(recording).channels[0].events;
    expect(cut.map((event) => [event.kind, event.endMs, 'ended' in event ? event.ended : undefined])).toEqual([
      ['detect', null, 'linkLost'],
      ['linkLost', null, undefined],
    ]);
    expect(cut[1].startMs).toBe(at(12));
  });

  it('marks records that stopped without a lost link as a gap, and cuts the span there', () => {
    const recording = syntheticRecording([
      [
        ...runs(0, [
          [5, 0.002, 'UnDet'],
          [3, 0.06, 'Det'],
        ]),
        ...resting(20, 5),
      ],
    ]);
    const events = analyseSession(recording).channels[0].events;
    // The span is cut at its last record, 7 s, not at the next one, 20 s: nothing tells what the
    // loop did in between. The 13 s left over become the gap.
    expect(events.map((event) => [event.kind, event.startMs - T0, event.durationMs, 'ended' in event ? event.ended : null])).toEqual([
      ['detect', 5000, 2000, 'noRecords'],
      ['noRecords', 7000, 13000, null],
    ]);
  });
});

describe('the detection counts', () => {
  // From 11:58:00 to 12:17:59: detections begin at 11:59:00 (3 s), 12:00:30 (1 s), 12:01:40 (12 s),
  // 12:06:40 (40 s), 12:11:40 (3 s) and 12:16:40 (lasting, 79 s so far).
  const recording = syntheticRecording([
    runs(-120, [
      [60, 0.002, 'UnDet'],
      [3, 0.05, 'Det'],
      [87, 0.002, 'UnDet'],
      [1, 0.05, 'Det'],
      [69, 0.002, 'UnDet'],
      [12, 0.05, 'Det'],
      [288, 0.002, 'UnDet'],
      [40, 0.05, 'Det'],
      [260, 0.002, 'UnDet'],
      [3, 0.05, 'Det'],
      [297, 0.002, 'UnDet'],
      [80, 0.05, 'Det'],
    ]),
  ]);
  // Worked out once while the tests are collected; both tests below only read it.
  const { detections } = analyseSession(recording).channels[0];

  it('count the detections begun in each 5 and 15 minutes of the clock', () => {
    expect(detections.total).toBe(6);
    // Windows lie on the clock, not on the recording's start: the first opens at 11:55 although
    // the records begin at 11:58. A detection counts in the window it began in, so those of
    // 12:00:30 and 12:01:40 share the second one.
    expect(detections.per5Minutes.map((w) => [(w.startMs - T0) / 60000, (w.endMs - T0) / 60000, w.detections])).toEqual([
      [-5, 0, 1],
      [0, 5, 2],
      [5, 10, 1],
      [10, 15, 1],
      [15, 20, 1],
    ]);
    expect(detections.per15Minutes.map((w) => [(w.startMs - T0) / 60000, w.detections])).toEqual([
      [-15, 1],
      [0, 4],
      [15, 1],
    ]);
  });

  it('sort the detections by how long they lasted', () => {
    // A closed detection lasts as many seconds as it has records, the lasting one a second less:
    // 80 records, 79 s. The two of 3 s fall in the 2 to 5 s class.
    expect(detections.dwell).toEqual([
      { fromMs: 0, toMs: 2000, detections: 1 },
      { fromMs: 2000, toMs: 5000, detections: 2 },
      { fromMs: 5000, toMs: 10000, detections: 0 },
      { fromMs: 10000, toMs: 30000, detections: 1 },
      { fromMs: 30000, toMs: 60000, detections: 1 },
      { fromMs: 60000, toMs: 300000, detections: 1 },
      { fromMs: 300000, toMs: null, detections: 0 },
    ]);
  });
});

describe('the drift figures', () => {
  it('give the resting frequency slope and the drift value trend of an hour', () => {
    // 40 kHz rising by 0.5 kHz an hour, the drift value with it. The first two records settle and
    // the newest may still be completed: the figures hold the records of 2 s to 3598 s.
    const records: SyntheticRecord[] = Array.from({ length: 3600 }, (_, s) => ({
      at: s,
      sensitivity: 0.002,
      state: 'UnDet',
      frequency: 40 + (0.5 * s) / 3600,
      drift: (0.5 * s) / 3600,
    }));
    const { drift } = analyseSession(syntheticRecording([records])).channels[0];
    expect(drift.restingRecords).toBe(3597);
    expect(drift.spanMs).toBeCloseTo(3596000, 3);
    expect(drift.frequencyKhzPerHour).toBeCloseTo(0.5, 9);
    expect(drift.driftValueKhzPerHour).toBeCloseTo(0.5, 9);
    // Mean resting frequency 40 + 0.5 × 1800 / 3600 kHz; 0.5 / 40.25 of it an hour.
    expect(drift.restingFrequencyKhz).toBeCloseTo(40.25, 9);
    expect(drift.frequencyPercentPerHour).toBeCloseTo(1.2422360248447204, 9);
    // The value at 3598 s, 0.5 × 3598 / 3600: the newest record, at 3599 s, has not joined the
    // figures.
    expect(drift.latestDriftKhz).toBeCloseTo(0.4997222222222222, 12);
  });

  it('give no slope over less than ten minutes of rest', () => {
    const records = Array.from({ length: 300 }, (_, s) => ({ at: s, sensitivity: 0.002, state: 'UnDet', frequency: 40 + s / 3600 }));
    const { drift } = analyseSession(syntheticRecording([records])).channels[0];
    // The frequency does rise, by 1 kHz an hour, but the resting records reach only from 2 s to
    // 298 s, so the slope is withheld and not merely zero.
    expect([drift.frequencyKhzPerHour, drift.frequencyPercentPerHour, drift.driftValueKhzPerHour]).toEqual([null, null, null]);
  });
});

describe('the noise and margin figures', () => {
  /** 102 records at rest (two settle) with one at 0.011 % and one at 0.012 %, then ten detections peaking as given. */
  function restAndVehicles(peaks: readonly number[]): SyntheticRecord[] {
    const rest = resting(0, 102).map((r) => (r.at === 50 ? { ...r, sensitivity: 0.011 } : r.at === 60 ? { ...r, sensitivity: 0.012 } : r));
    // Each vehicle takes ten seconds: four records of detection with the peak in the second, then
    // six at rest. The state makes the detection, so the records at half the peak belong to it
    // although they are below the set level.
    const vehicles = peaks.flatMap((peak, index) =>
      runs(102 + index * 10, [
        [1, peak * 0.5, 'Det'],
        [1, peak, 'Det'],
        [2, peak * 0.5, 'Det'],
        [6, 0.002, 'UnDet'],
      ]),
    );
    return [...rest, ...vehicles];
  }
  const weak = [0.021, 0.022, 0.023, 0.024, 0.025, 0.026, 0.027, 0.028, 0.029, 0.03];

  it('give the resting band by percentile, the peaks, and both against the set level', () => {
    const { margin } = analyseSession(syntheticRecording([restAndVehicles(weak)], { levels: ['MED_HIGH'] })).channels[0];
    // Resting: the 100 records after the two that settle, and after each detection the four past
    // the two that settle (but the newest record, which may still be completed).
    expect(margin.sensitivityLevel).toBe('MED_HIGH');
    expect(margin.detectLevelPercent).toBe(0.02);
    expect(margin.restingRecords).toBe(100 + 9 * 4 + 3);
    // Of the 139 resting records the two raised ones are the largest; the top percentile passes
    // over the single 0.012 and gives 0.011.
    expect(margin.resting).toEqual({ low: 0.002, median: 0.002, high: 0.011 });
    expect(margin.noiseShareOfLevel).toBeCloseTo(0.55, 12);
    // The median is one of the measured peaks, the fifth of ten, and not the 0.0255 halfway
    // between the fifth and the sixth.
    expect(margin.peaks).toEqual({ count: 10, low: 0.021, median: 0.025, high: 0.03 });
    expect(margin.weakPeakOverLevel).toBeCloseTo(1.05, 12);
  });

  it('start again from a change of the sensitivity level', () => {
    const recording = syntheticRecording([restAndVehicles(weak)], { levels: ['MED_HIGH'] });
    // Recorded after the records around it were written, yet it applies from its own time on,
    // since each record is matched to the settings by its time. At 151 s it falls just before the
    // sixth detection.
    recording.switchHistory.record({ frequencyLevel: 'LOW', autoFrequencySelection: '0' }, [{ sensitivityLevel: 'LOW' }], at(151));
    for (const record of resting(202, 10)) write(recording, 0, record);
    const { margin } = analyseSession(recording).channels[0];
    expect([margin.sinceMs, margin.sensitivityLevel, margin.detectLevelPercent]).toEqual([at(151), 'LOW', 0.1]);
    // The five detections begun from 12:02:31 on, at 152 s to 192 s.
    expect(margin.peaks?.count).toBe(5);
  });
});

describe('the coupling of two channels', () => {
  /** Channel 1 detects for 4 s every 20 s from 20 s on; channel 2 twitches by 0.006 % at the given seconds. */
  function pair(twitches: readonly number[], secondFrequency = 42): SessionRecording {
    const first: SyntheticRecord[] = [];
    const second: SyntheticRecord[] = [];
    for (let s = 0; s < 220; s++) {
      // True for the first four seconds of every twenty from 20 s to 200 s, which makes ten
      // detections.
      const detecting = s >= 20 && s % 20 < 4;
      first.push({ at: s, sensitivity: detecting ? 0.05 : 0.002, state: detecting ? 'Det' : 'UnDet', frequency: 41 });
      // A twitch raises the sensitivity from 0.003 to 0.009 but leaves the state at UnDet, so
      // channel 2 moves without ever detecting.
      second.push({ at: s, sensitivity: twitches.includes(s) ? 0.009 : 0.003, state: 'UnDet', frequency: secondFrequency });
    }
    return syntheticRecording([first, second], { levels: ['MED_HIGH', 'MED_LOW'] });
  }

  it('counts the detections during which the other channel moved, against chance', () => {
    const { crosstalk } = analyseSession(pair([20, 40, 60, 80, 100, 120]));
    // All six twitches fall on the first second of a detection, and none while channel 1 rests, so
    // chance expects none. The reverse direction has nothing to count, as channel 2 never detects.
    expect(crosstalk?.directions).toEqual([
      {
        from: 1,
        to: 2,
        detections: 10,
        twitches: 6,
        expectedTwitches: 0,
        alignedDetections: 0,
        expectedAlignedDetections: 0,
        movementPercent: 0.003,
      },
      {
        from: 2,
        to: 1,
        detections: 0,
        twitches: 0,
        expectedTwitches: 0,
        alignedDetections: 0,
        expectedAlignedDetections: 0,
        movementPercent: 0.003,
      },
    ]);
    // 42 kHz lies 1 kHz above 41 kHz: 1 / 41 is 2.44 %, within the limit of 5 %.
    expect(crosstalk?.frequencySeparationPercent).toBeCloseTo(2.4390243902439024, 12);
    expect(crosstalk?.separationLimitPercent).toBe(5);
  });

  it('counts no coupling for twitches away from the other channel\u2019s detections, and takes them as chance', () => {
    const direction = analyseSession(pair([30, 50, 70, 90, 110, 130], 44)).crosstalk!.directions[0];
    expect([direction.detections, direction.twitches]).toEqual([10, 0]);
    // Six twitches among the records where channel 1 rested and channel 2 had rested before.
    expect(direction.expectedTwitches).toBeGreaterThan(0);
  });
});

describe('the analysis as a session goes on', () => {
  it('reads each record once and comes to what one reading of the whole recording gives', () => {
    const live = new SessionAnalyser();
    // An empty recording leaves no track behind, so the same analyser can go on to the simulated
    // session.
    let latest = live.analyse(new SessionRecording());
    const recording = simulatedSession(
      { id: 'C4:7F:51:0A:12:02', channels: 2, loops: [140, 150], faults: { crosstalk: {}, chatter: { channel: 1, burstsPerHour: 120 } } },
      {
        seconds: 900,
        everySecond: (now, _unit, session) => {
          // One second in every 97 brings a marker, and the clear follows 20 s later. Each changes
          // the markers' revision, so the spans are judged again midway while the records already
          // read are not.
          if (now % 97_000 < 1000) session.markers.vehicleOnLoop(1, now);
          if (now % 97_000 >= 20_000 && now % 97_000 < 21_000) session.markers.loopClear(1, now);
          latest = live.analyse(session);
        },
      },
    );
    expect(live.analyse(recording)).toEqual(analyseSession(recording));
    // `records` is the committed records plus the newest, so 898 were committed at the last
    // callback.
    expect(latest.channels.map((channel) => channel.records)).toEqual([899, 899]);
  });

  it('read in slices comes to what one reading gives, and says when it has read every complete record', () => {
    const recording = simulatedSession(
      { id: 'C4:7F:51:0A:12:02', channels: 2, loops: [140, 150], faults: { crosstalk: {}, chatter: { channel: 1, burstsPerHour: 120 } } },
      { seconds: 900 },
    );
    const sliced = new SessionAnalyser();
    // 899 complete records a channel, 1 798 in all, and their log entries, read 500 at a time.
    let slices = 1;
    // The first channel is served first: 500 of its records, then its last 399 with 101 of the
    // second channel's, then 500 and 298 more. The coupling thus has to cope with one channel
    // being read far behind the other.
    while (!sliced.advance(recording, 500) && slices < 100) slices++;
    expect(slices).toBeGreaterThanOrEqual(4);
    expect(sliced.advance(recording, 500)).toBe(true);
    expect(sliced.analyse(recording)).toEqual(analyseSession(recording));
  });

  it('keeps what it read of rows the ring has since given way, and starts again on a cleared recording', () => {
    const recording = new SessionRecording(120);
    const analyser = new SessionAnalyser();
    const records = runs(
      0,
      Array.from(
        { length: 10 },
        () =>
          [
            [20, 0.002, 'UnDet'],
            [5, 0.05, 'Det'],
          ] as const,
      ).flat(),
    );
    // Analysed after every write, so that each record is read before the ring of 120 rows drops
    // it.
    for (const record of records) {
      write(recording, 0, record);
      analyser.analyse(recording);
    }
    const kept = analyser.analyse(recording).channels[0];
    expect([kept.records, kept.detections.total, recording.channel(0)!.length]).toEqual([250, 10, 120]);
    recording.clear();
    for (const record of records.slice(0, 30)) write(recording, 0, record);
    // The first 30 records hold one detection, from 20 s to 25 s; a track kept from before the
    // clearing would add its ten.
    expect(analyser.analyse(recording).channels[0].detections.total).toBe(1);
  });
});
