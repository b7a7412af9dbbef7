import { describe, expect, it } from 'vitest';
import { dateLocale } from './date-locale';

describe('dateLocale', () => {
  it.each([
    ['de', ['en-GB'], 'de'],
    ['de', [], 'de'],
    ['en', ['en-GB'], 'en-GB'],
    ['en', ['en-US'], 'en-US'],
    ['en', ['en-AU', 'en-US'], 'en-AU'],
    // An English locale with a region is the technician's own English, wherever it is listed.
    ['en', ['de-DE', 'en-GB'], 'en-GB'],
    // No English of their own: the region of the device's first locale that has one.
    ['en', ['de-DE', 'de'], 'en-DE'],
    ['en', ['de', 'fr-CH'], 'en-CH'],
    // No region anywhere, or nothing usable: US English, the style of plain English.
    ['en', ['en', 'de'], 'en-US'],
    ['en', [], 'en-US'],
    ['en', ['not a locale', 'en-IE'], 'en-IE'],
    [undefined, ['en-GB'], 'en-GB'],
  ])('language %j on a device set to %j dates in %s', (language, device, locale) => {
    expect(dateLocale(language, device)).toBe(locale);
  });
});
