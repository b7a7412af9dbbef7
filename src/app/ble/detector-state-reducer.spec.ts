/*
 * Checks the detector state's reducer by feeding it notification payloads and comparing the state
 * that comes out. The helpers fold payloads from the empty state through the reducer, so each test
 * begins from a state that records really produced. Two kinds of comparison carry the meaning:
 * `toEqual` for the values held, and `toBe` for identity, because a payload that changes nothing
 * must give back the same object. Shared starting states are deep-frozen, which turns a write in
 * place into a thrown error. Fixed examples cover the record kinds, the inductance estimate and
 * the report of what was taken, and a property test then runs random payload sequences.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CharacteristicKey, ChannelRecordKey } from './ble-profile';
import { ConnectionState } from './connection-state';
import { DetectorState, EMPTY_DETECTOR } from './detector-state';
import { reduce, withoutDetails } from './detector-state-reducer';
import { encodeChannelRecord, encodeSwitchRecord } from './record-encoding';
import { bytes } from './testing/payload-bytes';

/** The state after one record of a characteristic. */
const withRecord = (state: DetectorState, key: CharacteristicKey, payload: Uint8Array) => reduce(state, key, payload).state;
/**
 * This helper and the next two fix the characteristic and keep only the next state; what the
 * reducer reports as taken is tested further down on its own.
 */
const withBatteryRecord = (state: DetectorState, payload: Uint8Array) => withRecord(state, 'battery', payload);
const withSwitchRecord = (state: DetectorState, payload: Uint8Array) => withRecord(state, 'switch', payload);
const withChannelRecord = (state: DetectorState, key: ChannelRecordKey, payload: Uint8Array) => withRecord(state, key, payload);

/** The state after these records, from nothing decoded. */
const after = (...records: [CharacteristicKey, Uint8Array][]) =>
  records.reduce((state, [key, payload]) => withRecord(state, key, payload), EMPTY_DETECTOR);

/** A state whose every record and list is frozen, so that a write in place would throw. */
function frozen<T>(value: T): T {
  // `typeof null` is 'object' too, so null needs its own test before `Object.values`, which would
  // throw on it.
  if (typeof value === 'object' && value !== null) {
    // Children are frozen first and the recursion has no cycle check, so it suits only tree-shaped
    // values such as the detector state. `forEach` also passes an index and the list, which
    // `frozen` ignores.
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

describe('the detector state after a battery record', () => {
  it('holds its four fields whatever the code, before any switch record too', () => {
    expect(after(['battery', bytes('85     2.13.48.1')]).deviceInfo).toEqual({
      battery: '85',
      bleVersion: '2.1',
      diagnosticsVersion: '3.4',
      detectorVersion: '8.1',
    });
  });

  it('is the state before for one of 13 bytes', () => {
    // The first two versions are complete in these 13 bytes, yet nothing is stored: the decoder
    // gives null for the whole record below the minimum length, never a partial reading.
    expect(withBatteryRecord(EMPTY_DETECTOR, bytes('85     2.13.4'))).toBe(EMPTY_DETECTOR);
  });
});

describe('the detector state after channel records', () => {
  it('ignores them before the first switch record and under codes other than "1"/"2"', () => {
    // The empty state holds no channel-count code, so no layout is found and the reducer cannot
    // tell how many entries to fill.
    expect(withChannelRecord(EMPTY_DETECTOR, 'frequency', encodeChannelRecord('40.000'))).toBe(EMPTY_DETECTOR);
    for (const code of ['5', '7', 'X']) {
      // A one-byte switch record is enough to store the code, so the state compared below is the
      // coded one, not the empty one.
      const coded = withSwitchRecord(EMPTY_DETECTOR, bytes(code));
      expect(withChannelRecord(coded, 'frequency', encodeChannelRecord('40.000'))).toBe(coded);
    }
  });

  it('drops one of 13 bytes and decodes one of 20 from its first 14', () => {
    const coded = after(['switch', bytes('1')]);
    // Code "1" is stored first so that the length is the only reason left to ignore the record.
    expect(withChannelRecord(coded, 'sensitivity', encodeChannelRecord('0.050').slice(0, 13))).toBe(coded);
    // The text is 20 bytes long: two fields of seven, then six bytes that are not read. "0.070" is
    // channel 2's and is not stored either, since code "1" gives one entry.
    expect(withChannelRecord(coded, 'sensitivity', bytes('0.050  0.070  ABCDEF')).channels).toEqual([{ sensitivity: '0.050' }]);
  });

  it('fills channel 1 only for a single-channel detector', () => {
    // "Tune" is decoded along with "Det", but under code "1" only the first text is passed on, so
    // no second entry comes into being.
    const state = after(['switch', encodeSwitchRecord('1', 0, 0)], ['state', encodeChannelRecord('Det', 'Tune')]);
    expect(state.channels).toHaveLength(1);
    expect(state.channels[0].state).toBe('Det');
  });

  it.each<ChannelRecordKey>(['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'])(
    'holds %s of both channels for a dual-channel detector',
    (key) => {
      // The code alone suffices here: each channel entry is created by its first value and does
      // not wait for switch settings.
      const state = after(['switch', bytes('2')], [key, encodeChannelRecord('11.5', '22.5')]);
      expect(state.channels[0][key]).toBe('11.5');
      expect(state.channels[1][key]).toBe('22.5');
    },
  );

  it('replaces a value by the empty text of a blank field', () => {
    const state = after(
      ['switch', bytes('1')],
      ['drift', encodeChannelRecord('0.021')],
      ['drift', Uint8Array.from([0x20, 0, 0x20, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7])],
    );
    // A blank field still counts as a value: its text differs from "0.021" and replaces it, so an
    // old reading does not linger.
    expect(state.channels[0].drift).toBe('');
  });
});

describe('the detector state after switch records', () => {
  it('a one-byte record with a new code stores the code and no settings', () => {
    const state = after(['switch', bytes('1')]);
    expect(state.deviceInfo.channelCount).toBe('1');
    expect(state.switches).toEqual({});
  });

  it.each([
    ['1', false],
    ['2', false],
    ['5', true],
    ['6', true],
    ['7', true],
  ])('a change to code %s drops the details: %s; the battery and versions stay', (code, dropped) => {
    // The starting code must differ from the one under test, because a repeated code has no
    // effect. Code "2" therefore starts from "1", and the others start from "2".
    const before = frozen(
      after(
        ['switch', encodeSwitchRecord(code === '2' ? '1' : '2', 0, 0)],
        ['frequency', encodeChannelRecord('40.000', '41.000')],
        ['battery', bytes('85     2.13.48.1')],
      ),
    );
    // One byte carries no settings, so whatever is lost here is lost through the code change
    // alone.
    const state = withSwitchRecord(before, bytes(code));
    expect(state.deviceInfo).toEqual({ ...before.deviceInfo, channelCount: code });
    expect(state.channels).toEqual(dropped ? [] : before.channels);
    expect(state.switches).toEqual(dropped ? {} : before.switches);
  });

  it('stores another code, the empty one included, and changes nothing else', () => {
    // The second payload has no bytes at all, yet its code is read and differs from "9", so it is
    // stored like any other.
    const state = after(['switch', bytes('9')], ['switch', new Uint8Array(0)]);
    expect(state).toEqual({ ...EMPTY_DETECTOR, deviceInfo: { channelCount: '' } });
  });

  it('acts only on a change of code: a repeated "7" keeps what is held; 2→1 keeps entry 1', () => {
    const dual = after(['switch', encodeSwitchRecord('2', 0, 0)], ['frequency', encodeChannelRecord('40', '41')]);
    const single = withSwitchRecord(dual, encodeSwitchRecord('1', 0, 0));
    // Going from dual to single does not shorten the list. Code "1" only stops further writes to
    // the second entry, which keeps its last values.
    expect(single.channels).toHaveLength(2);
    expect(single.channels[1].frequency).toBe('41');
    expect(single.channels[0].switches?.pulseWidth).toBe('0');
    const failed = withSwitchRecord(single, bytes('7'));
    expect(failed.channels).toEqual([]);
    // The entry is put in by hand, because channel records are ignored under code "7". Were the
    // details dropped on every "7" rather than on a change to it, this entry would vanish.
    const held: DetectorState = { ...failed, channels: [{ frequency: '40.5' }] };
    expect(withSwitchRecord(held, bytes('7'))).toBe(held);
  });

  it('keeps the settings for a garbled field; the next record is stored', () => {
    const low = after(['switch', encodeSwitchRecord('1', 3, 0)]);
    // One bad field in either position is enough to discard both: ["3", ""] has a readable first
    // field and still gives no settings.
    for (const [a, b] of [
      ['ab', '0'],
      ['3', ''],
      ['-4', '0'],
      ['3', 'x1'],
    ]) {
      expect(withSwitchRecord(low, encodeSwitchRecord('1', a, b))).toBe(low);
    }
    expect(low.switches.frequencyLevel).toBe('LOW');
    // Shows that a garbled record leaves no lasting block: the next readable one moves the level
    // from LOW to HIGH.
    expect(withSwitchRecord(low, encodeSwitchRecord('1', 0, 0)).switches.frequencyLevel).toBe('HIGH');
  });

  it('stores the settings into the entries, with their ids', () => {
    // The second record's values are laid over the first's, and no channel record is needed:
    // switch settings create the entries themselves, with ids counted from "1".
    const state = after(['switch', encodeSwitchRecord('2', 0b10011011, 0b01101011)], ['switch', encodeSwitchRecord('2', 0, 0)]);
    expect(state.channels).toEqual([
      { id: '1', switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '0', pulseOnEvent: '0' } },
      { id: '2', switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '0', pulseOnEvent: '0' } },
    ]);
  });

  it('decodes the settings in the layout of the code the record carries, after a change of code too', () => {
    const dual = after(['switch', encodeSwitchRecord('2', 0, 0)]);
    // With 255 in both fields every bit is set, so each setting the single-channel layout writes
    // shows its value for a set bit.
    const single = withSwitchRecord(dual, encodeSwitchRecord('1', 255, 255));
    // The single-channel layout does not write abLogic: it keeps the dual-channel record's.
    expect(single.switches).toEqual({
      abLogic: '0',
      powerFailMode: '1',
      frequencyLevel: 'AUTO',
      autoSensitivityBoost: '1',
      autoFrequencySelection: '1',
      presenceTime: '1',
    });
    // `pulseWidth` appears only now, as the dual-channel layout does not write it; the other three
    // settings are overwritten in the same entry.
    expect(single.channels[0].switches).toEqual({ sensitivityLevel: 'LOW', relaySafeSecure: '1', pulseWidth: '1', pulseOnEvent: '1' });
  });
});

describe('the inductance estimate', () => {
  it('follows each frequency record at the level then in force', () => {
    const low = after(['switch', encodeSwitchRecord('2', 0b11, 0)], ['frequency', encodeChannelRecord('40.000', '60.000')]);
    expect(low.channels.map((c) => c.inductance)).toEqual([117, 35]);
    const high = withSwitchRecord(low, encodeSwitchRecord('2', 0b00, 0));
    // A switch record changes the level but does not touch estimates already held, so 117 stays
    // until the next frequency record.
    expect(high.channels[0].inductance).toBe(117);
    // The frequency texts are the same as before, but the level is not, so the estimates go from
    // 117 and 35 to 199 and 67. The reducer must compare the estimate as well as the text before
    // it reuses an entry.
    expect(withChannelRecord(high, 'frequency', encodeChannelRecord('40.000', '60.000')).channels.map((c) => c.inductance)).toEqual([
      199, 67,
    ]);
  });

  it('is no estimate (null) while the level is AUTO, and for a frequency of zero', () => {
    const auto = after(['switch', encodeSwitchRecord('1', 0, 0b1000)], ['frequency', encodeChannelRecord('40.000')]);
    // Null means that an estimate was tried and none is possible, unlike an absent field, which
    // means that none was worked out.
    expect(auto.channels[0].inductance).toBeNull();
    const zero = after(['switch', encodeSwitchRecord('1', 3, 0)], ['frequency', encodeChannelRecord('0')]);
    expect(zero.channels[0].inductance).toBeNull();
  });

  it('stays not received while no level is known', () => {
    const state = after(['switch', bytes('1')], ['frequency', encodeChannelRecord('40.000')]);
    // The expected entry has no `inductance`, so a null there would fail the comparison.
    expect(state.channels[0]).toEqual({ frequency: '40.000' });
  });
});

describe('the detector state shares what a record did not change', () => {
  // Built once and shared by the tests of this block; freezing it keeps one test from altering
  // what the next one sees.
  const dual = frozen(
    after(
      ['switch', encodeSwitchRecord('2', 0b11, 0)],
      ['battery', bytes('85     2.13.48.1')],
      ['frequency', encodeChannelRecord('40.000', '60.000')],
      ['state', encodeChannelRecord('Det', 'UnDet')],
    ),
  );

  it('a new value of channel 2 gives a new entry 2; entry 1, the switches and the unit stay the very same', () => {
    // Channel 1 repeats "Det" while channel 2 goes from "UnDet" to "Det", so exactly one entry has
    // a reason to be replaced.
    const state = withChannelRecord(dual, 'state', encodeChannelRecord('Det', 'Det'));
    expect(state).not.toBe(dual);
    expect(state.channels[1]).toEqual({ ...dual.channels[1], state: 'Det' });
    expect(state.channels[0]).toBe(dual.channels[0]);
    expect(state.switches).toBe(dual.switches);
    expect(state.deviceInfo).toBe(dual.deviceInfo);
    // The earlier state must still read "UnDet": the new value went into a copy.
    expect(dual.channels[1].state).toBe('UnDet');
  });

  it.each<[string, CharacteristicKey, Uint8Array]>([
    ['a channel record', 'frequency', encodeChannelRecord('40.000', '60.000')],
    ['a battery record', 'battery', bytes('85     2.13.48.1')],
    ['a switch record', 'switch', encodeSwitchRecord('2', 0b11, 0)],
  ])('%s that repeats the stored values gives the state before', (_name, key, payload) => {
    // For the frequency row this also needs the recomputed estimate to equal the stored one, since
    // a differing estimate would give a new entry.
    expect(withRecord(dual, key, payload)).toBe(dual);
  });

  it('the details dropped keep the unit and its identity fields', () => {
    // `id` and `name` are not part of the detector state; they stand for whatever else a caller's
    // state carries, which must survive the drop.
    const unit = frozen({ id: 'AA:01', name: 'Gate 3', ...dual });
    const dropped = withoutDetails(unit);
    expect(dropped).toEqual({ id: 'AA:01', name: 'Gate 3', deviceInfo: dual.deviceInfo, switches: {}, channels: [] });
    // With no channels and no switch settings left, a second drop returns its argument, so
    // repeated drops cause no redraw.
    expect(withoutDetails(dropped)).toBe(dropped);
  });
});

describe('what a payload counts for and what was taken of it', () => {
  const single = frozen(after(['switch', encodeSwitchRecord('1', 0, 0)], ['state', encodeChannelRecord('Det')]));
  const dual = frozen(after(['switch', encodeSwitchRecord('2', 0, 0)]));
  const Full = { state: ConnectionState.Full, message: null, dropDetails: false };
  const UnitError = { state: ConnectionState.Error, message: 'DIAGNOSTICS.STATE.ERROR', dropDetails: true };
  /** Nothing taken, nothing changed. */
  const ignored = { readiness: null, ignored: null, codeChange: null, channelRecord: null, sameState: true };
  // For rows whose payload gives a new state object; each row then overrides only the fields it
  // expects to be set.
  const changed = { ...ignored, sameState: false };

  // Each row gives the state before, the characteristic, the payload and the complete expected
  // report. A repeated record still sets `readiness`, because it proves delivery even when no
  // value changes. A switch record can be ignored and still report a code change. Length is judged
  // before the code: the full record with "7" is 'no-channels', while the single byte "9" is
  // 'too-short'.
  it.each<[string, DetectorState, CharacteristicKey, Uint8Array, object]>([
    ['a battery record', EMPTY_DETECTOR, 'battery', bytes('85     2.13.48.1'), { ...changed, readiness: 'battery' }],
    ['a battery record of 13 bytes', EMPTY_DETECTOR, 'battery', bytes('85     2.13.4'), { ...ignored, ignored: 'too-short' }],
    [
      'a channel record before any switch record',
      EMPTY_DETECTOR,
      'drift',
      encodeChannelRecord('0.1'),
      { ...ignored, ignored: 'no-channels' },
    ],
    ['a channel record of 13 bytes', single, 'drift', encodeChannelRecord('0.1').slice(0, 13), { ...ignored, ignored: 'too-short' }],
    [
      'a channel record of a single-channel detector',
      single,
      'sensitivity',
      encodeChannelRecord('0.054', '0.003'),
      { ...changed, readiness: 'sensitivity', channelRecord: { key: 'sensitivity', texts: ['0.054'] } },
    ],
    [
      'a channel record of a dual-channel detector',
      dual,
      'frequency',
      encodeChannelRecord('40.000', '60.000'),
      { ...changed, readiness: 'frequency', channelRecord: { key: 'frequency', texts: ['40.000', '60.000'] } },
    ],
    [
      'a channel record that repeats the stored values: taken all the same',
      single,
      'state',
      encodeChannelRecord('Det'),
      { ...ignored, readiness: 'state', channelRecord: { key: 'state', texts: ['Det'] } },
    ],
    [
      'a one-byte switch record with a new code',
      EMPTY_DETECTOR,
      'switch',
      bytes('1'),
      { ...changed, ignored: 'too-short', codeChange: { code: '1', effect: Full } },
    ],
    [
      'a switch record with a new code and settings',
      single,
      'switch',
      encodeSwitchRecord('2', 0, 0),
      { ...changed, readiness: 'switches', codeChange: { code: '2', effect: Full } },
    ],
    ['a switch record that repeats the stored one', dual, 'switch', encodeSwitchRecord('2', 0, 0), { ...ignored, readiness: 'switches' }],
    [
      "the unit's error code",
      dual,
      'switch',
      encodeSwitchRecord('7', 0, 0),
      { ...changed, ignored: 'no-channels', codeChange: { code: '7', effect: UnitError } },
    ],
    [
      'a code that means nothing to the connection',
      dual,
      'switch',
      bytes('9'),
      { ...changed, ignored: 'too-short', codeChange: { code: '9', effect: null } },
    ],
    [
      'a switch record with a field that is no number',
      single,
      'switch',
      encodeSwitchRecord('1', 'ab', '0'),
      { ...ignored, ignored: 'unreadable' },
    ],
  ])('%s', (_name, state, key, payload, expected) => {
    // The next state is reduced to one flag, whether it is the very object passed in, and all
    // other fields are compared as they are.
    const { state: next, ...taken } = reduce(state, key, payload);
    expect({ ...taken, sameState: next === state }).toEqual(expected);
  });
});

describe('the detector state with any payload for any characteristic', () => {
  const keys: CharacteristicKey[] = [
    'battery',
    'switch',
    'frequency',
    'sensitivity',
    'drift',
    'maxSensitivity',
    'minSensitivity',
    'uptime',
    'hours',
    'state',
  ];
  // Undefined passes because a field is absent until its record has been decoded.
  const isText = (value: unknown) => value === undefined || typeof value === 'string';

  it('never throws, never writes in place, and holds only texts (and the estimate)', async () => {
    // Each run applies up to 30 payloads of 0 to 40 bytes in sequence, so records too short,
    // oversized or out of order meet states left by earlier ones.
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...keys), fc.uint8Array({ minLength: 0, maxLength: 40 })), { maxLength: 30 }),
        (payloads) => {
          let state = EMPTY_DETECTOR;
          // Freezing after every step makes the next reduction throw if it writes into the state
          // it was given, which fails the run.
          for (const [key, payload] of payloads) state = frozen(withRecord(state, key, payload));
          Object.values(state.deviceInfo).forEach((v) => expect(isText(v)).toBe(true));
          Object.values(state.switches).forEach((v) => expect(isText(v)).toBe(true));
          for (const channel of state.channels) {
            for (const [field, value] of Object.entries(channel)) {
              // An entry mixes three kinds of value: nested switch settings, the estimate, which
              // must be null or a whole number (so NaN fails), and plain texts.
              if (field === 'switches') Object.values(value ?? {}).forEach((v) => expect(isText(v)).toBe(true));
              else if (field === 'inductance') expect(value === null || Number.isInteger(value)).toBe(true);
              else expect(isText(value)).toBe(true);
            }
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
