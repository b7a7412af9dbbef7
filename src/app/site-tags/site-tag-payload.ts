import { siteKey, siteUlid } from '../site-records/record-ids';

/**
 * The text of a site's tag, the QR code on its printed label: the app, the tag's format and the
 * site record's id, and nothing else.
 *
 *   LOOPSIGHT:SITE:1:01JQ7Z8K3M4N5P6Q7R8S9T0V1W
 *
 * The id is the record's own, the same on every phone of a team, so a tag printed on one phone
 * opens the site on another once its records are there. Plain text rather than a web address: no
 * address of ours exists for a phone's camera app to open, and a passer-by's camera shows the text
 * for what it is. Upper case only, so that the code is drawn in QR's alphanumeric mode (5.5 bits a
 * character rather than 8): the 43 characters fit a code of 29 × 29 modules at error correction Q,
 * which a dirty or scratched tag needs. "1" is the format; a later one keeps the prefix, so that
 * this app can tell a tag it is too old to read from a code that is no tag at all.
 */
export const SITE_TAG_PREFIX = 'LOOPSIGHT:SITE:';
const FORMAT = '1';

/** The longest text read as a tag of any format: a scanned code is outside input of any length. */
const LONGEST_TAG = 256;
/** A later format: a number above 1, then its own content. */
const LATER_FORMAT = /^([1-9][0-9]{0,3}):/;
/** ULIDs are Crockford base-32 in upper case; the first character is at most 7 (48 bits of time). */
const TAG_ULID = /^[0-7][0-9A-HJKMNP-TV-Z]{25}$/;

/** What a scanned code says: a site's key, checked; a tag of a format this app cannot read; or no tag. */
export type SiteTagReading = { kind: 'site'; siteId: string } | { kind: 'later-format' } | { kind: 'not-a-tag' };

const NOT_A_TAG: SiteTagReading = { kind: 'not-a-tag' };

/** The tag's text for a site, from its key ("site:<ULID>"). */
export function siteTagPayload(siteId: string): string {
  const ulid = siteUlid(siteId);
  if (!ulid || !TAG_ULID.test(ulid)) throw new Error('a tag is printed for a site record only');
  return `${SITE_TAG_PREFIX}${FORMAT}:${ulid}`;
}

/**
 * Reads a scanned code. Only a whole tag of this format gives a site, and only the site's key
 * comes out of it: the rest of the text is never shown, stored or followed.
 */
export function readSiteTag(text: string): SiteTagReading {
  if (text.length > LONGEST_TAG || !text.startsWith(SITE_TAG_PREFIX)) return NOT_A_TAG;
  const rest = text.slice(SITE_TAG_PREFIX.length);
  const format = LATER_FORMAT.exec(rest)?.[1];
  if (format === undefined) return NOT_A_TAG;
  if (format !== FORMAT) return { kind: 'later-format' };
  const ulid = rest.slice(FORMAT.length + 1);
  if (!TAG_ULID.test(ulid)) return NOT_A_TAG;
  const siteId = siteKey(ulid);
  return siteUlid(siteId) === ulid ? { kind: 'site', siteId } : NOT_A_TAG;
}
