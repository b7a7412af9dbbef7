/*
 * Checks how index text turns into entries and back, with no file system involved. Damaged texts
 * are mostly made by cutting or altering the output of serialiseReportIndex, so the expected
 * survivors follow from the same sample entries. Later groups check that the names of set-aside
 * indexes never read as reports, and how their entries merge with those of the current index. The
 * samples are shared between groups and varied by spreading them into copies, so no case changes
 * another's data.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  parseReportIndex,
  readReportIndex,
  ReportIndexEntry,
  serialiseReportIndex,
  setAsideIndexName,
  setAsideIndexTime,
  withoutReportEntry,
  withReportEntry,
  withSetAsideEntries,
} from './report-index';
import { reportFileDetails } from './report-file-details';

const gate: ReportIndexEntry = {
  fileName: 'Device Report - Gate 3 - 1766444400000.pdf',
  unitName: 'Gate 3',
  siteName: 'North Car Park',
  createdAt: 1766444400000,
  size: 84211,
};
const depot: ReportIndexEntry = {
  fileName: 'Device Report - Depot - 1766448000000.pdf',
  unitName: 'Depot',
  siteName: 'Süd',
  createdAt: 1766448000000,
  size: 90001,
};

describe('report index', () => {
  it('reads back what it wrote, in order', () => {
    expect(parseReportIndex(serialiseReportIndex([gate, depot]))).toEqual([gate, depot]);
  });

  it('writes a versioned document of plain entries', () => {
    // Compares the parsed document rather than the text, so the order of keys does not matter here
    // while the version and the exact set of fields do.
    expect(JSON.parse(serialiseReportIndex([gate]))).toEqual({
      version: 1,
      reports: [
        {
          fileName: 'Device Report - Gate 3 - 1766444400000.pdf',
          unitName: 'Gate 3',
          siteName: 'North Car Park',
          createdAt: 1766444400000,
          size: 84211,
        },
      ],
    });
  });

  it.each([
    ['missing site name', { ...gate, siteName: undefined }],
    ['time as text', { ...gate, createdAt: '1766444400000' }],
    ['fractional size', { ...gate, size: 1.5 }],
    ['negative size', { ...gate, size: -1 }],
    ['empty file name', { ...gate, fileName: '' }],
    ['a file name that carries a path', { ...gate, fileName: 'Device Report - x/../../../outside - 1766444400000.pdf' }],
    ['a file name that is no report', { ...gate, fileName: 'header.png' }],
    ['null', null],
    ['a number', 7],
    ['an array', [gate]],
  ])('skips a damaged entry (%s) and keeps the whole ones', (_case, damaged) => {
    // The damaged value sits between two whole ones, so a reader that stopped at the first bad
    // entry would lose the depot. JSON.stringify leaves out a key whose value is undefined, which
    // is how the first case comes to have no site name at all.
    const text = JSON.stringify({ version: 1, reports: [gate, damaged, depot] });
    expect(parseReportIndex(text)).toEqual([gate, depot]);
  });

  it.each([
    ['no file', undefined],
    ['an empty file', ''],
    ['cut-off text', serialiseReportIndex([gate, depot]).slice(0, 60)],
    ['not JSON', 'PK\u0003\u0004'],
    ['JSON null', 'null'],
    ['no list of reports', '{"version":1,"reports":{"a":1}}'],
    ['a bare list', JSON.stringify([gate])],
  ])('reads %s as an empty index, never failing', (_case, text) => {
    // The 60 characters of the cut-off case end inside the first entry's file name: the opening up
    // to the list's bracket takes 24 of them. With no closed object, there is nothing to salvage.
    expect(parseReportIndex(text)).toEqual([]);
  });

  it('drops fields it does not know, and keeps the later of two entries for one file', () => {
    // The later duplicate also takes the later place. wholeEntries deletes the file's key before
    // setting it again, because a Map would otherwise keep the key at its first position and give
    // gate before depot.
    expect(parseReportIndex(JSON.stringify({ version: 1, reports: [gate, depot, { ...gate, siteName: 'Again' }] }))).toEqual([
      depot,
      { ...gate, siteName: 'Again' },
    ]);
  });

  it('drops fields it does not know', () => {
    const text = JSON.stringify({ version: 1, reports: [{ ...gate, pages: 3 }] });
    expect(parseReportIndex(text)).toEqual([gate]);
  });

  it('replaces the entry of a file written again, and removes one by file name', () => {
    const rewritten = { ...gate, size: 100 };
    // The rewritten entry moves to the end instead of keeping its old place, since the old one is
    // filtered out before the new one is appended.
    expect(withReportEntry([gate, depot], rewritten)).toEqual([depot, rewritten]);
    expect(withoutReportEntry([gate, depot], gate.fileName)).toEqual([depot]);
    // A name the index does not hold leaves the entries as they were and is no error.
    expect(withoutReportEntry([gate, depot], 'Device Report - Other - 1.pdf')).toEqual([gate, depot]);
  });
});

/**
 * Quotes, a backslash, braces and brackets inside the strings put the salvage scan to the test: it
 * must not count a brace within a string, nor take an escaped quote for the string's end.
 */
const braces: ReportIndexEntry = {
  fileName: 'Device Report - _Gate {3}_ _ [A] - 1766451600000.pdf',
  unitName: '"Gate {3}" \\ [A]',
  siteName: 'Park "}]" \u{1f697}',
  createdAt: 1766451600000,
  size: 12,
};
const three = serialiseReportIndex([gate, depot, braces]);
/**
 * The offset just past an entry's closing brace in the text of three. Cutting there keeps the
 * entry whole, and cutting one character earlier loses it. The search works because an entry
 * serialises to the same text alone as inside the list.
 */
const end = (entry: ReportIndexEntry) => three.indexOf(JSON.stringify(entry)) + JSON.stringify(entry).length;

describe('reading a damaged index', () => {
  it.each([
    ['a whole index', three, [gate, depot, braces], false],
    ['no file', undefined, [], false],
    ['an empty file', '', [], false],
    ['cut off inside the first entry', three.slice(0, end(gate) - 1), [], true],
    ['cut off just after the first entry', three.slice(0, end(gate)), [gate], true],
    ['cut off at 80 %', three.slice(0, Math.floor(three.length * 0.8)), [gate, depot], true],
    ['cut off inside a string holding braces and quotes', three.slice(0, end(braces) - 20), [gate, depot], true],
    ['cut off before its closing bracket', three.slice(0, three.length - 2), [gate, depot, braces], true],
    ['with a spoilt entry between whole ones', three.replace('"unitName":"Depot"', '"unitName":Depot'), [gate, braces], true],
    ['with a mistyped entry', three.replace('"size":90001', '"size":-1'), [gate, braces], true],
    ['with its list cut before any entry', '{"version":1,"repo', [], true],
    ['holding zeros where the file system lost its blocks', '\u0000'.repeat(300), [], true],
    ['of the wrong shape', '{"version":1,"reports":{"a":1}}', [], true],
    ['JSON null', 'null', [], true],
  ])('reads %s', (_case, text, entries, damaged) => {
    // Both fields matter: a text cut before its closing bracket still gives all three entries, yet
    // counts as damaged. Zeros count as damage and not as an empty file, because trim does not
    // remove the NUL character.
    expect(readReportIndex(text)).toEqual({ entries, damaged });
  });

  it('salvages exactly the entries that end before the cut, wherever the write stopped', async () => {
    // An alphabet of little but JSON's own punctuation makes strings that look like structure
    // common. The last character takes two UTF-16 units, so offsets have to be counted in string
    // length, not in visible characters.
    const text = fc.string({ unit: fc.constantFrom('a', ' ', '"', '\\', '{', '}', '[', ']', ',', ':', '\u00fc', '\u{1f697}') });
    const entryOf = fc.record({
      // As the app names a report: a path separator in the unit's name became "_".
      fileName: text.map((name) => `Device Report - ${name.replaceAll('\\', '_')} - 1766444400000.pdf`),
      unitName: text,
      siteName: text,
      createdAt: fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
      size: fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
    });
    await fc.assert(
      fc.property(
        fc.uniqueArray(entryOf, { selector: (entry) => entry.fileName, maxLength: 6 }),
        fc.double({ min: 0, max: 1 }),
        (entries, share) => {
          // The text is cut at any share of its length, from nothing at 0 to the whole text at 1.
          const whole = serialiseReportIndex(entries);
          const cut = Math.floor(whole.length * share);
          let position = '{"version":1,"reports":['.length;
          // Adding to position inside the filter gives each entry's end. With a first entry of 150
          // characters, position goes from 24 to 175, counting the comma, and 175 - 1 = 174 is the
          // offset just past its brace: a cut at 174 keeps it, one at 173 does not. The sum must
          // run for every entry in order, even those past the cut.
          const before = entries.filter((entry) => (position += JSON.stringify(entry).length + 1) - 1 <= cut);
          expect(readReportIndex(whole.slice(0, cut)).entries).toEqual(before);
        },
      ),
    );
  });
});

describe('names beside the index', () => {
  // The largest safe integer has 16 digits, the most that the set-aside pattern accepts, so the
  // name of any time in this range can be read back.
  it.each([0, 1766444400000, Number.MAX_SAFE_INTEGER])('the set-aside name at %d never reads as a report', (at) => {
    expect(setAsideIndexName(at)).toMatch(/^reports-index\.damaged-\d+\.json$/);
    expect(reportFileDetails(setAsideIndexName(at))).toBeUndefined();
    expect(setAsideIndexTime(setAsideIndexName(at))).toBe(at);
  });

  it.each([
    'reports-index.json',
    'reports-index.json.tmp',
    'reports-index.damaged-.json',
    'reports-index.damaged-99999999999999999.json',
    'reports-index.damaged-1766444400000.json.tmp',
    'Device Report - Gate 3 - 1766444400000.pdf',
  ])('%j is no set-aside index', (name) => {
    // The 17 digits of one case are more than the pattern takes, and the name ending in .tmp fails
    // because the pattern is anchored at its end.
    expect(setAsideIndexTime(name)).toBeUndefined();
  });
});

describe('the entries of set-aside indexes', () => {
  const lane: ReportIndexEntry = { ...gate, fileName: 'Device Report - Lane 4 - 1766451600000.pdf', unitName: 'Lane 4', siteName: 'Lane' };
  const all = new Set([gate.fileName, depot.fileName, lane.fileName]);
  // Stands in for the directory listing. The report named Gone is missing from the set, so its
  // set-aside entry must be dropped.
  const there = (fileName: string) => all.has(fileName);
  it.each<[string, ReportIndexEntry[], ReportIndexEntry[][], ReportIndexEntry[]]>([
    ['none set aside: the index as it is', [gate], [], [gate]],
    ['an index lost after it was set aside: every entry of the set-aside one', [], [[gate, depot]], [gate, depot]],
    ['the index has one of them: the set-aside entries it lacks come first', [depot, lane], [[gate, depot]], [gate, depot, lane]],
    ['both have an entry for a file: the index’s', [{ ...gate, siteName: 'Newer' }], [[gate]], [{ ...gate, siteName: 'Newer' }]],
    [
      'two set aside with an entry for one file: the later one’s',
      [],
      [[gate], [{ ...gate, siteName: 'Later' }]],
      [{ ...gate, siteName: 'Later' }],
    ],
    [
      'a report whose file is gone (deleted since) does not come back',
      [depot],
      [[{ ...gate, fileName: 'Device Report - Gone - 1.pdf' }, depot]],
      [depot],
    ],
  ])('%s', (_case, index, setAside, merged) => {
    // The order is checked as well: recovered entries stand before those of the index.
    expect(withSetAsideEntries(index, setAside, there)).toEqual(merged);
  });
});
