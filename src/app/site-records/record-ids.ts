/**
 * The keys of the site records. Each record has an id of its own, a ULID (time-ordered, unique
 * without a server); the key puts the record's type first and, for a site's detectors and visits,
 * the site's ULID after it, so that a site's records are one range of keys. A visit's ULID is made
 * from its own time, so that a site's visits list in time order by key.
 *
 *   site:01JQ7Z…                  a site
 *   detector:01JQ7Z…:01JQ80…      a detector of that site
 *   visit:01JQ7Z…:01JR2K…         a visit of that site
 */
export type RecordType = 'site' | 'detector' | 'visit';

const ULID = /^[0-9A-HJKMNP-TV-Z]{26}$/;

/** Makes a new ULID whose time part is the given time (ms since the epoch). */
export type NewUlid = (time: number) => string;

export const SITE_PREFIX = 'site:';
export const DETECTOR_PREFIX = 'detector:';
export const VISIT_PREFIX = 'visit:';

export function siteKey(ulid: string): string {
  return `${SITE_PREFIX}${ulid}`;
}

/** The ULID part of a site's key, or undefined for a key that is none. */
export function siteUlid(siteId: string): string | undefined {
  const ulid = siteId.startsWith(SITE_PREFIX) ? siteId.slice(SITE_PREFIX.length) : '';
  return ULID.test(ulid) ? ulid : undefined;
}

export function detectorKey(siteId: string, ulid: string): string {
  return `${DETECTOR_PREFIX}${siteUlid(siteId)}:${ulid}`;
}

export function visitKey(siteId: string, ulid: string): string {
  return `${VISIT_PREFIX}${siteUlid(siteId)}:${ulid}`;
}

/** The range of keys of a site's detectors or visits. */
export function siteRange(type: 'detector' | 'visit', siteId: string): { prefix: string } {
  return { prefix: `${type === 'detector' ? DETECTOR_PREFIX : VISIT_PREFIX}${siteUlid(siteId)}:` };
}

/** The site's key a detector's or visit's key names, or undefined for a key of another shape. */
export function siteOfKey(key: string): string | undefined {
  const match = /^(?:detector|visit):([0-9A-HJKMNP-TV-Z]{26}):[0-9A-HJKMNP-TV-Z]{26}$/.exec(key);
  return match ? siteKey(match[1]) : undefined;
}
