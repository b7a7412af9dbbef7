/*
 * Checks the judgement of each loop figure against the last visit: band, advice key and formatted
 * parameters. Two visits are built from sample channels that differ only in what a case names,
 * sinceLastVisit compares them, and one row is picked out by quantity. The band limits are
 * imported by the code and not repeated here, so the figures in the tables pin them from either
 * side. loopQ and sameFixedFrequency, which the comparison relies on, are also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { sampleChannel } from '../site-records/testing/sample-records';
import type { VisitConditions } from '../site-records/visit-document';
import { ComparedVisit, loopQ, sameFixedFrequency, sinceLastVisit } from './since-last-visit';

type Figures = Parameters<typeof sampleChannel>[1];

/**
 * By default both visits have the same fixed frequency setting and unknown weather, so the
 * frequency and estimate are judged and no _WET advice appears unless a case asks for it.
 */
const visit = (figures: Figures, more: { frequencyLevel?: string; auto?: string; conditions?: VisitConditions } = {}): ComparedVisit => ({
  visitedAt: '2026-03-02T09:00:00.000Z',
  switches: { frequencyLevel: more.frequencyLevel ?? 'MED_HIGH', autoFrequencySelection: more.auto ?? '0' },
  channels: [sampleChannel(1, figures)],
  conditions: more.conditions ?? 'unknown',
});

/**
 * The second assertion holds because compareLoop returns a row for each quantity, even where a
 * figure is missing.
 */
const compared = (today: ComparedVisit, last: ComparedVisit, quantity: string) =>
  sinceLastVisit(today, last)!.loops[0].comparisons.find((c) => c.quantity === quantity)!;

describe('since the last visit', () => {
  it('has nothing to compare on a first visit', () => {
    expect(sinceLastVisit(visit({}), undefined)).toBeNull();
  });

  // The factors 1e3 and 1e-6 for kHz and µH must both be applied: 50 kHz and 100 µH give 2π × 5 =
  // 31.416 Ω, and over 10 Ω that is 3.1416.
  it.each([
    // Q = 2\u03c0 f L / R.
    ['41.25 kHz, 98 \u00b5H, 1.2 \u2126', 41.25, 98, 1.2, 21.1665],
    ['50 kHz, 100 \u00b5H, 10 \u2126', 50, 100, 10, 3.1416],
    ['20 kHz, 300 \u00b5H, 2 \u2126', 20, 300, 2, 18.8496],
  ])('Q of %s', (_case, f, l, r, q) => {
    expect(loopQ(f, l, r)).toBeCloseTo(q, 3);
  });

  it.each([
    ['no resistance', 41.25, 98, 0],
    ['no frequency', null, 98, 1.2],
  ])('no Q with %s', (_case, f, l, r) => {
    expect(loopQ(f, l, r)).toBeNull();
  });

  // The percent is what is left of the last reading, not the change: 120 of 200 is 60, and a rise
  // from 50 to 900 reads 1800. Exactly half still passes because the limits are compared with a
  // strict less-than; 15 / 200 = 7.5 % is written as 8.
  it.each([
    // last, today, band, advice, percent shown
    [200, 120, 'pass', 'EARTH_STEADY', '60'],
    [200, 100, 'pass', 'EARTH_STEADY', '50'],
    [200, 90, 'warn', 'EARTH_FELL', '45'],
    [200, 15, 'fail', 'EARTH_COLLAPSED', '8'],
    [50, 900, 'pass', 'EARTH_STEADY', '1800'],
  ] as const)('resistance to earth %s M\u2126 then %s M\u2126: %s, %s', (last, today, band, advice, percent) => {
    const row = compared(visit({ earth: today }), visit({ earth: last }), 'earthResistance');
    expect(row).toMatchObject({
      today,
      last,
      difference: today - last,
      band,
      advice: `SINCE_LAST_VISIT.ADVICE.${advice}`,
      params: { percent },
    });
  });

  it('says so when today is wet and the last visit was dry: a fall of the earth reading may be the weather', () => {
    // 90 / 200 = 0.45 lies in the warn band as it would in dry weather; wet weather changes only
    // the advice key, not the band.
    const row = compared(visit({ earth: 90 }, { conditions: 'wet' }), visit({ earth: 200 }, { conditions: 'dry' }), 'earthResistance');
    expect(row.advice).toBe('SINCE_LAST_VISIT.ADVICE.EARTH_FELL_WET');
    const result = sinceLastVisit(visit({}, { conditions: 'wet' }), visit({}, { conditions: 'dry' }))!;
    expect(result).toMatchObject({ conditionsDiffer: true, conditions: { today: 'wet', last: 'dry' } });
    // The last visit's weather is unknown here, and an unknown on either side never counts as a
    // difference.
    expect(sinceLastVisit(visit({}, { conditions: 'wet' }), visit({}))!.conditionsDiffer).toBe(false);
  });

  // The percent is written without a sign, since the advice key already tells a rise from a fall.
  // The same 30 % warns at 1.0 Ω, where it is 0.3 Ω, but passes at 0.5 Ω, where it is 0.15 Ω and
  // under the ignored difference.
  it.each([
    [1.0, 1.15, 'pass', 'RESISTANCE_STEADY', '15'],
    [1.0, 1.3, 'warn', 'RESISTANCE_ROSE', '30'],
    [1.0, 2.1, 'fail', 'RESISTANCE_DOUBLED', '110'],
    [1.0, 0.75, 'warn', 'RESISTANCE_FELL', '25'],
    // 30 % of half an ohm is within a meter's leads.
    [0.5, 0.65, 'pass', 'RESISTANCE_STEADY', '30'],
  ] as const)('DC resistance %s \u2126 then %s \u2126: %s, %s', (last, today, band, advice, percent) => {
    const row = compared(visit({ dc: today }), visit({ dc: last }), 'dcResistance');
    expect(row).toMatchObject({ band, advice: `SINCE_LAST_VISIT.ADVICE.${advice}`, params: { percent } });
    expect(row.difference).toBeCloseTo(today - last, 9);
  });

  // Inductance is judged by the size of the change in either direction, so a fall of 6 % gives the
  // parameter 6.
  it.each([
    [100, 104, 'pass', 'INDUCTANCE_STEADY', '4'],
    [100, 94, 'warn', 'INDUCTANCE_MOVED', '6'],
    // A 2 m \u00d7 1 m loop of 4 turns, 0.82 \u00d7 6 \u00d7 20 = 98.4 \u00b5H, with a turn shorted: 0.82 \u00d7 6 \u00d7 12 = 59.04 \u00b5H.
    [98.4, 59.04, 'fail', 'INDUCTANCE_CHANGED', '40'],
  ] as const)('metered inductance %s \u00b5H then %s \u00b5H: %s', (last, today, band, advice, percent) => {
    const row = compared(visit({ inductance: today }), visit({ inductance: last }), 'inductance');
    expect(row).toMatchObject({ band, advice: `SINCE_LAST_VISIT.ADVICE.${advice}`, params: { percent } });
  });

  // The frequency limits are tighter than those for inductance: 3.1 % already warns here, while 4
  // % passes there. The square root makes a small inductance change about half as large in
  // frequency.
  it.each([
    // f \u221d 1/\u221aL: 6 % less inductance raises 41.25 kHz to 41.25 / \u221a0.94 = 42.546 kHz, 3.1 % up.
    [41.25, 42.546, 'warn', 'FREQUENCY_MOVED', '3.1'],
    [41.25, 41.6, 'pass', 'FREQUENCY_STEADY', '0.8'],
    // 40 % less inductance: 41.25 / \u221a0.6 = 53.254 kHz.
    [41.25, 53.254, 'fail', 'FREQUENCY_CHANGED', '29.1'],
  ] as const)('frequency %s kHz then %s kHz at the same setting: %s', (last, today, band, advice, percent) => {
    const row = compared(visit({ frequencyKhz: today }), visit({ frequencyKhz: last }), 'frequency');
    expect(row).toMatchObject({ band, advice: `SINCE_LAST_VISIT.ADVICE.${advice}`, params: { percent } });
  });

  // 10 / 140 = 7.1 %. The estimate shares the inductance function and so its advice keys;
  // atSetting hands the row on untouched because both visits are at MED_HIGH.
  it('judges the detector\u2019s estimate by the inductance bands at the same setting', () => {
    expect(compared(visit({ estimate: 150 }), visit({ estimate: 140 }), 'estimate')).toMatchObject({
      band: 'warn',
      advice: 'SINCE_LAST_VISIT.ADVICE.INDUCTANCE_MOVED',
      params: { percent: '7.1' },
    });
  });

  // Only today's setting is changed. AUTO also differs from MED_HIGH, but the automatic check
  // comes first and decides the advice.
  it.each([
    ['another frequency setting', { frequencyLevel: 'LOW' }, 'NOT_COMPARED_SETTING'],
    ['the automatic frequency level', { frequencyLevel: 'AUTO' }, 'NOT_COMPARED_AUTOMATIC'],
    ['automatic frequency selection', { auto: '1' }, 'NOT_COMPARED_AUTOMATIC'],
  ])('shows frequency and estimate, but judges neither, at %s', (_case, setting, advice) => {
    // An estimate of 260 against 140 is 86 % up and would fail if it were judged, so a null band
    // shows that the setting stopped it.
    const result = sinceLastVisit(visit({ frequencyKhz: 30, estimate: 260 }, setting), visit({}))!;
    for (const quantity of ['frequency', 'estimate']) {
      expect(result.loops[0].comparisons.find((c) => c.quantity === quantity)).toMatchObject({
        today: quantity === 'frequency' ? 30 : 260,
        last: quantity === 'frequency' ? 41.25 : 140,
        difference: null,
        band: null,
        advice: `SINCE_LAST_VISIT.ADVICE.${advice}`,
      });
    }
    // The metered figures are compared whatever the setting.
    expect(result.loops[0].comparisons.find((c) => c.quantity === 'inductance')?.band).toBe('pass');
  });

  // The low limit is checked before the fall: in the first case Q also drops from 21.2 to 3.1, yet
  // the advice is Q_LOW. The second stays well above 5, so only the fall can raise the warning.
  it.each([
    ['Q under 5', { frequencyKhz: 50, inductance: 100, dc: 10 }, { dc: 1.2 }, 'warn', 'Q_LOW', { q: '3.1', limit: '5' }],
    // 21.17 at 1.2 \u2126 to 15.87 at 1.6 \u2126: a quarter less.
    ['Q fallen by a quarter', { dc: 1.6 }, { dc: 1.2 }, 'warn', 'Q_FELL', { percent: '25' }],
    ['Q as before', {}, {}, 'pass', 'Q_OK', { q: '21.2' }],
  ] as const)('%s', (_case, today, last, band, advice, params) => {
    expect(compared(visit(today), visit(last), 'q')).toMatchObject({ band, advice: `SINCE_LAST_VISIT.ADVICE.${advice}`, params });
  });

  it('judges nothing where a figure is missing, and names the worst band of each loop', () => {
    // Resistance rises by 150 % and fails, while Q falls by 60 % and only warns. The null band of
    // the missing earth reading is passed over when the worst is chosen.
    const result = sinceLastVisit(visit({ earth: null, dc: 2.5 }), visit({ dc: 1.0 }))!;
    const [loop] = result.loops;
    expect(loop.comparisons.find((c) => c.quantity === 'earthResistance')).toMatchObject({
      today: null,
      last: 200,
      band: null,
      advice: null,
    });
    expect(loop.worst).toBe('fail');
    expect(sinceLastVisit(visit({}), visit({}))!.loops[0].worst).toBe('pass');
  });

  // Parameters are formatted while the rows are judged, so the separator has to be given to
  // sinceLastVisit and cannot be applied to its result later.
  it('writes its figures with the language\u2019s decimal separator', () => {
    const result = sinceLastVisit(visit({ frequencyKhz: 42.546 }), visit({}), ',')!;
    expect(result.loops[0].comparisons.find((c) => c.quantity === 'frequency')?.params).toEqual({ percent: '3,1' });
  });

  // Two visits without a recorded level are both undefined; that equality must not pass for the
  // same setting, hence differs.
  it.each([
    [{ frequencyLevel: 'MED_HIGH' }, { frequencyLevel: 'MED_HIGH' }, 'same'],
    [{ frequencyLevel: 'MED_HIGH' }, { frequencyLevel: 'HIGH' }, 'differs'],
    [{}, {}, 'differs'],
    [{ frequencyLevel: 'AUTO' }, { frequencyLevel: 'AUTO' }, 'automatic'],
  ] as const)('frequency settings %j and %j: %s', (today, last, answer) => {
    expect(sameFixedFrequency(today, last)).toBe(answer);
  });
});
