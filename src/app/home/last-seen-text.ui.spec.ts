import { LastSeenText } from './last-seen-text';

describe('LastSeenText', () => {
  // 22 Dec 2026 09:05:07.250 in the machine's time zone.
  const moment = new Date(2026, 11, 22, 9, 5, 7, 250).getTime();

  it.each([
    ['en-US', 'Dec 22, 2026, 9:05:07 AM'],
    ['en-GB', '22 Dec 2026, 09:05:07'],
    ['en-AU', '22 Dec 2026, 9:05:07 am'],
    ['de', '22.12.2026, 09:05:07'],
  ])('writes the medium style of %s', (locale, text) => {
    // ICU versions differ in the blank before "AM" (narrow no-break or plain): compare it as a blank.
    expect(new LastSeenText().format(moment, locale).replace(/\u202f/g, ' ')).toBe(text);
  });

  it('gives every time within one second the same text, and the next second its own', () => {
    const format = new LastSeenText();
    expect(format.format(moment + 700, 'en-US')).toBe(format.format(moment, 'en-US'));
    expect(format.format(moment + 750, 'en-US')).toMatch(/9:05:08/);
    expect(format.format(moment + 750, 'de')).toBe('22.12.2026, 09:05:08');
  });
});
