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

  it.each([
    // The medium style with the time of day, as the report and the screens print it.
    [['en-GB'], '24 Dec 2026, 16:05'],
    [['en-US'], 'Dec 24, 2026, 4:05 PM'],
    [['de-DE'], '24 Dec 2026, 16:05'],
  ])('a British or German region writes day before month: %j', (device, text) => {
    const format = new Intl.DateTimeFormat(dateLocale('en', device), { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });
    // Engines differ in the blank before PM (a narrow no-break space in newer data).
    expect(format.format(Date.UTC(2026, 11, 24, 16, 5)).replace(/\s/g, ' ')).toBe(text);
  });
});
