/*
 * Builds the visit comparison from made-up visits and reads its tables back as plain strings, so
 * the wording, rounding and order of the cells are all pinned. Two visits go through the real
 * comparison and the shipped translations, so a change to a threshold or a catalogue text shows up
 * here too. The blocks come back in a fixed order that the tests rely on by position: the heading,
 * the line on dates and weather, then a table per loop.
 */
import { describe, expect, it } from 'vitest';
import { shippedTranslator as translator } from '../i18n/testing/catalogue-files';
import type { ComparedVisit } from '../since-last-visit/since-last-visit';
import { sampleChannel } from '../site-records/testing/sample-records';
import type { VisitConditions } from '../site-records/visit-document';
import type { DataTable } from './report-blocks';
import { sinceLastVisitSection } from './since-last-visit-section';
import { sampleContents } from './testing/report-samples';

type Figures = Parameters<typeof sampleChannel>[1];
/**
 * Loop numbers come from the position in the list, so the first figures are loop 1. Both visits
 * share the default frequency level unless a test passes another, which is what lets their
 * frequencies be compared.
 */
const visit = (at: string, channels: Figures[], conditions: VisitConditions, frequencyLevel = 'MED_HIGH'): ComparedVisit => ({
  visitedAt: at,
  switches: { frequencyLevel, autoFrequencySelection: '0' },
  channels: channels.map((figures, i) => sampleChannel(i + 1, figures)),
  conditions,
});

/**
 * Joins a cell's text runs into one string. A cell without text reads as '', the same as one with
 * empty text, and colours and bold are dropped, so they go unchecked here.
 */
const cells = (table: DataTable) =>
  table.table.body.map((row) =>
    row.map((cell) => ('text' in cell ? (typeof cell.text === 'string' ? cell.text : cell.text.map((r) => r.text).join('')) : '')),
  );

// Loop 1 a year on: 200 M\u2126 to earth fell to 48 M\u2126 in the wet (24 %), the resistance rose from
// 1.2 to 1.5 \u2126 (25 %), the meter reads 95 for 98 \u00b5H (3.1 % less), the detector 136 for 140 \u00b5H
// (2.9 %), at the same 41.25 kHz. Q = 2\u03c0fL/R: 16.4 today, 21.2 then.
const today = visit('2027-03-02T09:00:00.000Z', [{ earth: 48, dc: 1.5, inductance: 95, estimate: 136 }], 'wet');
const last = visit('2026-03-02T09:00:00.000Z', [{ earth: 200, dc: 1.2, inductance: 98, estimate: 140 }], 'dry');

describe('sinceLastVisitSection', () => {
  it('prints nothing on a detector\u2019s first visit, or for a report of no site', () => {
    expect(sinceLastVisitSection(undefined, translator('en'), sampleContents().locale)).toEqual([]);
  });

  it('prints when the last visit was, the weather of both, and each figure beside the last visit\u2019s with its band and advice', () => {
    const [heading, when, table] = sinceLastVisitSection({ today, last }, translator('en'), sampleContents('en').locale);
    // Level 1 is what keepHeadingWithSection looks for when it decides on page breaks.
    expect(heading).toEqual({ text: 'Since the Last Visit', style: 'heading', headlineLevel: 1 });
    // The sample locale fixes the time zone to UTC, so 09:00 prints the same on any machine.
    expect(when).toEqual({ text: 'Last visit 2 Mar 2026, 09:00. Weather today: Wet; at the last visit: Dry.', style: 'margin-bottom' });
    expect((table as DataTable).unbreakable).toBe(true);
    // Changes are measured against the last visit: 48 - 200 = -152, and -152 / 200 = -76%, while
    // the advice gives what remains, 48 / 200 = 24%. Q uses the metered 95 µH, not the detector's
    // 136 µH, which would give about 23.5. Minus signs are U+2212, not hyphens.
    expect(cells(table as DataTable)).toEqual([
      ['Loop 1', 'Today', 'Last visit', 'Change', '', ''],
      [
        'Resistance to earth',
        '48M\u2126',
        '200M\u2126',
        '\u2212152M\u2126 (\u221276%)',
        'Warn',
        "Resistance to earth has fallen to 24% of the last visit's, in the wet after a dry visit: test again in dry weather before acting.",
      ],
      [
        'DC resistance',
        '1.5\u2126',
        '1.2\u2126',
        '+0.3\u2126 (+25%)',
        'Warn',
        'DC resistance has risen by 25% since the last visit: check joints and connections for corrosion.',
      ],
      ['Metered inductance', '95\u00b5H', '98\u00b5H', '\u22123\u00b5H (\u22123.1%)', 'Pass', 'Holds within 3.1% of the last visit.'],
      [
        "Detector's inductance estimate",
        '136\u00b5H',
        '140\u00b5H',
        '\u22124\u00b5H (\u22122.9%)',
        'Pass',
        'Holds within 2.9% of the last visit.',
      ],
      ['Loop frequency', '41.25kHz', '41.25kHz', '0kHz (0%)', 'Pass', 'Holds within 0% at the same frequency setting.'],
      [
        'Q (2\u03c0fL/R)',
        '16.4',
        '21.2',
        '\u22124.8 (\u221222%)',
        'Warn',
        'Q has fallen by 22% since the last visit: check the resistance and the joints.',
      ],
    ]);
  });

  it('reads in German, with decimal commas, and leaves the frequency uncompared at another setting', () => {
    const lower = visit('2027-03-02T09:00:00.000Z', [{ dc: 1.25, frequencyKhz: 38.5 }], 'unknown', 'LOW');
    const [, when, table] = sinceLastVisitSection({ today: lower, last }, translator('de'), sampleContents('de').locale);
    expect((when as { text: string }).text).toBe(
      'Letzter Besuch 02.03.2026, 09:00. Witterung heute: Unbekannt; beim letzten Besuch: Trocken.',
    );
    const rows = cells(table as DataTable);
    expect(rows[0]).toEqual(['Schleife 1', 'Heute', 'Letzter Besuch', 'Änderung', '', '']);
    // Row 0 is the head and row 1 the resistance to earth. The change cell keeps a decimal, 0.05 /
    // 1.2 = 4.2%, where this advice gives a whole percentage.
    expect(rows[2]).toEqual([
      'Gleichstromwiderstand',
      '1,25\u2126',
      '1,2\u2126',
      '+0,05\u2126 (+4,2%)',
      'OK',
      'Der Gleichstromwiderstand hält sich (um 4 % verändert).',
    ]);
    // LOW today against MED_HIGH then: both readings still print, but change and band stay empty.
    expect(rows[5]).toEqual([
      'Schleifenfrequenz',
      '38,5kHz',
      '41,25kHz',
      '',
      '',
      'Nicht verglichen: Die Frequenzeinstellung weicht vom letzten Besuch ab.',
    ]);
  });

  it('compares each loop of a dual-channel detector in a table of its own', () => {
    const blocks = sinceLastVisitSection(
      {
        today: visit('2027-03-02T09:00:00.000Z', [{}, { earth: 5 }], 'unknown'),
        last: visit('2026-03-02T09:00:00.000Z', [{}, {}], 'unknown'),
      },
      translator('en'),
      sampleContents('en').locale,
    );
    // Skips the heading and the date line, so blocks[3] below is loop 2's table.
    expect(blocks.slice(2).map((table) => cells(table as DataTable)[0][0])).toEqual(['Loop 1', 'Loop 2']);
    // 5 of 200 M\u2126: 2.5 %, under a tenth of the last reading; a fall of 97.5 %.
    expect(cells(blocks[3] as DataTable)[1].slice(0, 5)).toEqual([
      'Resistance to earth',
      '5M\u2126',
      '200M\u2126',
      '\u2212195M\u2126 (\u221298%)',
      'Fail',
    ]);
  });
});
