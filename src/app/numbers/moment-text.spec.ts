import { describe, expect, it } from 'vitest';
import { momentText } from './moment-text';

// 22 Dec 2026, 10:14:03 UTC.
const LOST = Date.UTC(2026, 11, 22, 10, 14, 3);
const LATER_THAT_DAY = Date.UTC(2026, 11, 22, 23, 59, 0);
const NEXT_DAY = Date.UTC(2026, 11, 23, 0, 0, 1);

describe('a moment as the language writes it', () => {
  it.each([
    ['de', LATER_THAT_DAY, { time: '10:14:03' }],
    ['en-GB', LATER_THAT_DAY, { time: '10:14:03' }],
    ['en-US', LATER_THAT_DAY, { time: '10:14:03 AM' }],
    ['de', NEXT_DAY, { time: '10:14:03', date: '22.12.2026' }],
    ['en-GB', NEXT_DAY, { time: '10:14:03', date: '22 Dec 2026' }],
    ['en-US', NEXT_DAY, { time: '10:14:03 AM', date: 'Dec 22, 2026' }],
  ])('%s, reference %i: %j', (locale, reference, expected) => {
    // ICU releases differ in the blank before AM (a narrow no-break space or a space).
    const { time, date } = momentText(LOST, reference, locale, 'UTC');
    expect({ time: time.replace(/\u202f/g, ' '), ...(date === undefined ? {} : { date }) }).toEqual(expected);
  });

  it('tells the day in the zone given: the same two moments are one day in UTC and two in Berlin', () => {
    // 23:30 and 00:30 UTC of the 22nd and 23rd are 00:30 and 01:30 of the 23rd in Berlin.
    const lateEvening = Date.UTC(2026, 11, 22, 23, 30, 0);
    const afterMidnight = Date.UTC(2026, 11, 23, 0, 30, 0);
    expect(momentText(lateEvening, afterMidnight, 'de', 'UTC')).toEqual({ time: '23:30:00', date: '22.12.2026' });
    expect(momentText(lateEvening, afterMidnight, 'de', 'Europe/Berlin')).toEqual({ time: '00:30:00' });
  });
});
