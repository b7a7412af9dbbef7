import { describe, expect, it } from 'vitest';
import { dateStyleLocale } from './date-style-locale';
import { decimalSeparator } from './decimal-separator';

describe('date style locale', () => {
  it.each([
    ['en', ['en-GB'], 'en-GB'],
    ['en', ['en-AU', 'en-GB'], 'en-AU'],
    ['en', ['en'], 'en-US'],
    ['en', [], 'en-US'],
    ['en', ['de-DE'], 'en-DE'],
    ['en', ['de', 'fr-CH', 'en-IE'], 'en-IE'],
    ['en', ['de', 'fr-CH'], 'en-CH'],
    ['en', ['not a tag', 'en-in'], 'en-IN'],
    [undefined, ['en-GB'], 'en-GB'],
    ['de', ['en-GB'], 'de'],
    ['de', [], 'de'],
  ])('%s on a device of %j dates in %s', (language, device, locale) => {
    expect(dateStyleLocale(language, device)).toBe(locale);
  });

  it.each([
    // The medium style with the time of day, as the report and the screens print it.
    [['en-GB'], '24 Dec 2026, 16:05'],
    [['en-US'], 'Dec 24, 2026, 4:05 PM'],
    [['de-DE'], '24 Dec 2026, 16:05'],
  ])('a British or German region writes day before month: %j', (device, text) => {
    const format = new Intl.DateTimeFormat(dateStyleLocale('en', device), { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });
    // Engines differ in the blank before PM (a narrow no-break space in newer data).
    expect(format.format(Date.UTC(2026, 11, 24, 16, 5)).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('decimal separator', () => {
  it.each([
    ['en', '.'],
    ['de', ','],
    [undefined, '.'],
    ['', '.'],
    ['not a language', '.'],
  ])('%j writes decimals with %j', (language, separator) => {
    expect(decimalSeparator(language)).toBe(separator);
  });
});
