/*
 * Checks the ring buffer on its own first, then the recording that writes one such ring per
 * channel. The recording cases feed it decoded records as text with made-up arrival times and read
 * the rows back through its channel accessor, so no connection or real clock is involved. What
 * decides the outcome is the order of calls: a lost link, a unit identifier and the time since a
 * row began each change where the next record lands. Each case builds its own ring or recording,
 * so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { BYTES_PER_ROW, RecordingRingBuffer } from './recording-ring-buffer';
import { ROWS_PER_CHANNEL, SessionRecording } from './session-recording';

/**
 * Months count from 0 here, so 11 is December. The cases add their offsets to this in
 * milliseconds.
 */
const T0 = Date.UTC(2026, 11, 23, 5, 40, 0);

/** One send cycle of the unit for a channel: the five recorded values and the state, all at once. */
function cycle(recording: SessionRecording, channel: number, at: number, sensitivity: string, state: string, frequency = '41.250') {
  recording.record(channel, 'frequency', frequency, at);
  recording.record(channel, 'sensitivity', sensitivity, at);
  recording.record(channel, 'drift', '0.010', at);
  recording.record(channel, 'maxSensitivity', '0.090', at);
  recording.record(channel, 'minSensitivity', '0.001', at);
  // This and the hours record are dropped before a row is opened or touched, so they leave the row
  // count of a cycle unchanged.
  recording.record(channel, 'uptime', '12', at);
  recording.record(channel, 'hours', '1200', at);
  recording.record(channel, 'state', state, at);
}

// Index 0 is the oldest row still held, wherever it sits in the ring. With capacity 4 and 11 rows,
// rows 0 to 6 have given way and index 0 reads time 7.
describe('RecordingRingBuffer', () => {
  it.each([
    // capacity, rows appended, times read back oldest first
    [4, 3, [0, 1, 2]],
    [4, 4, [0, 1, 2, 3]],
    [4, 5, [1, 2, 3, 4]],
    [4, 11, [7, 8, 9, 10]],
    [1, 3, [2]],
  ])('capacity %i, %i rows: keeps %j', (capacity, rows, kept) => {
    const ring = new RecordingRingBuffer(capacity, ['']);
    for (let i = 0; i < rows; i++) {
      // The row has to be appended first: setting a number takes no index and writes to the row
      // opened last.
      ring.append(i, false);
      ring.setNumber('sensitivity', i / 1000);
    }
    expect(ring.length).toBe(kept.length);
    expect(Array.from({ length: ring.length }, (_, i) => ring.timeAt(i))).toEqual(kept);
    expect(Array.from({ length: ring.length }, (_, i) => ring.numberAt('sensitivity', i))).toEqual(kept.map((t) => t / 1000));
  });

  // The result is an index counted from the oldest kept row, not a time. 31 falls between rows 30
  // and 40 and gives 1; 71 is later than every row and gives 5, the length, so a loop starting
  // there reads nothing.
  it('finds the first row of a time window across the wrap-around', () => {
    const ring = new RecordingRingBuffer(5, ['']);
    for (let t = 0; t < 8; t++) ring.append(t * 10, false);
    // Rows 30..70 are kept, physically wrapped.
    expect([0, 30, 31, 50, 70, 71].map((t) => ring.firstAtOrAfter(t))).toEqual([0, 0, 1, 2, 4, 5]);
  });

  it('starts a new row with the values of the one before it', () => {
    const ring = new RecordingRingBuffer(3, ['', 'Det']);
    ring.append(1, false);
    ring.setNumber('frequency', 41.25);
    ring.setState(1);
    // The new row takes over the 41.25 and the state but not the break flag, which comes from this
    // call. Numbers that were never set read as NaN.
    ring.append(2, true);
    expect(ring.row(1)).toEqual({
      time: 2,
      frequency: 41.25,
      sensitivity: NaN,
      minSensitivity: NaN,
      maxSensitivity: NaN,
      drift: NaN,
      state: 'Det',
      afterBreak: true,
    });
  });
});

describe('SessionRecording', () => {
  it('gathers one send cycle of the unit into one row per channel', () => {
    const recording = new SessionRecording();
    cycle(recording, 0, T0, '0.002', 'UnDet');
    cycle(recording, 1, T0, '0.003', 'UnDet');
    // A new row is due here for two reasons: the open row already holds a frequency, and a full
    // 1000 ms have passed since it began.
    cycle(recording, 0, T0 + 1000, '0.054', 'Det');
    const first = recording.channel(0)!;
    expect(first.length).toBe(2);
    expect(first.row(1)).toMatchObject({
      time: T0 + 1000,
      sensitivity: 0.054,
      frequency: 41.25,
      drift: 0.01,
      maxSensitivity: 0.09,
      minSensitivity: 0.001,
      state: 'Det',
    });
    expect(recording.channel(1)!.length).toBe(1);
  });

  // Offsets are milliseconds after T0. The span is measured from the start of the row, not from
  // the previous record: 900 still joins the row begun at 0, while 1000 opens another.
  it.each([
    [
      'a record of a key the row holds already',
      [
        ['sensitivity', 0],
        ['sensitivity', 100],
      ],
      2,
    ],
    [
      'records of different keys within a second',
      [
        ['sensitivity', 0],
        ['state', 400],
        ['frequency', 900],
      ],
      1,
    ],
    [
      'a record a full second after the row began',
      [
        ['sensitivity', 0],
        ['state', 1000],
      ],
      2,
    ],
    [
      'uptime and hours, which the recording does not keep',
      [
        ['uptime', 0],
        ['hours', 10],
      ],
      0,
    ],
  ] as const)('a new row starts with %s', (_, records, rows) => {
    const recording = new SessionRecording();
    for (const [key, offset] of records) recording.record(0, key, key === 'state' ? 'Det' : '0.010', T0 + offset);
    // Channels get their ring with the first kept record, so after only uptime and hours there is
    // none and the count falls back to 0.
    expect(recording.channel(0)?.length ?? 0).toBe(rows);
  });

  it('carries on across a reconnection to the same unit, marking the break', () => {
    const recording = new SessionRecording();
    recording.begin('AA');
    cycle(recording, 0, T0, '0.002', 'UnDet');
    // Losing the link also closes the open row, so the next record starts a new one however soon
    // it comes.
    recording.breakLink();
    recording.begin('AA');
    cycle(recording, 0, T0 + 30000, '0.004', 'UnDet');
    const ring = recording.channel(0)!;
    expect(ring.length).toBe(2);
    // The first row carries no break because nothing came before it; the second does, as the flag
    // was pending when it was appended.
    expect([ring.afterBreakAt(0), ring.afterBreakAt(1)]).toEqual([false, true]);
  });

  it('starts afresh when another unit connects, and when cleared', () => {
    const recording = new SessionRecording();
    recording.begin('AA');
    cycle(recording, 0, T0, '0.002', 'UnDet');
    // A different identifier clears the rows at once, before any record of the new unit arrives.
    recording.begin('BB');
    expect(recording.recordedChannels()).toEqual([]);
    cycle(recording, 0, T0 + 1000, '0.002', 'UnDet');
    recording.clear();
    expect(recording.channel(0)).toBeUndefined();
  });

  it('keeps an hour at the unit rate of a dual-channel detector within 8 MB', () => {
    const recording = new SessionRecording();
    for (let second = 0; second < 3600; second++) {
      cycle(recording, 0, T0 + second * 1000, '0.002', 'UnDet');
      cycle(recording, 1, T0 + second * 1000, '0.003', 'UnDet');
    }
    // 3600 rows are far below the 65,536 a channel can hold, so none has given way yet.
    expect(recording.channel(0)!.length).toBe(3600);
    expect(recording.channel(1)!.length).toBe(3600);
    expect(recording.byteLength).toBeLessThanOrEqual(8 * 1024 * 1024);
    // Bounds two completely full rings as well: 65,536 rows of 50 bytes twice over are 6,553,600
    // bytes, against a limit of 8,388,608.
    expect(ROWS_PER_CHANNEL * BYTES_PER_ROW * 2).toBeLessThanOrEqual(8 * 1024 * 1024);
  });

  it('tells its listeners of every kept record and of clearing', () => {
    const recording = new SessionRecording();
    let calls = 0;
    const stop = recording.subscribe(() => calls++);
    recording.record(0, 'sensitivity', '0.010', T0);
    recording.record(0, 'uptime', '3', T0);
    recording.clear();
    stop();
    recording.record(0, 'sensitivity', '0.010', T0);
    // One call for the sensitivity and one for clearing. The uptime record returns before the
    // listeners are told, and the last record comes after the subscription ended.
    expect(calls).toBe(2);
  });

  it('forgets the settings and the markers with the rows, and tells its listeners of each marker', () => {
    const recording = new SessionRecording();
    let calls = 0;
    recording.subscribe(() => calls++);
    recording.begin('AA');
    recording.switchHistory.record({ frequencyLevel: 'LOW' }, [{ sensitivityLevel: 'HIGH' }], T0);
    recording.markers.vehicleOnLoop(0, T0 + 1000);
    recording.markers.note('gate arm bent', T0 + 2000);
    // Only the two markers count: keeping switch settings tells no listener. This is checked
    // before the other unit connects, since the clearing that follows calls the listeners too.
    expect(calls).toBe(2);
    recording.begin('BB');
    expect([recording.switchHistory.entries.length, recording.markers.entries.length]).toEqual([0, 0]);
  });

  it('tells that the link was lost after the newest row of a channel, until its next row comes', () => {
    const recording = new SessionRecording();
    recording.begin('AA');
    cycle(recording, 0, T0, '0.002', 'UnDet');
    expect(recording.linkLostAfterLastRow(0)).toBe(false);
    recording.breakLink();
    // The break is pending for both channels, but channel index 1 has no row that it could follow,
    // so it reports false.
    expect([recording.linkLostAfterLastRow(0), recording.linkLostAfterLastRow(1)]).toEqual([true, false]);
    // Reconnecting alone does not settle the break; the flag falls only when the next row is
    // appended.
    recording.begin('AA');
    cycle(recording, 0, T0 + 9000, '0.002', 'UnDet');
    expect(recording.linkLostAfterLastRow(0)).toBe(false);
  });

  it('counts the rows appended, those given way included', () => {
    const ring = new RecordingRingBuffer(3, ['']);
    for (let time = 0; time < 5; time++) ring.append(time, false);
    expect([ring.length, ring.appended]).toEqual([3, 5]);
    // Clearing resets the running total too, so a total kept from before does not carry on.
    ring.clear();
    expect(ring.appended).toBe(0);
  });
});
