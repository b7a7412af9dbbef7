/*
 * Pins the tag's text from both ends: what siteTagPayload writes for a site key, and what
 * readSiteTag makes of a scanned text. One sample tag serves both halves, as the text to be
 * written and as the base that most refused texts are bent from. A last spec feeds written tags
 * back to the reader, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { readSiteTag, siteTagPayload } from './site-tag-payload';

const ULID = '01JQ7Z8K3M4N5P6Q7R8S9T0V1W';
const TAG = `LOOPSIGHT:SITE:1:${ULID}`;

describe('siteTagPayload', () => {
  it('names the app, the format and the site record, in upper case for the code’s alphanumeric mode', () => {
    expect(siteTagPayload(`site:${ULID}`)).toBe(TAG);
    // QR's alphanumeric set: digits, capitals, space and $%*+-./:
    expect(TAG).toMatch(/^[0-9A-Z $%*+\-./:]+$/);
    // 15 characters of prefix, 2 for "1:" and 26 of ULID. The label draws its code at a fixed QR
    // version, so a longer text could stop fitting.
    expect(TAG).toHaveLength(43);
  });

  // The last key has the right length and letters but starts with 8: ten characters of 5 bits hold
  // 50, the time has 48, so the first character goes no higher than 7.
  it.each([
    `detector:${ULID}:${ULID}`,
    `visit:${ULID}:${ULID}`,
    ULID,
    'site:',
    `site:${ULID.toLowerCase()}`,
    'site:8ZZZZZZZZZZZZZZZZZZZZZZZZZ',
  ])('refuses to make a tag of %j, which is no site record’s key', (key) => {
    expect(() => siteTagPayload(key)).toThrow();
  });
});

describe('readSiteTag', () => {
  // A later format is known by its number alone. "12:team=north;id=5" gives format 12, and what
  // follows is not examined, so it need not hold a ULID.
  it.each([
    ['the app’s own tag', TAG, { kind: 'site', siteId: `site:${ULID}` }],
    ['the earliest ULID', 'LOOPSIGHT:SITE:1:00000000000000000000000000', { kind: 'site', siteId: 'site:00000000000000000000000000' }],
    ['the latest ULID', 'LOOPSIGHT:SITE:1:7ZZZZZZZZZZZZZZZZZZZZZZZZZ', { kind: 'site', siteId: 'site:7ZZZZZZZZZZZZZZZZZZZZZZZZZ' }],
    ['a later format', `LOOPSIGHT:SITE:2:${ULID}`, { kind: 'later-format' }],
    ['a later format of another shape', 'LOOPSIGHT:SITE:12:team=north;id=5', { kind: 'later-format' }],
  ])('%s: %j', (_case, text, reading) => {
    expect(readSiteTag(text)).toEqual(reading);
  });

  // Each row breaks one rule of the reader. Formats 0 and 01 fail because a format starts with 1
  // to 9. The overlong rows exceed 256 characters and are refused before their format is read,
  // which is why even format 2 is no tag there.
  it.each([
    ['an empty code', ''],
    ['a web address', 'https://loopsight.example/sites/01JQ7Z8K3M4N5P6Q7R8S9T0V1W'],
    ['a web address carrying the tag', `https://example.com/?t=${TAG}`],
    ['another app’s code', `WIFI:S:Depot;T:WPA;P:${ULID};;`],
    ['a bare ULID', ULID],
    ['a site key', `site:${ULID}`],
    ['the tag in lower case', TAG.toLowerCase()],
    ['a prefix alone', 'LOOPSIGHT:SITE:'],
    ['no format', `LOOPSIGHT:SITE:${ULID}`],
    ['format 0', `LOOPSIGHT:SITE:0:${ULID}`],
    ['format 01', `LOOPSIGHT:SITE:01:${ULID}`],
    ['the ULID in lower case', `LOOPSIGHT:SITE:1:${ULID.toLowerCase()}`],
    ['a ULID one character short', `LOOPSIGHT:SITE:1:${ULID.slice(1)}`],
    ['a ULID one character long', `LOOPSIGHT:SITE:1:${ULID}0`],
    ['a ULID with I, L, O or U', 'LOOPSIGHT:SITE:1:01JQ7Z8K3M4N5P6Q7R8S9T0VIL'],
    ['a ULID past the largest time', 'LOOPSIGHT:SITE:1:8ZZZZZZZZZZZZZZZZZZZZZZZZZ'],
    ['a trailing line break', `${TAG}\n`],
    ['a leading blank', ` ${TAG}`],
    ['a second id after the first', `${TAG}:${ULID}`],
    ['a path after the id', `${TAG}/../../settings`],
    ['a record key of another type', `LOOPSIGHT:SITE:1:detector:${ULID}:${ULID}`],
    ['an overlong code of this format', `LOOPSIGHT:SITE:1:${'0'.repeat(100_000)}`],
    ['an overlong code of a later format', `LOOPSIGHT:SITE:2:${'A'.repeat(300)}`],
    ['control characters', `LOOPSIGHT:SITE:1:\u0000${ULID.slice(1)}`],
    ['binary garbage', '\u00ff\u00fe\u0000\u0001LOOPSIGHT'],
  ])('%s is no tag', (_case, text) => {
    expect(readSiteTag(text)).toEqual({ kind: 'not-a-tag' });
  });

  it('reads back every tag it writes', () => {
    // Both ends of the ULID range, and one id that uses each of the 22 letters the alphabet
    // allows.
    for (const ulid of [ULID, '00000000000000000000000000', '7ZZZZZZZZZZZZZZZZZZZZZZZZZ', '01KABCDEFGHJKMNPQRSTVWXYZ0']) {
      expect(readSiteTag(siteTagPayload(`site:${ulid}`))).toEqual({ kind: 'site', siteId: `site:${ulid}` });
    }
  });
});
