import { describe, expect, it } from 'vitest';
import { reportDateText } from './report-date-text';

describe('report date text', () => {
  it.each([
    // 23 December 2026, 05:43:11 UTC
    ['en-US', 'Dec 23, 2026, 5:43 AM'],
    ['de', '23.12.2026, 05:43'],
  ])('a date in %s medium style: %j', (locale, text) => {
    // ICU versions differ in the blank before "AM" (narrow no-break or plain): compare it as a blank.
    expect(reportDateText(1798004591000, locale, 'UTC').replace(/\u202f/g, ' ')).toBe(text);
  });
});
