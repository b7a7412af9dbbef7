/*
 * Checks how a unit's name is made fit for a report's file name: which characters become
 * underscores, and where a long name is cut. Most cases state only the expected name part, and
 * `named` puts the fixed prefix, time stamp and extension around it.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName } from './report-file-name';

const T = 1766444400000;
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;
/** What surrounds the unit's name: 16 + 20 bytes, leaving 219 bytes of the 255 for the name. */
const named = (name: string) => `Device Report - ${name} - ${T}.pdf`;

describe('reportFileName', () => {
  // Replacement is one for one, so four direction controls in a row leave four underscores. A
  // zero-width joiner survives only in a grapheme that holds a pictograph, and a decomposed accent
  // stays decomposed.
  it.each([
    ['Gate 3', 'Gate 3'],
    ['VQ580 Diagnostics', 'VQ580 Diagnostics'],
    ['North/South', 'North_South'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', '..'],
    ['Lane\u00001', 'Lane_1'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['Schranke S\u00fcd', 'Schranke S\u00fcd'],
    ['Gate\u202efdp.exe', 'Gate_fdp.exe'],
    ['Gate\u202a\u202b\u202c\u202d1', 'Gate____1'],
    ['\u2066Exit\u2069\u2067\u2068', '_Exit___'],
    ['A\u200eB\u200fC\u061cD', 'A_B_C_D'],
    ['Zero\u200bWidth\u2060Joiner\ufeff', 'Zero_Width_Joiner_'],
    ['Lane\u200d2', 'Lane_2'],
    ['C1\u0080\u0085\u009f', 'C1___'],
    ['Tab\there', 'Tab_here'],
    ['Crew \u{1f469}\u200d\u{1f692}', 'Crew \u{1f469}\u200d\u{1f692}'],
    ['Caf\u0065\u0301', 'Caf\u0065\u0301'],
  ])('%j gives the name part %j', (name, part) => {
    expect(reportFileName(name, T)).toBe(named(part));
  });

  // A missing name counts as empty, and both separators remain, hence the two spaces in a row.
  it('keeps blanks and puts the time stamp after the second separator', () => {
    expect(reportFileName(undefined, T)).toBe(`Device Report -  - ${T}.pdf`);
  });

  // A grapheme that does not fit whole ends the name, even with bytes to spare. The joined emoji
  // takes 4 + 3 + 4 = 11 bytes, so 19 of them use 209 of the 219, and a twentieth would need 220.
  it.each([
    ['x'.repeat(300), 'x'.repeat(219)],
    ['\u00fc'.repeat(200), '\u00fc'.repeat(109)],
    ['\u{1f697}'.repeat(80), '\u{1f697}'.repeat(54)],
    ['\u{1f469}\u200d\u{1f692}'.repeat(40), '\u{1f469}\u200d\u{1f692}'.repeat(19)],
    ['\u{1f1e9}\u{1f1ea}'.repeat(40), '\u{1f1e9}\u{1f1ea}'.repeat(27)],
    ['e\u0301'.repeat(100), 'e\u0301'.repeat(73)],
    ['x'.repeat(218) + '\u{1f697}', 'x'.repeat(218)],
    ['\u{1f697}'.repeat(100_000), '\u{1f697}'.repeat(54)],
    ['\u{1f1e9}\u{1f1ea}'.repeat(50_000), '\u{1f1e9}\u{1f1ea}'.repeat(27)],
  ])('caps %#: the whole name within 255 UTF-8 bytes, cut between graphemes only', (name, part) => {
    const file = reportFileName(name, T);
    expect(file).toBe(named(part));
    expect(utf8Bytes(file)).toBeLessThanOrEqual(255);
  });

  it('fills the 255 bytes exactly when the name allows it', () => {
    expect(utf8Bytes(reportFileName('x'.repeat(219), T))).toBe(255);
  });
});
