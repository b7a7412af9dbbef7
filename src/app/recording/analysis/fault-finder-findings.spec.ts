/*
 * Feeds made-up recordings, mostly of one record a second, to `analyseSession` and compares the
 * findings with hand-worked figures. `CASES` pairs each recording with the exact advice it should
 * give, and an empty list means that the pattern must stay without advice. The last group runs the
 * same cases once more, together with `unsetAndBroken`, to hold the English and German catalogues
 * against the figures the findings really carry. A new finding or catalogue text therefore needs a
 * recording here that brings it about.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../i18n/testing/catalogue-files';
import { SessionRecording } from '../session-recording';
import { EVENT_LABEL_KEYS } from './event-labels';
import { FINDING_PARAM_DECIMALS } from './finding-params';
import { findingText } from './finding-text';
import { analyseSession } from './session-analyser';
import type { Finding } from './session-analysis';
import { resting, Run, runs, syntheticRecording, SyntheticRecord, T0 } from './testing/synthetic-recording';

/**
 * Markers and raw records take absolute milliseconds, while the cases count seconds from the start
 * of the recording.
 */
const at = (seconds: number) => T0 + seconds * 1000;
/**
 * Slopes and means come out of floating-point sums, so such figures match to nine decimals;
 * `toEqual` accepts this matcher inside the expected params.
 */
const near = (value: number) => expect.closeTo(value, 9);

/** Rest, with one-record detections beginning at the given seconds, up to `end` seconds. */
function blips(starts: readonly number[], end: number, records = 1): SyntheticRecord[] {
  // One record for each second from 0 to `end` - 1. With the default length a start of 30 makes
  // only second 30 detect, and 31 is at rest again, so each start is one short detection.
  return Array.from({ length: end }, (_, s) => {
    const detecting = starts.some((start) => s >= start && s < start + records);
    return { at: s, sensitivity: detecting ? 0.03 : 0.002, state: detecting ? 'Det' : 'UnDet' };
  });
}

/** Ten detections of four records with these peaks, after 102 records at rest with two raised ones. */
function restAndVehicles(peaks: readonly number[]): SyntheticRecord[] {
  // The two raised records set the top of the resting band: the cases expect 0.011, the lower of
  // them, since the 99th percentile leaves the single highest record out. More raised records, or
  // far fewer resting ones, would move that figure.
  const rest = resting(0, 102).map((r) => (r.at === 50 ? { ...r, sensitivity: 0.011 } : r.at === 60 ? { ...r, sensitivity: 0.012 } : r));
  const vehicles = peaks.flatMap((peak, index) =>
    runs(102 + index * 10, [
      [1, peak * 0.5, 'Det'],
      [1, peak, 'Det'],
      [2, peak * 0.5, 'Det'],
      [6, 0.002, 'UnDet'],
    ]),
  );
  // Each vehicle takes ten records, so the one at index 3 begins at 102 + 30 = 132 s. Four
  // detecting records are longer than chatter's two, and ten vehicles just reach `minPeaks`;
  // dropping a peak from the list would silence the advice on peaks.
  return [...rest, ...vehicles];
}

/** Channel 1 detecting for 4 s every 20 s from 20 s on; channel 2 answering as `second` says at each second. */
function pair(second: (s: number, firstDetects: boolean) => [number, string], secondFrequency = 42): SessionRecording {
  // Channel 1's detections begin at 20, 40 and so on up to 200 s, which makes the `total` of 10 in
  // the crosstalk cases. The callback gets the second and whether channel 1 detects in it, so that
  // channel 2 can follow channel 1 or ignore it.
  const first: SyntheticRecord[] = [];
  const other: SyntheticRecord[] = [];
  for (let s = 0; s < 220; s++) {
    const detecting = s >= 20 && s % 20 < 4;
    first.push({ at: s, sensitivity: detecting ? 0.05 : 0.002, state: detecting ? 'Det' : 'UnDet', frequency: 41 });
    const [sensitivity, state] = second(s, detecting);
    other.push({ at: s, sensitivity, state, frequency: secondFrequency });
  }
  // Channel 1 rests at 41 kHz. Against it 42 kHz lies 1 / 41 = 2.4 % apart, within the 5 % limit,
  // so FREQUENCIES_CLOSE joins the advice; 44 kHz lies 3 / 41 = 7.3 % apart and keeps it out.
  return syntheticRecording([first, other], { levels: ['MED_HIGH', 'MED_LOW'] });
}

/** Twelve minutes at rest, the resting frequency and the drift value rising steadily by `khz`. */
const twelveMinutesRisingBy = (khz: number) => (): SessionRecording =>
  syntheticRecording([
    Array.from({ length: 720 }, (_, s) => ({
      at: s,
      sensitivity: 0.002,
      state: 'UnDet',
      frequency: 40 + (khz * s) / 720,
      drift: (khz * s) / 720,
    })),
  ]);

/**
 * Rest counts from 2 s to 3598 s, a span of 3596 s or 59.93 minutes. The drift value ends at 0.5 ×
 * 3598 / 3600 = 0.4997 kHz, and the slope of 0.5 kHz per hour over the mean of 40.25 kHz gives
 * 1.242 % per hour.
 */
const hourOfDrift = (): SessionRecording =>
  syntheticRecording([
    Array.from({ length: 3600 }, (_, s) => ({
      at: s,
      sensitivity: 0.002,
      state: 'UnDet',
      frequency: 40 + (0.5 * s) / 3600,
      drift: (0.5 * s) / 3600,
    })),
  ]);

/**
 * At the 0.02 % level the weakest peak gives 0.021 / 0.02 = 1.05, under the 1.25 that makes peaks
 * weak.
 */
const weakPeaks = [0.021, 0.022, 0.023, 0.024, 0.025, 0.026, 0.027, 0.028, 0.029, 0.03];
/**
 * At the 0.01 % level the weakest peak gives 0.11 / 0.01 = 11, over the 5 that makes peaks strong.
 * Times five at the 0.1 % level it is still 5.5, but no less sensitive level is left to advise, so
 * that case expects nothing.
 */
const strongPeaks = [0.11, 0.12, 0.13, 0.14, 0.15, 0.16, 0.17, 0.18, 0.19, 0.2];
/**
 * Onsets lie 10 s apart, twice the 5 s that flicker allows, and four records are too long for a
 * short detection, so neither rule for chatter applies.
 */
const vehiclesEveryTenSeconds: Run[] = Array.from(
  { length: 60 },
  () =>
    [
      [4, 0.05, 'Det'],
      [6, 0.002, 'UnDet'],
    ] as Run[],
).flat();

/** Rest with no settings read, the link lost for 7 s after ten records. */
function unsetAndBroken(): SessionRecording {
  // Records are written directly, with sensitivity and state alone, so that no detect level is
  // known and NO_SENSITIVITY_LEVEL is given.
  const recording = new SessionRecording();
  // The first ten records run from 0 to 9 s and the next begin at 16 s, which makes the gap of 7
  // s.
  for (const [index, record] of [...resting(0, 10), ...resting(16, 10)].entries()) {
    const time = T0 + record.at * 1000;
    // The break has to come before the record at index 10 is written, so that it falls between 9 s
    // and 16 s.
    if (index === 10) recording.breakLink();
    // Channels are counted from 0 here and in the markers, but from 1 in the findings.
    recording.record(0, 'sensitivity', '0.002', time);
    recording.record(0, 'state', 'UnDet', time);
  }
  return recording;
}

/**
 * The params are compared whole, so a figure too many fails a case just as a missing or wrong one
 * does.
 */
type Expected = [key: string, channel: number | null, params: Record<string, unknown>];

/** Each case: a recording, and the advice it should give (key without its group, channel, figures). */
const CASES: [string, () => SessionRecording, Expected[]][] = [
  [
    'six one-record detections within ten minutes, no vehicle marked',
    () => syntheticRecording([blips([30, 90, 150, 210, 270, 330], 400)]),
    [['CHATTER_SHORT', 1, { count: 6, minutes: 10, spacing: 1 }]],
  ],
  [
    'the same detections while a vehicle was marked on the loop',
    () => {
      const recording = syntheticRecording([blips([30, 90, 150, 210, 270, 330], 400)]);
      // The marks at 25 s and 380 s enclose all six detections, from 30 s to 330 s. With a vehicle
      // known to be on the loop, short detections are no chatter.
      recording.markers.vehicleOnLoop(0, at(25));
      recording.markers.loopClear(0, at(380));
      return recording;
    },
    [],
  ],
  ['four one-record detections', () => syntheticRecording([blips([30, 90, 150, 210], 400)]), []],
  [
    'ordinary vehicles of four seconds every ten',
    () => syntheticRecording([runs(0, [[20, 0.002, 'UnDet'], ...vehiclesEveryTenSeconds])]),
    [],
  ],
  [
    'two bursts of three detections each beginning two seconds after the one before',
    () => syntheticRecording([blips([100, 102, 104, 300, 302, 304], 400)]),
    [
      ['CHATTER_SHORT', 1, { count: 6, minutes: 10, spacing: 1 }],
      ['CHATTER_FLICKER', 1, { bursts: 2, detections: 6, seconds: 5, minutes: 10 }],
    ],
  ],
  [
    'stop-and-go vehicles: four records, one off, four on again, every half minute',
    () =>
      syntheticRecording([
        runs(
          0,
          Array.from(
            { length: 8 },
            () =>
              [
                [26, 0.002, 'UnDet'],
                [4, 0.05, 'Det'],
                [1, 0.002, 'UnDet'],
                [4, 0.05, 'Det'],
              ] as Run[],
          ).flat(),
        ),
      ]),
    [],
  ],
  [
    'a detection of 400 s with no vehicle marked',
    () =>
      syntheticRecording([
        runs(0, [
          [10, 0.002, 'UnDet'],
          [400, 0.03, 'Det'],
          [10, 0.002, 'UnDet'],
        ]),
      ]),
    [['LONG_PRESENCE', 1, { count: 1, minutes: near(6.666666666666667) }]],
  ],
  [
    'a detection held 16 s past the loop marked clear',
    () => {
      // Detection runs from 100 s and the first record at rest is at 121 s. Measured from the
      // clear mark at 105 s, that is the 16 s expected, well over the 5 s allowed.
      const recording = syntheticRecording([
        runs(0, [
          [100, 0.002, 'UnDet'],
          [21, 0.03, 'Det'],
          [10, 0.002, 'UnDet'],
        ]),
      ]);
      // The vehicle is marked one second before the detection begins, so it counts as detected and
      // no MISSED_VEHICLE joins the advice.
      recording.markers.vehicleOnLoop(0, at(99));
      recording.markers.loopClear(0, at(105));
      return recording;
    },
    [['DETECT_AFTER_CLEAR', 1, { count: 1, seconds: 16 }]],
  ],
  [
    'a vehicle marked for ten seconds with no detection',
    () => {
      const recording = syntheticRecording([resting(0, 100)]);
      // Both marks lie within the records, so the vehicle's time on the loop is closed and is
      // judged without waiting for `undetectedVehicleMs`.
      recording.markers.vehicleOnLoop(0, at(50));
      recording.markers.loopClear(0, at(60));
      return recording;
    },
    [['MISSED_VEHICLE', 1, { count: 1 }]],
  ],
  [
    'a vehicle marked on the loop 4 s before the newest record, no detection yet',
    () => {
      const recording = syntheticRecording([resting(0, 100)]);
      // The newest record is at 99 s, so the vehicle has gone undetected for 4 s, less than the 5
      // s after which it counts as missed.
      recording.markers.vehicleOnLoop(0, at(95));
      return recording;
    },
    [],
  ],
  [
    'a vehicle marked on the loop 5 s before the newest record, and still no detection',
    () => {
      const recording = syntheticRecording([resting(0, 100)]);
      // From 94 s to 99 s is exactly 5 s: the limit itself already counts as missed. Together with
      // the case before, this pins the boundary.
      recording.markers.vehicleOnLoop(0, at(94));
      return recording;
    },
    [['MISSED_VEHICLE', 1, { count: 1 }]],
  ],
  [
    'an open circuit that recovered',
    () =>
      syntheticRecording([
        runs(0, [
          [10, 0.002, 'UnDet'],
          [5, 0, 'OC'],
          [15, 0.002, 'UnDet'],
        ]),
      ]),
    [['LOOP_FAULT', 1, { count: 1, seconds: 5 }]],
  ],
  [
    'an open circuit that recovered, and one that lasts',
    () =>
      syntheticRecording([
        runs(0, [
          [10, 0.002, 'UnDet'],
          [5, 0, 'OC'],
          [15, 0.002, 'UnDet'],
          [10, 0, 'OC'],
        ]),
      ]),
    [
      ['LOOP_FAULT', 1, { count: 2, seconds: 14 }],
      ['LOOP_FAULT_ONGOING', 1, { seconds: 9 }],
    ],
  ],
  [
    'an hour of the resting frequency and drift value rising by 0.5 kHz',
    hourOfDrift,
    [
      ['DRIFT_FREQUENCY', 1, { khzPerHour: near(0.5), percentPerHour: near(1.2422360248447204), minutes: near(59.93333333333333) }],
      ['DRIFT_VALUE', 1, { khzPerHour: near(0.5), drift: near(0.4997222222222222), minutes: near(59.93333333333333) }],
    ],
  ],
  // 0.02 kHz in twelve minutes is 0.1 kHz per hour, 0.25 % of 40 kHz per hour, yet only 0.05 % in all: a sound loop's wander.
  // Rest counts from the third record (0:02) to the last complete one (11:58): its mean is 40.05 kHz at the rise of 0.1 kHz.
  ['twelve minutes of the resting frequency rising by 0.02 kHz', twelveMinutesRisingBy(0.02), []],
  [
    'twelve minutes of the resting frequency rising by 0.1 kHz, 0.25 % of it',
    twelveMinutesRisingBy(0.1),
    [
      ['DRIFT_FREQUENCY', 1, { khzPerHour: near(0.5), percentPerHour: near(1.2484394506866416), minutes: near(11.933333333333334) }],
      ['DRIFT_VALUE', 1, { khzPerHour: near(0.5), drift: near(0.09972222222222222), minutes: near(11.933333333333334) }],
    ],
  ],
  [
    'rest reaching 0.011 % at the 0.02 % level, and vehicles peaking at 0.021 % and up',
    () => syntheticRecording([restAndVehicles(weakPeaks)], { levels: ['MED_HIGH'] }),
    [
      ['NOISE_NEAR_LEVEL', 1, { top: 0.011, level: 0.02, share: near(55) }],
      ['WEAK_PEAKS', 1, { peak: 0.021, level: 0.02, ratio: near(1.05) }],
    ],
  ],
  [
    'vehicles peaking at 0.11 % and up at the 0.01 % level',
    () => syntheticRecording([restAndVehicles(strongPeaks)], { levels: ['HIGH'] }),
    [
      ['NOISE_NEAR_LEVEL', 1, { top: 0.011, level: 0.01, share: near(110) }],
      ['STRONG_PEAKS', 1, { peak: 0.11, level: 0.01, ratio: near(11), next: 0.02 }],
    ],
  ],
  [
    'vehicles peaking at 0.55 % and up at the least sensitive level, 0.1 %',
    () => syntheticRecording([restAndVehicles(strongPeaks.map((peak) => peak * 5))], { levels: ['LOW'] }),
    [],
  ],
  [
    'channel 2 rising 0.006 % with six of channel 1\u2019s ten detections, 2.4 % apart in frequency',
    () => pair((s) => ([20, 40, 60, 80, 100, 120].includes(s) ? [0.009, 'UnDet'] : [0.003, 'UnDet'])),
    [
      ['FREQUENCIES_CLOSE', null, { percent: near(2.4390243902439024), limit: 5 }],
      ['CROSSTALK_TWITCH', 2, { from: 1, to: 2, total: 10, count: 6, expected: 0 }],
    ],
  ],
  [
    'channel 2 detecting with each of channel 1\u2019s detections and at no other time, 7.3 % apart',
    () => pair((_s, firstDetects) => (firstDetects ? [0.09, 'Det'] : [0.003, 'UnDet']), 44),
    [
      ['CROSSTALK_DETECT', 1, { from: 2, to: 1, total: 10, count: 10, expected: 0 }],
      ['CROSSTALK_DETECT', 2, { from: 1, to: 2, total: 10, count: 10, expected: 0 }],
    ],
  ],
  [
    'one-record detections of channel 2, each beginning with a detection of channel 1: crosstalk, not chatter',
    () => pair((s) => (s >= 20 && s % 20 === 0 ? [0.06, 'Det'] : [0.003, 'UnDet']), 44),
    [
      ['CROSSTALK_DETECT', 1, { from: 2, to: 1, total: 10, count: 10, expected: 0 }],
      ['CROSSTALK_DETECT', 2, { from: 1, to: 2, total: 10, count: 10, expected: 0 }],
    ],
  ],
];

/**
 * Topic and times are dropped, and information is left out so that the cases need not list the
 * record spacing each time.
 */
const advice = (findings: readonly Finding[]) =>
  findings.filter((f) => f.level === 'advice').map((f): Expected => [f.key.replace('FAULT_FINDER.FINDING.', ''), f.channel, f.params]);

describe('the fault finder\u2019s advice', () => {
  // Each case holds a function rather than a recording, so every test builds its own and no
  // markers carry over.
  it.each(CASES)('for %s', (_name, recording, expected) => {
    // Order counts too: the advice must come in the order of `inFindingOrder`, not merely be
    // present.
    expect(advice(analyseSession(recording()).findings)).toEqual(expected);
  });

  it('comes first, channel by channel, and the information follows it', () => {
    const other = resting(0, 400).map((record) => ({ ...record, frequency: 44 }));
    // The break yields RECORDING_GAPS, which belongs to no channel. It ranks before both channels'
    // information, yet after channel 1's advice, because the level is compared before the channel.
    const recording = syntheticRecording([blips([30, 90, 150, 210, 270, 330], 400), other], { breaksBefore: [200] });
    const findings = analyseSession(recording).findings.map((f) => [f.level, f.key.replace('FAULT_FINDER.FINDING.', ''), f.channel]);
    expect(findings).toEqual([
      ['advice', 'CHATTER_SHORT', 1],
      ['info', 'RECORDING_GAPS', null],
      ['info', 'RECORD_SPACING', 1],
      ['info', 'RECORD_SPACING', 2],
    ]);
  });

  it('tells what the figures rest on: the records\u2019 spacing, their gaps, a level not read', () => {
    const info = analyseSession(unsetAndBroken()).findings.filter((f) => f.level === 'info');
    expect(info.map((f) => [f.key.replace('FAULT_FINDER.FINDING.', ''), f.params])).toEqual([
      ['RECORDING_GAPS', { count: 1, seconds: 7 }],
      ['NO_SENSITIVITY_LEVEL', {}],
      ['RECORD_SPACING', { spacing: 1 }],
    ]);
  });
});

describe('the fault finder\u2019s texts', () => {
  const en = readCatalogue('en');
  const de = readCatalogue('de');
  // Follows a dotted key down the nested catalogue; a part that does not exist gives undefined
  // instead of throwing.
  const text = (catalogue: typeof en, key: string) =>
    key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], catalogue);
  // Sorted names, repeats kept: "{{ total }} and {{ count }}" gives count, total. A text that
  // names a figure twice therefore does not match the finding's own list.
  const placeholders = (value: unknown) => [...String(value).matchAll(/{{ ?(\w+) ?}}/g)].map((m) => m[1]).sort();
  // Worked out while the tests are being collected, and shared by the three below, which only read
  // it. A tuple of `CASES` carries its recording function second, whereas `unsetAndBroken` is the
  // function itself.
  const findings = [...CASES, unsetAndBroken].flatMap((item) => analyseSession(typeof item === 'function' ? item() : item[1]()).findings);

  it('name every figure of each finding, in both languages, each with its decimals', () => {
    for (const finding of findings) {
      const names = Object.keys(finding.params).sort();
      expect(placeholders(text(en, finding.key)), finding.key).toEqual(names);
      expect(placeholders(text(de, finding.key)), finding.key).toEqual(names);
      // `findingParams` falls back to no decimals for a name missing from the table, so without
      // this check 0.021 could appear as 0 unnoticed.
      for (const name of names) expect(FINDING_PARAM_DECIMALS, name).toHaveProperty(name);
    }
  });

  it('say a count of one in words of their own, naming every other figure', () => {
    // The key changes only for a finding that counts exactly one and has a singular text, so these
    // are the findings shown under a `_ONE` key.
    const once = findings.filter((finding) => findingText(finding, '.').key !== finding.key);
    // This must equal the names in `SAID_ONCE`: a name added there needs its singular texts and a
    // recording that yields it with a count of one.
    expect(new Set(once.map((finding) => finding.key.replace('FAULT_FINDER.FINDING.', '')))).toEqual(
      new Set(['LONG_PRESENCE', 'DETECT_AFTER_CLEAR', 'MISSED_VEHICLE', 'LOOP_FAULT', 'RECORDING_GAPS']),
    );
    for (const finding of once) {
      const key = findingText(finding, '.').key;
      // The singular text says "once" or the like in words, so `count` must not appear in it,
      // though it is still passed along.
      const names = Object.keys(finding.params)
        .filter((name) => name !== 'count')
        .sort();
      expect(placeholders(text(en, key)), key).toEqual(names);
      expect(placeholders(text(de, key)), key).toEqual(names);
    }
  });

  it('are all given by some finding, and every kind of event has its name', () => {
    // Both keys are collected, as a count of one shows the singular text while the plain one
    // serves larger counts.
    const given = new Set(findings.flatMap((f) => [f.key, findingText(f, '.').key]));
    const keys = Object.keys((en as Record<string, Record<string, object>>)['FAULT_FINDER']['FINDING']).map(
      (k) => `FAULT_FINDER.FINDING.${k}`,
    );
    // Listing the leftovers, rather than comparing sizes, makes a failure name the texts that no
    // recording here brings about.
    expect(keys.filter((key) => !given.has(key))).toEqual([]);
    for (const key of Object.values(EVENT_LABEL_KEYS)) {
      expect(text(en, key), key).toBeTypeOf('string');
      expect(text(de, key), key).toBeTypeOf('string');
    }
  });
});
