/*
 * Checks what a stored detector puts into the report form, and how detectors are listed for
 * choosing. Both depend on the channel count of the connected unit, passed as text, against the
 * number in the record: it decides whether a model is filled, which loops are filled and which
 * choices are marked.
 */
import { describe, expect, it } from 'vitest';
import { detectorChoices, formFromDetector } from './form-from-records';
import { storedDetector } from './testing/report-fixtures';

describe('formFromDetector', () => {
  // Sizes are converted only when the two systems differ: 2 m / 0.3048 = 6.5617, shown as 6.56,
  // and 8 ft × 0.3048 = 2.4384, shown as 2,438 with the German comma. Feet shown in feet stay 8.
  it.each([
    // stored sizes (system), form system, separator: the form's length, width, feeder length
    ['metric 2 \u00d7 1, feeder 10', { length: 2, width: 1, feederLength: 10 }, 'metric', '.', ['2', '1', '10']],
    ['metric 2 \u00d7 1, feeder 10, in feet', { length: 2, width: 1, feederLength: 10 }, 'imperial', '.', ['6.56', '3.28', '32.81']],
    ['metric 2.5 \u00d7 1.5 in German', { length: 2.5, width: 1.5 }, 'metric', ',', ['2,5', '1,5', '']],
    [
      'feet 8 \u00d7 6, feeder 50, in metres, German',
      { length: 8, width: 6, feederLength: 50, measurementSystem: 'imperial' },
      'metric',
      ',',
      ['2,438', '1,829', '15,24'],
    ],
    ['feet 8 \u00d7 6 in feet', { length: 8, width: 6, measurementSystem: 'imperial' }, 'imperial', '.', ['8', '6', '']],
  ] as const)('fills %s', (_case, facts, system, separator, [length, width, feeder]) => {
    const filled = formFromDetector('North Car Park', storedDetector(1, [{ turns: 4, ...facts }]), '1', system, separator);
    // The whole result is compared, so a field filled beyond these fails the spec too.
    expect(filled).toEqual({
      entries: {
        siteName: 'North Car Park',
        detectorReference: 'Exit Barrier',
        detectorModel: 'OTHER-SB',
        loop1Length: length,
        loop1Width: width,
        loop1Turns: '4',
      },
      feederLengths: { loop1FeederLength: feeder },
    });
  });

  // An empty string differs from a missing key: it shows that the loop was visited and its
  // unrecorded facts were written as blanks.
  it('fills facts not recorded as empty fields and touches no metered value', () => {
    const { entries } = formFromDetector('Depot', storedDetector(1), '1', 'metric', '.');
    expect(entries).toEqual({
      siteName: 'Depot',
      detectorReference: 'Exit Barrier',
      detectorModel: 'OTHER-SB',
      loop1Length: '',
      loop1Width: '',
      loop1Turns: '',
    });
  });

  it('fills no model of a detector recorded with another channel count, and only the loops both have', () => {
    const dual = storedDetector(
      2,
      [
        { length: 2, width: 1, turns: 4 },
        { length: 3, width: 1, turns: 3 },
      ],
      'OTHER-DB',
    );
    // A one-channel unit takes only the first loop, so the 3 × 1 loop leaves no trace.
    expect(formFromDetector('Depot', dual, '1', 'metric', '.')).toEqual({
      entries: { siteName: 'Depot', detectorReference: 'Exit Barrier', loop1Length: '2', loop1Width: '1', loop1Turns: '4' },
      feederLengths: { loop1FeederLength: '' },
    });
    const single = storedDetector(1, [{ length: 2, width: 1, turns: 4 }]);
    // The other way round, the form's second loop has no facts in the record and is skipped,
    // leaving its keys out instead of blank.
    expect(formFromDetector('Depot', single, '2', 'metric', '.').entries).toEqual({
      siteName: 'Depot',
      detectorReference: 'Exit Barrier',
      loop1Length: '2',
      loop1Width: '1',
      loop1Turns: '4',
    });
  });

  it('fills no model that the catalogue does not offer', () => {
    // The channel counts agree here, so the catalogue lookup alone keeps the model out.
    expect(formFromDetector('Depot', storedDetector(1, [], 'RETIRED-1'), '1', 'metric', '.').entries.detectorModel).toBeUndefined();
  });
});

describe('detectorChoices', () => {
  it('names each detector\u2019s model and marks one recorded with another channel count', () => {
    // The model is looked up in the list for the detector's own channel count, not the unit's, so
    // the marked dual detector still gets its full name.
    const choices = detectorChoices([storedDetector(1, [], 'TLD1B2301'), storedDetector(2, [], 'OTHER-DB')], '1');
    expect(choices.map(({ model, otherChannelCount }) => [model, otherChannelCount])).toEqual([
      ['TLD1B2301 - LD100 Boxed 230V AC', false],
      ['OTHER-DB - Other Boxed Dual Channel', true],
    ]);
  });
});
