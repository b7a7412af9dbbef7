/*
 * Checks the texts and order of the findings panel end to end: synthetic recordings go through the
 * real analyseSession, and its result through findingsView or adviceHeadline. The label texts come
 * from shippedTranslator, so a reworded entry in the catalogues it reads can fail these
 * expectations as well as a change of code. Event times are seconds after T0, which reads as
 * 12:00:00 in UTC. Headline cases compare translation keys and need no language.
 */
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../../i18n/testing/catalogue-files';
import { analyseSession } from '../../recording/analysis/session-analyser';
import { resting, runs, syntheticRecording, T0 } from '../../recording/analysis/testing/synthetic-recording';
import { adviceHeadline, findingsView } from './findings-view';
import { SessionRecording } from '../../recording/session-recording';

const at = (seconds: number) => T0 + seconds * 1000;
/**
 * The fixed UTC zone keeps the expected times the same on every machine. By default now is ten
 * minutes after T0, later than the last event at 191 s and on the same day, so times appear
 * without a date.
 */
const words = (language: 'en' | 'de', now = at(600)) => ({
  t: shippedTranslator(language),
  separator: language === 'de' ? (',' as const) : ('.' as const),
  locale: language === 'de' ? 'de-DE' : 'en-GB',
  timeZone: 'UTC',
  now,
});

/** Two channels: channel 1 detects for 3 s and, later, for 150 s; a note; channel 2's level and the frequency change. */
function visit() {
  // One list per channel, both 193 s long. Channel 1's runs follow one another, so its detections
  // start at 10 s and at 10 + 3 + 20 = 33 s, listed as 12:00:10 and 12:00:33.
  const recording = syntheticRecording([
    runs(0, [
      [10, 0.002, 'UnDet'],
      [3, 0.05, 'Det'],
      [20, 0.002, 'UnDet'],
      [150, 0.05, 'Det'],
      [10, 0.002, 'UnDet'],
    ]),
    resting(0, 193).map((record) => ({ ...record, frequency: 47 })),
  ]);
  recording.markers.note('Gate arm replaced', at(190));
  // Of these levels, channel 1's MED_HIGH gives no line in the expected list; the frequency level
  // and channel 2's LOW give one each.
  recording.switchHistory.record(
    { frequencyLevel: 'HIGH', autoFrequencySelection: '0' },
    [{ sensitivityLevel: 'MED_HIGH' }, { sensitivityLevel: 'LOW' }],
    at(191),
  );
  return analyseSession(recording);
}

describe('the findings panel\u2019s lines', () => {
  it('list the newest events first: both channels\u2019, each channel\u2019s, with durations, notes and the settings that changed', () => {
    const view = findingsView(visit(), words('en'));
    // The order is part of the check, also for the two lines of 12:03:11. Five events stay below
    // LATEST_EVENTS (8), so none is cut off.
    expect(view.latest.map(({ time, channel, label, detail }) => [time, channel, label, detail])).toEqual([
      ['12:03:11', 'Channel 2', 'Settings changed', 'Sensitivity Level'],
      ['12:03:11', 'Both channels', 'Settings changed', 'Frequency Level'],
      ['12:03:10', 'Both channels', 'Note', 'Gate arm replaced'],
      ['12:00:33', 'Channel 1', 'Detection', '3 min'],
      ['12:00:10', 'Channel 1', 'Detection', '3 s'],
    ]);
    expect(view.channels).toEqual(['Channel 1', 'Channel 2']);
    // Counts arrive as text, one value per channel in the order of view.channels; channel 2 only
    // rested, hence "0".
    expect(view.summary[0]).toEqual({ label: 'Detections', values: ['2', '0'] });
    expect(view.notes).toBe(1);
  });

  it('in German, a detection of 150 s as 3 min, times of another day with their date', () => {
    // Now is exactly 24 hours after T0, so even the oldest event is less than a day old. The date
    // must therefore appear because the calendar day differs, not because 24 hours have passed.
    const view = findingsView(visit(), words('de', at(86_400)));
    // slice(2) leaves out the two settings lines; the second of them is checked on its own below.
    expect(view.latest.map(({ time, channel, label }) => [time, channel, label]).slice(2)).toEqual([
      ['23.12.2026 12:03:10', 'Beide Kan\u00e4le', 'Notiz'],
      ['23.12.2026 12:00:33', 'Kanal 1', 'Erkennung'],
      ['23.12.2026 12:00:10', 'Kanal 1', 'Erkennung'],
    ]);
    // The setting's label as the live view's switch panel has it (kept in English there).
    expect(view.latest[1].detail).toBe('Frequency Level');
  });

  it('name the one channel of a single-channel detector for a note', () => {
    const recording = syntheticRecording([resting(0, 20)]);
    recording.markers.note('Barrier up', at(5));
    // A note belongs to no channel; findingsView falls back to the only channel there is instead
    // of writing "Both channels".
    expect(findingsView(analyseSession(recording), words('en')).latest[0]).toMatchObject({ channel: 'Channel 1', label: 'Note' });
  });
});

/** Rest with one-record detections at these seconds: six chatter; three a burst apart flicker too. */
function blips(starts: number[]): SessionRecording {
  // One record a second from 0 to 399. A start outside that range or not whole matches no record
  // and is silently left out.
  return syntheticRecording([
    Array.from({ length: 400 }, (_, s) => ({
      at: s,
      sensitivity: starts.includes(s) ? 0.03 : 0.002,
      state: starts.includes(s) ? 'Det' : 'UnDet',
    })),
  ]);
}

describe('the panel\u2019s heading', () => {
  // Each analysis is wrapped in a function so that it is built inside its own test. The first two
  // cases reach NO_RECORDS by different ways: no analysis at all, and one without channels. The
  // last two both have six detections; only the spacing differs, 60 s apart against two groups
  // with 2 s steps, and that raises the advice count from one to two.
  it.each<[string, () => ReturnType<typeof analyseSession> | undefined, string, Record<string, string>]>([
    ['before any analysis', () => undefined, 'FAULT_FINDER.PANEL.NO_RECORDS', {}],
    ['before any record', () => analyseSession(new SessionRecording()), 'FAULT_FINDER.PANEL.NO_RECORDS', {}],
    ['with nothing worth a look', () => analyseSession(syntheticRecording([resting(0, 20)])), 'FAULT_FINDER.PANEL.NONE_WORTH_A_LOOK', {}],
    ['with one finding worth a look', () => analyseSession(blips([30, 90, 150, 210, 270, 330])), 'FAULT_FINDER.PANEL.ONE_WORTH_A_LOOK', {}],
    [
      'with two findings worth a look',
      () => analyseSession(blips([100, 102, 104, 300, 302, 304])),
      'FAULT_FINDER.PANEL.MANY_WORTH_A_LOOK',
      { count: '2' },
    ],
  ])('%s', (_what, analysis, key, params) => {
    expect(adviceHeadline(analysis())).toEqual({ key, params });
  });
});
