/*
 * Pins down how a recorded session becomes a list of events, a per-channel summary and a CSV file.
 * All tests but the last build a synthetic recording with one record per second and run it through
 * `analyseSession`; the analysis then goes to `sessionEvents`, `latestSessionEvents` or
 * `eventSummary`, and the CSV tests pass the events on to `eventsCsv`. Expected values are written
 * out as seconds, cells and whole lines, so a changed order, column or code shows up here. The
 * last test checks the file name alone.
 */
import { describe, expect, it } from 'vitest';
import { analyseSession } from './analysis/session-analyser';
import { eventSummary, latestSessionEvents, sessionEvents } from './analysis/session-events';
import { runs, syntheticRecording, T0 } from './analysis/testing/synthetic-recording';
import { eventsCsv } from './events-csv';
import { eventsFileName } from './events-file-name';
import { GERMAN_CSV, STANDARD_CSV } from './recording-csv';

const at = (seconds: number) => T0 + seconds * 1000;

/**
 * Both channels tune for 2 s; channel 1 then detects for 3 s while a vehicle is marked on it; a
 * note; then the detector's frequency and channel 2's sensitivity level are changed at once.
 */
function visit() {
  // A run is a number of seconds, a sensitivity and a state. Channel 1 tunes from 0 to 2 s, is
  // undetected until 10 s and detects until 13 s, with its peak of 0.05 in the middle second. The
  // runs of either channel add up to 20 records, so the last one lies at 19 s.
  const recording = syntheticRecording([
    runs(0, [
      [2, 0.12, 'Tune'],
      [8, 0.002, 'UnDet'],
      [1, 0.04, 'Det'],
      [1, 0.05, 'Det'],
      [1, 0.04, 'Det'],
      [7, 0.002, 'UnDet'],
    ]),
    runs(0, [
      [2, 0.12, 'Tune'],
      [18, 0.002, 'UnDet'],
    ]),
  ]);
  // The two marks enclose the detection from 10 to 13 s, so it has to come out as vehicle-marked.
  recording.markers.vehicleOnLoop(0, at(9));
  recording.markers.loopClear(0, at(14));
  // A comma, a semicolon, quotes and a non-ASCII letter in one text: the cell must be quoted in
  // both dialects, with its quotes doubled.
  recording.markers.note('Barrier arm, s\u00fcdlich; "west"', at(15));
  // Two of these values are changes: `frequencyLevel` from LOW and channel 2's level from
  // MED_HIGH. The other two must not show up as changes, so channel 1 gets no settings event of
  // its own at 16 s.
  recording.switchHistory.record(
    { frequencyLevel: 'HIGH', autoFrequencySelection: '0' },
    [{ sensitivityLevel: 'MED_HIGH' }, { sensitivityLevel: 'LOW' }],
    at(16),
  );
  return analyseSession(recording);
}

describe('the session\u2019s events', () => {
  it('hold each channel\u2019s events, and a note and a detector-wide change once, for both channels', () => {
    const events = sessionEvents(visit()).map(({ channel, event }) => [(event.startMs - T0) / 1000, channel, event.kind]);
    // The order at equal times is checked too: channel 1 before channel 2 at 0 s, and at 16 s the
    // change without a channel before channel 2's own.
    expect(events).toEqual([
      [0, 1, 'tune'],
      [0, 2, 'tune'],
      [9, 1, 'vehicleOnLoop'],
      [10, 1, 'detect'],
      [14, 1, 'loopClear'],
      [15, null, 'note'],
      [16, null, 'switches'],
      [16, 2, 'switches'],
    ]);
  });

  it('newest first, as many as asked for', () => {
    const latest = latestSessionEvents(visit(), 3).map(({ channel, event }) => [(event.startMs - T0) / 1000, channel, event.kind]);
    // The last three events of the full list in exact reverse, so the two at 16 s swap places as
    // well.
    expect(latest).toEqual([
      [16, 2, 'switches'],
      [16, null, 'switches'],
      [15, null, 'note'],
    ]);
  });

  it('are counted per channel, the notes once', () => {
    const summary = eventSummary(visit());
    expect(summary.notes).toBe(1);
    expect([summary.startMs, summary.endMs]).toEqual([at(0), at(19)]);
    // The detector-wide change counts for both channels although the event list has it once:
    // channel 1 gets 1, channel 2 gets 2 with its own level change.
    expect(summary.channels).toEqual([
      {
        channel: 1,
        detections: 1,
        chatter: 0,
        tunes: 1,
        faults: 0,
        faultsRecovered: 0,
        interruptions: 0,
        vehicleMarks: 1,
        clearMarks: 1,
        settingChanges: 1,
      },
      {
        channel: 2,
        detections: 0,
        chatter: 0,
        tunes: 1,
        faults: 0,
        faultsRecovered: 0,
        interruptions: 0,
        vehicleMarks: 0,
        clearMarks: 0,
        settingChanges: 2,
      },
    ]);
  });
});

describe('the events CSV', () => {
  const header = 'start,end,channel,event,duration_s,records,peak_sensitivity_percent,ended,vehicle_marked,other_channel,chatter,detail';

  it('in English: a line per event, commas between cells, decimal points, after the byte order mark', () => {
    const csv = eventsCsv(sessionEvents(visit()), STANDARD_CSV);
    expect(csv.startsWith('\ufeff')).toBe(true);
    // `slice(1)` drops the byte order mark, a single UTF-16 unit, so that the first line can equal
    // the header. The CRLF after the last event leaves the empty string at the end.
    expect(csv.slice(1).split('\r\n')).toEqual([
      header,
      '2026-12-23T12:00:00.000Z,2026-12-23T12:00:02.000Z,1,tune,2,2,0.12,state_change,,,,',
      '2026-12-23T12:00:00.000Z,2026-12-23T12:00:02.000Z,2,tune,2,2,0.12,state_change,,,,',
      '2026-12-23T12:00:09.000Z,,1,vehicle_on_loop,,,,,,,,',
      '2026-12-23T12:00:10.000Z,2026-12-23T12:00:13.000Z,1,detect,3,3,0.05,state_change,1,0,0,',
      '2026-12-23T12:00:14.000Z,,1,loop_clear,,,,,,,,',
      '2026-12-23T12:00:15.000Z,,,note,,,,,,,,"Barrier arm, s\u00fcdlich; ""west"""',
      '2026-12-23T12:00:16.000Z,,,settings,,,,,,,,frequencyLevel: LOW -> HIGH',
      '2026-12-23T12:00:16.000Z,,2,settings,,,,,,,,sensitivityLevel: MED_HIGH -> LOW',
      '',
    ]);
  });

  it('in German: semicolons between cells and decimal commas, the same column names and codes', () => {
    const lines = eventsCsv(sessionEvents(visit()), GERMAN_CSV).slice(1).split('\r\n');
    // No column name holds a comma, so replacing the commas touches separators only.
    expect(lines[0]).toBe(header.replaceAll(',', ';'));
    expect(lines[1]).toBe('2026-12-23T12:00:00.000Z;2026-12-23T12:00:02.000Z;1;tune;2;2;0,12;state_change;;;;');
    expect(lines[4]).toBe('2026-12-23T12:00:10.000Z;2026-12-23T12:00:13.000Z;1;detect;3;3;0,05;state_change;1;0;0;');
    // Text is quoted for the separators of either dialect, so the note's cell is the same as in
    // the English file, its own comma included.
    expect(lines[6]).toBe('2026-12-23T12:00:15.000Z;;;note;;;;;;;;"Barrier arm, s\u00fcdlich; ""west"""');
  });

  it('has a detection that lasts with no end, and a span the link cut as cut', () => {
    const recording = syntheticRecording([
      runs(0, [
        [3, 0.002, 'UnDet'],
        [2, 0.05, 'Det'],
        [3, 0.002, 'UnDet'],
        [2, 0.06, 'Det'],
      ]),
    ]);
    const lines = eventsCsv(sessionEvents(analyseSession(recording)))
      .slice(1)
      .split('\r\n');
    // A finished span runs to the first record of the next state: two records from 3 s give 2 s.
    // The lasting one is measured to its own last record at 9 s, so two records give 1 s, and its
    // end cell stays empty.
    expect(lines.slice(1, 3)).toEqual([
      '2026-12-23T12:00:03.000Z,2026-12-23T12:00:05.000Z,1,detect,2,2,0.05,state_change,0,0,1,',
      '2026-12-23T12:00:08.000Z,,1,detect,1,2,0.06,ongoing,0,0,0,',
    ]);
    // The break changes the recording in place, so it has to be analysed again. The detection
    // keeps its 1 s and empty end but now counts as cut; the link-lost span starts at the last
    // record, 9 s, and is itself ongoing with 0 s, as no record follows.
    recording.breakLink();
    const cut = eventsCsv(sessionEvents(analyseSession(recording)))
      .slice(1)
      .split('\r\n');
    expect(cut.slice(2, 4)).toEqual([
      '2026-12-23T12:00:08.000Z,,1,detect,1,2,0.06,link_lost,0,0,0,',
      '2026-12-23T12:00:09.000Z,,1,link_lost,0,,,ongoing,,,,',
    ]);
  });

  it('is named after the unit, as its other files are', () => {
    expect(eventsFileName('Gate 3', 1766491200000)).toBe('Loop Events - Gate 3 - 1766491200000.csv');
  });
});
