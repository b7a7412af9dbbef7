/*
 * Runs sinceLastVisit on two built visits and checks the texts comparisonFigures makes of the
 * resulting rows. The rows come from the real comparison, so a difference it leaves null reaches
 * the writer just as it would in use. Each result is keyed by quantity, which lets a case pick out
 * one row.
 */
import { describe, expect, it } from 'vitest';
import { sampleChannel } from '../site-records/testing/sample-records';
import { comparisonFigures } from './comparison-figures';
import { ComparedVisit, sinceLastVisit } from './since-last-visit';

type Figures = Parameters<typeof sampleChannel>[1];
const visit = (figures: Figures, frequencyLevel = 'MED_HIGH'): ComparedVisit => ({
  visitedAt: '2026-03-02T09:00:00.000Z',
  switches: { frequencyLevel, autoFrequencySelection: '0' },
  channels: [sampleChannel(1, figures)],
  conditions: 'unknown',
});

/**
 * The last visit keeps the default MED_HIGH, so passing frequencyLevel makes the two settings
 * differ; left out, they match and the frequency and estimate are compared.
 */
const figuresOf = (today: Figures, last: Figures, separator: '.' | ',' = '.', frequencyLevel?: string) =>
  Object.fromEntries(
    sinceLastVisit(visit(today, frequencyLevel), visit(last), separator)!.loops[0].comparisons.map((c) => [
      c.quantity,
      comparisonFigures(c, separator),
    ]),
  );

describe('comparisonFigures', () => {
  it('writes today, the last visit and the change with its unit and percent', () => {
    // Q = 2\u03c0 \u00d7 41.25 kHz \u00d7 95 \u00b5H / 1.5 \u2126 = 16.42 today, \u00d7 98 \u00b5H / 1.2 \u2126 = 21.17 then: 22.4 % less.
    const figures = figuresOf(
      { earth: 48, dc: 1.5, inductance: 95, estimate: 136 },
      { earth: 200, dc: 1.2, inductance: 98, estimate: 140 },
    );
    // The Q change is taken from the rounded figures, 16.4 − 21.2 = −4.8, while its percent comes
    // from the unrounded ones. An unchanged frequency still reads 0kHz (0%), because a difference
    // of 0 is not null.
    expect(figures).toEqual({
      earthResistance: { today: '48M\u2126', last: '200M\u2126', change: '\u2212152M\u2126 (\u221276%)' },
      dcResistance: { today: '1.5\u2126', last: '1.2\u2126', change: '+0.3\u2126 (+25%)' },
      inductance: { today: '95\u00b5H', last: '98\u00b5H', change: '\u22123\u00b5H (\u22123.1%)' },
      estimate: { today: '136\u00b5H', last: '140\u00b5H', change: '\u22124\u00b5H (\u22122.9%)' },
      frequency: { today: '41.25kHz', last: '41.25kHz', change: '0kHz (0%)' },
      q: { today: '16.4', last: '21.2', change: '\u22124.8 (\u221222%)' },
    });
  });

  it('writes figures in the language\u2019s separator, and a missing one as a dash with no change', () => {
    const figures = figuresOf({ dc: 1.25, earth: null }, { dc: 1.2 }, ',');
    expect(figures['dcResistance']).toEqual({ today: '1,25\u2126', last: '1,2\u2126', change: '+0,05\u2126 (+4,2%)' });
    expect(figures['earthResistance']).toEqual({ today: '-', last: '200M\u2126', change: '' });
  });

  it('shows the frequency and the estimate at another frequency setting without a change', () => {
    // The estimate is 140 on both visits, yet its change stays empty: atSetting has nulled the
    // difference, so not even a zero is written.
    const figures = figuresOf({ frequencyKhz: 38.5 }, {}, '.', 'LOW');
    expect(figures['frequency']).toEqual({ today: '38.5kHz', last: '41.25kHz', change: '' });
    expect(figures['estimate']).toEqual({ today: '140\u00b5H', last: '140\u00b5H', change: '' });
  });
});
