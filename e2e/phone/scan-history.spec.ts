/*
 * Starts the app on an Android phone whose stored list of scan start times is huge or malformed,
 * and checks that it still lists the unit and scans. Each test plants a value in localStorage,
 * launches, then waits for a scan request, one unit card and fresh scan results. The planting has
 * to come before `phone.launch()`, because an init script acts only on documents loaded after it
 * is registered.
 */
import type { Page } from '@playwright/test';
import { expectScanResultsAfter, scannerStatus, unitCards } from './field-steps';
import { expect, expectCall, test } from './phone-test';

/** The web view's key under which the app keeps the times of its scan starts. */
const SCAN_STARTS_KEY = 'loopsight.scanStarts';

/** Puts a value under the key before the app's first script runs, as a damaged web view storage would hold it. */
async function storeBeforeLaunch(page: Page, value: { text: string } | { times: number }): Promise<void> {
  // An init script runs at every document load, so a reload would plant the value again over
  // whatever the app had stored since.
  await page.addInitScript(
    ([key, stored]) => {
      // The list is built inside the page, so only its length is passed in: `{ times: 3 }` stores
      // `[0,1,2]`.
      const text = 'text' in stored ? stored.text : JSON.stringify(Array.from({ length: stored.times }, (_, i) => i));
      localStorage.setItem(key, text);
    },
    [SCAN_STARTS_KEY, value] as const,
  );
}

test.describe('a damaged history of scan starts in the web view storage', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'only Android keeps the times of its scan starts');
  });

  test('200 000 stored times: home lists the unit and scans, and the history is rewritten to the start it made', async ({
    page,
    phone,
  }) => {
    await storeBeforeLaunch(page, { times: 200_000 });
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.requestLEScan /);
    await expect(unitCards(page)).toHaveCount(1);
    await expect(scannerStatus(page)).toHaveText('Watching for devices..');
    await expectScanResultsAfter(phone, 0);
    // The one start made, by the page's own clock.
    const [stored, now] = await page.evaluate(
      (key) => [JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, Date.now()] as const,
      SCAN_STARTS_KEY,
    );
    // Exactly one entry may remain, so none of the planted times 0 to 199 999 survives.
    expect(stored).toEqual([expect.any(Number)]);
    expect(now - (stored as number[])[0]).toBeGreaterThanOrEqual(0);
    expect(now - (stored as number[])[0]).toBeLessThan(60_000);
  });

  // The first text fails to parse; the others parse but hold no usable times. 8.64e15 is the
  // largest time a `Date` can hold, and 1e300 lies beyond it.
  for (const [name, text] of [
    ['no JSON', '[1700000000000, 17'],
    ['no list', '{"starts":[1700000000000]}'],
    ['no times', '[null, "1700000000000", -5, true, {}]'],
    ['times far ahead of the clock', '[1e300, 8.64e15, 8.64e15, 8.64e15, 8.64e15, 8.64e15]'],
  ] as const) {
    test(`a history with ${name}: home lists the unit and scans at once`, async ({ page, phone }) => {
      await storeBeforeLaunch(page, { text });
      await phone.launch();
      await expectCall(phone, /^BluetoothLe\.requestLEScan /);
      await expect(unitCards(page)).toHaveCount(1);
      await expect(scannerStatus(page)).toHaveText('Watching for devices..');
      await expectScanResultsAfter(phone, 0);
    });
  }
});
