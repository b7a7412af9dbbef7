/*
 * Checks how the report form's entries, the feeder lengths and the detector's state become the
 * inputs for one loop's check. Detector state goes through `detectorLoopValues` first, and its
 * result joins the form fields in `loopCheckInputs`. The cases share the `dual` state, which the
 * single-channel case copies instead of altering.
 */
import { describe, expect, it } from 'vitest';
import { DetectorState, EMPTY_DETECTOR } from '../ble/detector-state';
import { initialReportFields } from '../report-form/report-options';
import { detectorLoopValues, initialLoopCheckOptions, loopCheckInputs } from './loop-check-entries';

/**
 * The two channels differ in both values and only the first has an estimate, so swapping own and
 * other channel would show.
 */
const dual: DetectorState = {
  deviceInfo: { channelCount: '2' },
  switches: {},
  channels: [
    { frequency: '38.910', inductance: 127 },
    { frequency: '44.100', inductance: null },
  ],
};

describe('loop check entries from the form', () => {
  // A stored null counts as never set, so the check starts on; only an explicit false turns it
  // off.
  it.each([
    [{}, true],
    [{ includeLoopCheck: false }, false],
    [{ includeLoopCheck: true }, true],
    [{ includeLoopCheck: null }, true],
  ])('starts with the check as the settings %j say (%s) and no feeder lengths', (stored, on) => {
    expect(initialLoopCheckOptions(stored)).toEqual({ includeLoopCheck: on, loop1FeederLength: '', loop2FeederLength: '' });
  });

  it("takes a loop's own entries, its channel's estimate and the other channel's frequency", () => {
    const fields = {
      ...initialReportFields({ measurementSystem: 'imperial' }),
      loop2Length: 8,
      loop2Width: 4,
      loop2Turns: 3,
      loop2FeederInductance: 94,
      loop2FeederResistance: 1,
      loop2FeederResistanceToEarth: 100,
    };
    const loopCheck = { ...initialLoopCheckOptions({}), loop2FeederLength: 100 };
    expect(loopCheckInputs(fields, loopCheck, 2, detectorLoopValues(dual, 2))).toEqual({
      measurementSystem: 'imperial',
      length: 8,
      width: 4,
      turns: 3,
      feederLength: 100,
      measuredInductance: 94,
      dcResistance: 1,
      earthResistance: 100,
      // Under automatic frequency selection there is no estimate.
      detectorEstimate: null,
      frequency: 44.1,
      otherFrequency: 38.91,
    });
    // Loop 1 was left blank: its entries must come out as null, not 0, and none of loop 2's may
    // appear.
    expect(loopCheckInputs(fields, loopCheck, 1, detectorLoopValues(dual, 1))).toMatchObject({
      length: null,
      feederLength: null,
      detectorEstimate: 127,
      frequency: 38.91,
      otherFrequency: 44.1,
    });
  });

  it('has no other channel on a single-channel detector, and nothing before the detector has sent', () => {
    // The second channel stays in the list; the count of '1' alone makes `otherFrequency` null.
    const single: DetectorState = { ...dual, deviceInfo: { channelCount: '1' } };
    expect(detectorLoopValues(single, 1)).toEqual({ detectorEstimate: 127, frequency: 38.91, otherFrequency: null });
    const none = { detectorEstimate: null, frequency: null, otherFrequency: null };
    expect(detectorLoopValues(EMPTY_DETECTOR, 1)).toEqual(none);
    expect(detectorLoopValues(undefined, 2)).toEqual(none);
  });
});
