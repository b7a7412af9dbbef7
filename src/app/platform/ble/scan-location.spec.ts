/*
 * Checks in two tables how a phone's Android version decides whether a scan needs Location. The
 * first table reads the major version out of whole user agent strings, the second turns the
 * Location switch and such a version into a need. The two meet at undefined: an agent that names
 * no usable version gives undefined, and with Location off that ends as 'off-maybe-needed' rather
 * than a firm answer.
 */
import { describe, expect, it } from 'vitest';
import type { ScanLocation } from '../phone-settings/phone-settings';
import { androidVersionFromUserAgent, scanLocationNeed } from './scan-location';

describe('the Android version of the web view', () => {
  // The major number alone comes back, as a number: "Android 8.1.0;" gives 8, since the pattern
  // passes over the further dotted parts.
  it.each<[string, string, number | undefined]>([
    [
      'an Android 11 web view',
      'Mozilla/5.0 (Linux; Android 11; Pixel 4a Build/RQ3A.211001.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.144 Mobile Safari/537.36',
      11,
    ],
    [
      'an Android 8.1 web view',
      'Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F Build/M1AJQ; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/110.0.5481.153 Mobile Safari/537.36',
      8,
    ],
    [
      'an Android 14 web view',
      'Mozilla/5.0 (Linux; Android 14; SM-A546B Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.39 Mobile Safari/537.36',
      14,
    ],
    [
      'a reduced user agent: every phone says "Android 10; K"',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      undefined,
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      undefined,
    ],
  ])('%s: %s', (_case, userAgent, version) => {
    expect(androidVersionFromUserAgent(userAgent)).toBe(version);
  });
});

describe('whether a scan needs Location', () => {
  // The limit lies between 11 and 12 and counts only with Location off. With it on, the version is
  // not looked at, so 9 and undefined give the same answer.
  it.each<[boolean, number | undefined, ScanLocation]>([
    [true, 9, 'not-needed'],
    [true, undefined, 'not-needed'],
    [false, 7, 'off-needed'],
    [false, 11, 'off-needed'],
    [false, 12, 'not-needed'],
    [false, 15, 'not-needed'],
    [false, undefined, 'off-maybe-needed'],
  ])('Location on: %s, Android %s: %s', (on, version, need) => {
    expect(scanLocationNeed(on, version)).toBe(need);
  });
});
