/*
 * Checks the live view's layout on narrow phone screens by measuring rendered boxes. showDetector
 * brings one simulated unit to the state that the width tests measure: connected, a two-channel
 * detector record sent, then a battery record. Those tests read rectangles in the page and compare
 * them with the viewport and with each other. The last test goes the same way step by step,
 * because it has to save the unit under a long name before connecting, and it sends no battery
 * record.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { batteryRecord, send, sendDetector, UUID } from './support/payloads';
import { screenshot } from './support/screens';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

const UNIT = 'AA:00:00:00:00:01';

/** A dual-channel detector whose channels sit on the two marks closest together (0.01 and 0.02). */
const dual = {
  code: '2',
  a: 0b00000000, // ch1 and ch2 HIGH, frequency LOW
  b: 0b00000000,
  channels: [
    { frequency: '38.910', sensitivity: '0.020', drift: '0.003', maxSensitivity: '0.066', minSensitivity: '0.002', state: 'Det' },
    { frequency: '44.100', sensitivity: '0.045', drift: '-0.004', maxSensitivity: '0.120', minSensitivity: '0.003', state: 'UnDet' },
  ],
};

/**
 * Callers can measure the channels as soon as this returns. The records go out only once the
 * status line says the view is waiting for them. The battery text is not awaited here; the toolbar
 * test waits for it itself.
 */
async function showDetector(page: Page) {
  await openWithUnits(page, [{ id: UNIT, channels: 2, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
  await sendDetector(page, UNIT, dual);
  // The longest charge text the record holds, seven characters.
  await send(page, UNIT, UUID.battery, batteryRecord(100.125, '2.1', '3.4', '1.7'));
  await expect(page.locator('app-diagnostics app-channel')).toHaveCount(2);
}

// The loop runs while the tests are being collected, so each width gets its own viewport and is
// reported separately.
for (const width of [320, 360, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('the status toolbar keeps every button on the screen', async ({ page }) => {
      await showDetector(page);
      const buttons = page.locator('app-indicator .toolbar-button');
      // Needs exactly these buttons in this order, and retries until the battery values are in.
      // Measuring before that would miss the longest charge text.
      await expect(buttons).toHaveText(['Ch1', 'Ch2', 'VQ 3.4', 'RT 1.7', '100.125%']);
      // toJSON makes plain objects that can be passed from the page to the test. The edges are
      // relative to the viewport: at 320 px a button ending at 320 passes, one ending at 320.5
      // fails.
      for (const box of await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON()))) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(width);
      }
      if (width === 320) await screenshot(page, 'diagnostics-toolbar-320');
    });

    test('the sensitivity scale has its labels on one line, clear of the next mark, the current one coloured', async ({ page }) => {
      await showDetector(page);
      const scale = page.locator('app-channel').first().locator('.scale');
      // One evaluate call reads all the boxes, so they belong to the same layout; separate calls
      // could fall on either side of a redraw.
      const layout = await scale.evaluate((element) => {
        const box = (e: Element) => e.getBoundingClientRect();
        const ticks = Array.from(element.querySelectorAll('.tick')).map(box);
        const labels = Array.from(element.querySelectorAll('.tick-label')).map(box);
        const bar = box(element.querySelector('.bar')!);
        const note = box(element.parentElement!.querySelector('.note')!);
        return {
          ticks: ticks.map((t) => t.left),
          labels: labels.map((l) => ({ top: l.top, bottom: l.bottom, left: l.left, right: l.right })),
          bar: { top: bar.top, bottom: bar.bottom },
          note: { bottom: note.bottom, right: note.right },
          scale: { top: box(element).top, left: box(element).left },
        };
      });
      // The bar lies below the labels, and the note beside or above the scale, never over it.
      for (const label of layout.labels) expect(label.bottom).toBeLessThanOrEqual(layout.bar.top);
      // One of the two is enough: with the scale starting at 120 px, a note ending at 110 px
      // passes at any height.
      expect(layout.note.bottom <= layout.scale.top || layout.note.right <= layout.scale.left).toBe(true);
      // Ticks: start, the four marks, end; labels belong to the four marks.
      expect(new Set(layout.labels.map((l) => l.top)).size).toBe(1);
      // The first tick is the start, so label 0 must lie between ticks[1], its own mark, and
      // ticks[2], the next; label 3 lies between ticks[4] and ticks[5], the end. The size check
      // above also fails for an empty list, which this loop would pass unnoticed.
      layout.labels.forEach((label, i) => {
        expect(label.left).toBeGreaterThan(layout.ticks[i + 1]);
        expect(label.right).toBeLessThan(layout.ticks[i + 2]);
      });
      const current = scale.locator('.tick.current .tick-label');
      await expect(current).toHaveText('0.01');
      await expect(current).toHaveCSS('color', 'rgb(61, 220, 132)');
      // Shows that the colour singles out the current mark and is not simply that of every label.
      await expect(scale.locator('.tick:not(.current) .tick-label').first()).not.toHaveCSS('color', 'rgb(61, 220, 132)');
    });
  });
}

test('a long saved name wraps to two lines in the live view title before it is cut', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const name = 'North car park barrier, exit lane 2';
  await openWithUnits(page, [{ id: UNIT, channels: 2, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.save').click();
  const alert = page.locator('ion-alert.alert-success');
  await alert.locator('input').fill(name);
  await alert.locator('button.button-success').click();
  await card(page, name).waitFor();
  // The saved unit's Connect waits for its next advertisement.
  await card(page, name).locator('ion-button.connect:not([disabled])').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
  await sendDetector(page, UNIT, dual);
  await expect(page.locator('app-diagnostics app-channel')).toHaveCount(2);
  const title = page.locator('app-diagnostics ion-title .title-text');
  await expect(title).toHaveText(name);
  const { height, lineHeight, scrollHeight } = await title.evaluate((e) => ({
    height: e.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(e).lineHeight),
    scrollHeight: e.scrollHeight,
  }));
  // With a line height of 20 px, a 40 px box gives 2; rounding absorbs fractions of a pixel. A
  // computed line height of "normal" would parse to NaN and fail.
  expect(Math.round(height / lineHeight)).toBe(2);
  // scrollHeight is a whole number and counts clipped text too, while height may be fractional:
  // 41.6 is rounded up to 42 before comparing. A hidden third line would exceed it.
  expect(scrollHeight).toBeLessThanOrEqual(Math.ceil(height));
  await screenshot(page, 'diagnostics-long-name-en');
});
