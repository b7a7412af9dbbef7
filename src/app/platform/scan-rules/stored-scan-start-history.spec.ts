/*
 * Tests the stored scan starts against an in-memory storage and a fixed clock, so the edges of the
 * window are exact numbers. The reading of the stored text is checked alone first, then what
 * loading writes back and how storage that throws is borne. A simulated restart then hands the
 * starts from one history to another through the shared storage and feeds them to the start
 * budget. The last tests check which platform gets a limit and a history at all.
 */
import { describe, expect, it } from 'vitest';
import { nextStartAt, startsLeft, withStart } from '../../home/scan-start-budget';
import { phoneScanRules } from './phone-scan-rules';
import { SCAN_STARTS_KEY, startsFromStoredText, StoredScanStartHistory } from './stored-scan-start-history';

/** Android's rule: five starts per 30 s, with a second to spare. */
const ANDROID = { starts: 5, windowMs: 31_000 };
/** The time the app reads its history at: 1 May 2024, 10:00 UTC. */
const NOW = 1_714_557_600_000;

/**
 * Offers just the two methods the history calls, and exposes the map so a test can see the raw
 * stored text. Without an argument the key is absent and reads as null, as in a real Storage.
 */
function memoryStorage(stored?: string) {
  const values = new Map<string, string>(stored === undefined ? [] : [[SCAN_STARTS_KEY, stored]]);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('reading the stored scan starts', () => {
  // The window is open at its old end and closed at its far end: a start exactly 31,000 ms old is
  // dropped and one of 30,999 ms kept, while one 1,000 ms ahead is kept and one of 1,001 ms
  // dropped.
  it.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['the app’s own history', `[${NOW - 20_000},${NOW - 10_000},${NOW - 1000}]`, [NOW - 20_000, NOW - 10_000, NOW - 1000]],
    ['no JSON', 'not json', []],
    ['JSON cut short', `[${NOW - 1000}, 17`, []],
    ['no list', `{"starts":[${NOW - 1000}]}`, []],
    ['a number alone', `${NOW - 1000}`, []],
    ['no times: null, a text, a truth value, a list, an object', `[null, "${NOW - 1000}", true, [${NOW - 1000}], {}]`, []],
    ['negative times and times before the window', `[-5, -1e300, 0, ${NOW - 31_000}, ${NOW - 30_999}]`, [NOW - 30_999]],
    // JSON has no NaN or Infinity; what overflows a double parses as Infinity.
    ['a time that overflows', `[1e400, -1e400, ${NOW - 1000}]`, [NOW - 1000]],
    ['times ahead of the clock: up to a second counts', `[${NOW + 1000}, ${NOW + 1001}, 8.64e15, 1e300]`, [NOW + 1000]],
    ['out of order and repeated', `[${NOW - 10}, ${NOW - 30}, ${NOW - 20}, ${NOW - 30}]`, [NOW - 30, NOW - 30, NOW - 20, NOW - 10]],
    [
      'more than five: the five newest',
      `[${[7, 1, 6, 2, 5, 3, 4].map((s) => NOW - s * 1000).join(',')}]`,
      [5, 4, 3, 2, 1].map((s) => NOW - s * 1000),
    ],
  ])('%s', (_case, text, starts) => {
    expect(startsFromStoredText(text, NOW, ANDROID)).toEqual(starts);
  });

  // The filler times 0 to 999,999 lie far before the window, so only the two planted ones count.
  // The reader inserts into a list that never grows past the limit by more than one, whatever the
  // input's length.
  it('reads 1 000 000 stored times, its newest five within the window among them, without giving way', () => {
    const times = Array.from({ length: 1_000_000 }, (_, i) => i);
    times[123_456] = NOW - 3000;
    times[999_999] = NOW - 1000;
    expect(startsFromStoredText(JSON.stringify(times), NOW, ANDROID)).toEqual([NOW - 3000, NOW - 1000]);
  });

  // The last column is the raw text under the key after loading, undefined when the key was never
  // set. Loading writes only if the stored text differs from the JSON of the starts it kept.
  it.each<[string, string | undefined, string | undefined]>([
    ['nothing stored: nothing is written', undefined, undefined],
    ['the app’s own history, still counting: left as it is', `[${NOW - 2000},${NOW - 1000}]`, `[${NOW - 2000},${NOW - 1000}]`],
    ['a history with starts aged out: rewritten to those that count', `[${NOW - 60_000},${NOW - 1000}]`, `[${NOW - 1000}]`],
    ['a damaged value: rewritten to nothing', '{"starts":', '[]'],
    ['200 000 times: rewritten to those that count', JSON.stringify([...Array.from({ length: 200_000 }, (_, i) => i), NOW]), `[${NOW}]`],
  ])('%s', (_case, stored, after) => {
    const storage = memoryStorage(stored);
    new StoredScanStartHistory(storage, ANDROID).load(NOW);
    expect(storage.values.get(SCAN_STARTS_KEY)).toBe(after);
  });

  it('storage that cannot be read or written costs only the memory across a restart', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    // A failed read returns before anything is written, so saving has to be called separately to
    // reach the throwing setItem.
    const history = new StoredScanStartHistory(refusing, ANDROID);
    expect(history.load(NOW)).toEqual([]);
    expect(() => history.save([NOW])).not.toThrow();
  });

  // The five starts fall at 0 to 4,000 ms. After 10,000 ms all still count, and the first leaves
  // the window at 0 + 31,000. After 31,500 ms only the first has aged out, so one start is free at
  // once. After 60,000 ms none is left.
  it.each([
    // restarted at (ms after the first of five starts made a second apart): starts left, next start allowed at
    { restartAfter: 10_000, left: 0, next: 31_000 },
    { restartAfter: 31_500, left: 1, next: 31_500 },
    { restartAfter: 60_000, left: 5, next: 60_000 },
  ])(
    'an app restarted $restartAfter ms after its first of five starts still knows the starts Android counts: $left left',
    ({ restartAfter, left, next }) => {
      const storage = memoryStorage();
      const before = new StoredScanStartHistory(storage, ANDROID);
      let starts = before.load(NOW);
      for (let made = 0; made < 5; made++) {
        starts = withStart(starts, NOW + made * 1000, ANDROID);
        // Saving after each start keeps the stored list current at whichever point the app stops.
        before.save(starts);
      }
      const restart = NOW + restartAfter;
      // A second instance over the same storage plays the restarted app: only the stored text
      // passes from one to the other.
      const after = new StoredScanStartHistory(storage, ANDROID).load(restart);
      expect(startsLeft(after, restart, ANDROID)).toBe(left);
      expect(nextStartAt(after, restart, ANDROID)).toBe(NOW + next);
    },
  );
});

describe("the phone's scan rules", () => {
  it('Android: five starts per 30 s with a second to spare, kept in the web view storage', () => {
    const storage = memoryStorage(`[${NOW - 1000}]`);
    // The storage is passed in because the rules would otherwise fall back to the global
    // localStorage.
    const rules = phoneScanRules('android', storage);
    expect(rules.startLimit).toEqual(ANDROID);
    expect(rules.startHistory?.load(NOW)).toEqual([NOW - 1000]);
  });

  it('iOS: every start taken, nothing kept', () => {
    expect(phoneScanRules('ios', memoryStorage())).toEqual({});
  });
});
