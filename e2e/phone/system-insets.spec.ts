import type { Locator, Page } from '@playwright/test';
import { screenshot } from '../support/screens';
import { unitCards } from './field-steps';
import type { InsetsHandling, SystemBarsWindow } from './native/system-bars';
import { expect, test } from './phone-test';
import { fillReportForm, openLiveView } from './report-steps';

/**
 * The box of an element must lie inside the part of the web view the bars leave free: all round
 * for a control fixed on the screen, across for content that scrolls. The layout follows new
 * insets, a turn or the keyboard after a moment: the edges are measured until they are clear.
 */
async function expectClear(page: Page, bars: SystemBarsWindow, element: Locator, what: string, scrolls = false): Promise<void> {
  await expect.poll(() => edgesOverTheBars(page, bars, element, scrolls), { message: `${what}: clear of the bars` }).toEqual([]);
}

/** The edges of the element's box that lie over a bar. */
async function edgesOverTheBars(page: Page, bars: SystemBarsWindow, element: Locator, scrolls: boolean): Promise<string[]> {
  const box = await element.boundingBox();
  if (!box) return ['no box'];
  const viewport = page.viewportSize()!;
  const { css } = bars.state();
  const free = { left: css.left, top: css.top, right: viewport.width - css.right, bottom: viewport.height - css.bottom };
  const over: string[] = [];
  if (box.x < free.left) over.push(`left edge ${box.x} < ${free.left}`);
  if (box.x + box.width > free.right + 0.5) over.push(`right edge ${box.x + box.width} > ${free.right}`);
  if (scrolls) return over;
  if (box.y < free.top) over.push(`top edge ${box.y} < ${free.top}`);
  if (box.y + box.height > free.bottom + 0.5) over.push(`bottom edge ${box.y + box.height} > ${free.bottom}`);
  return over;
}

const HANDLINGS: [InsetsHandling, string][] = [
  ['passthrough', 'web view 140 and newer: the insets as CSS variables'],
  ['padded', 'older web views: padded natively, zeros in the variables'],
];

test.describe('the system bars’ two inset modes (Android)', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'the inset modes are Capacitor’s SystemBars on Android');
  });

  for (const [handling, how] of HANDLINGS) {
    test(`home clears the bars, upright and turned with a cut-out, ${how}`, async ({ page, phone }) => {
      const bars = phone.native.faults.systemBars(handling);
      await phone.launch();
      await expect(unitCards(page)).toHaveCount(1);
      await bars.deliver();
      const controls = {
        'the menu button': page.locator('app-home ion-menu-button'),
        'the title': page.locator('app-home ion-header ion-title'),
        'the refresh button': page.locator('app-home ion-fab-button.refresh'),
      };
      const card = unitCards(page).first();
      for (const [what, element] of Object.entries(controls)) await expectClear(page, bars, element, `upright, ${what}`);
      await expectClear(page, bars, card, 'upright, the unit card', true);
      await screenshot(page, `phone-android-insets-${handling}-home`);

      await bars.rotate('landscape');
      for (const [what, element] of Object.entries(controls)) await expectClear(page, bars, element, `turned, ${what}`);
      await expectClear(page, bars, card, 'turned, the unit card', true);
      await page.screenshot({ path: `test-artifacts/screens/phone-android-insets-${handling}-home-landscape.png` });
    });

    test(`the report form with the keyboard open keeps the field being typed in and Generate in reach, ${how}`, async ({ page, phone }) => {
      const bars = phone.native.faults.systemBars(handling);
      await openLiveView(page, phone, 'Gate 3');
      await bars.deliver();
      await fillReportForm(page);
      const field = page.locator('app-report ion-input[name="loop1FeederResistanceToEarth"] input');
      await field.focus();
      await bars.keyboard(320);
      await expectClear(page, bars, field, 'the field being typed in');
      await field.fill('55');
      await expect(field).toHaveValue('55');
      const generate = page.locator('app-report ion-button.generate');
      await generate.scrollIntoViewIfNeeded();
      await expectClear(page, bars, generate, 'Generate');
      await page.screenshot({ path: `test-artifacts/screens/phone-android-insets-${handling}-report-keyboard.png` });
    });
  }
});
