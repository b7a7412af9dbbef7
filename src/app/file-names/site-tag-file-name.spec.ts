/*
 * Checks that site tag names follow the same replacement and length rules as report names, with
 * their own prefix. The shorter prefix leaves more bytes for the name, so the cut falls later.
 */
import { describe, expect, it } from 'vitest';
import { siteTagFileName } from './site-tag-file-name';

const T = 1766444400000;
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('siteTagFileName', () => {
  // Dots are kept and only the slashes change, so a relative path collapses into one plain name.
  it.each([
    ['North Car Park', `Site Tag - North Car Park - ${T}.pdf`],
    ['Hauptbahnhof S\u00fcd', `Site Tag - Hauptbahnhof S\u00fcd - ${T}.pdf`],
    ['Depot 3/4', `Site Tag - Depot 3_4 - ${T}.pdf`],
    ['../../etc', `Site Tag - .._.._etc - ${T}.pdf`],
    ['Gate\u202efdp.exe', `Site Tag - Gate_fdp.exe - ${T}.pdf`],
    ['Lane\u200b1', `Site Tag - Lane_1 - ${T}.pdf`],
  ])('%j is kept as %j', (name, file) => {
    expect(siteTagFileName(name, T)).toBe(file);
  });

  it('fits 255 UTF-8 bytes, the name cut between characters', () => {
    // "Site Tag - " and " - <13 digits>.pdf": 11 + 20 bytes, leaving 224 for the name.
    expect(siteTagFileName('x'.repeat(300), T)).toBe(`Site Tag - ${'x'.repeat(224)} - ${T}.pdf`);
    // Each emoji takes 4 bytes, so 56 of them fill the 224 exactly and the whole name comes to
    // 255.
    const emoji = siteTagFileName('\u{1f697}'.repeat(100), T);
    expect(emoji).toBe(`Site Tag - ${'\u{1f697}'.repeat(56)} - ${T}.pdf`);
    expect(utf8Bytes(emoji)).toBeLessThanOrEqual(255);
  });
});
