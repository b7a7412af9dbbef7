/*
 * Takes the network or the screens' code away from a running app and checks the notice that
 * follows, its button and the way back. Each test first opens home online through openHome, and
 * only then cuts the connection or has chunk requests answered with 404. Being offline leads to a
 * Retry that opens the wanted screen in the same page, while a failed fetch leads to a Reload of
 * the whole app. For a language, the choice is kept and takes effect once the connection returns.
 */
import { Page } from '@playwright/test';
import { seriousAxeFindings } from './support/accessibility';
import { expect, test } from './support/security-policy-test';
import { screenshot } from './support/screens';
import { sendDetector } from './support/payloads';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';
import { completeSingleChannelForm, generateButton, REPORT_UNIT, reportForm, singleDetector } from './support/report-form';

// No service worker here (the journeys' default blocks it): what a first visit, or a page served
// over plain http, meets when the network goes.

/** The newest notice: one that replaces another is added after it. */
const notice = (page: Page) => page.locator('ion-toast').last();
/**
 * Built on notice, and looked up afresh at each use, so after one notice replaces another this
 * finds the new one's button.
 */
const noticeButton = (page: Page, label: string) => notice(page).locator('button', { hasText: label });

/** A notice's button takes a gloved finger: 44 × 44 px at least (it lies in the toast's own shadow tree). */
async function expectRoomyButton(page: Page, label: string): Promise<void> {
  // boundingBox gives null for a button that is not visible; the undefined width then fails the
  // check instead of passing it.
  const box = await noticeButton(page, label).boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
}

/** Opens home with one silent unit, and waits until the first screen's later pieces (menu, notices) are in. */
async function openHome(page: Page): Promise<void> {
  await openWithUnits(page, [{ id: REPORT_UNIT, channels: 1, live: false }]);
  await expect(card(page, UNIT_NAME).locator('ion-button.connect')).toBeEnabled();
  // Has to come before any loss of network: a piece still loading would fail as well, and the test
  // would meet a missing menu or notice instead of a missing screen.
  await page.waitForLoadState('networkidle');
}

/**
 * The entry is a CSS selector such as ".menu-settings", looked up inside the menu. Home must be
 * the screen on top, as its menu button is the one tapped.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator(`ion-menu ${entry}`).click();
}

test.describe('a screen whose code cannot load', () => {
  // The order of the stages matters. Code that a page has loaded once stays with it, so each stage
  // cuts the network before asking for a screen that this page has not yet opened: Settings, the
  // live view, the report form, then the list of reports.
  test('offline, a tap says so and offers a retry, which opens the screen once the network is back', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openHome(page);
    await context.setOffline(true);

    await openMenuEntry(page, '.menu-settings');
    // Read as a property of the element, because the toast draws its text in its shadow tree,
    // outside the host's own text content.
    await expect(notice(page)).toHaveJSProperty('message', 'This screen cannot be opened without a connection.');
    await expect(noticeButton(page, 'Retry')).toBeVisible();
    await expect(page.locator('app-settings')).toHaveCount(0);
    await screenshot(page, 'notice-screen-offline');
    // Polled, so that a finding which holds only while the notice is fading in does not fail the
    // test.
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await expectRoomyButton(page, 'Retry');
    await noticeButton(page, 'Retry').click();
    // Still offline: the retry says so again.
    await expect(notice(page)).toHaveJSProperty('message', 'This screen cannot be opened without a connection.');
    await expect(page.locator('app-settings')).toHaveCount(0);

    // Connect: its notice takes the place of the one on screen, and its retry keeps the unit.
    const earlier = await notice(page).getAttribute('id');
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    // The count waits until the old notice has gone, and the id then proves that the one left is
    // new. Without the id, the Settings notice, which has the same Retry button, could pass for
    // it.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).not.toHaveId(earlier ?? '');
    await expect(page.locator('app-diagnostics')).toHaveCount(0);
    await context.setOffline(false);
    await noticeButton(page, 'Retry').click();
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
    await expect(page.locator('app-diagnostics ion-title')).toHaveText(UNIT_NAME);
    await sendDetector(page, REPORT_UNIT, singleDetector);

    // The report button: the form opens on the retry with the unit's record.
    await context.setOffline(true);
    await page.locator('app-diagnostics ion-fab-button.report').click();
    await expect(noticeButton(page, 'Retry')).toBeVisible();
    await expect(page.locator('app-report')).toHaveCount(0);
    await context.setOffline(false);
    await noticeButton(page, 'Retry').click();
    await expect(reportForm(page).locator('ion-input[name="siteName"]')).toBeVisible();
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    // The wait starts before the click, since a tab opened earlier than the wait would be missed.
    // Closing the tab leaves the form as the page to go on with.
    const opened = context.waitForEvent('page');
    await generateButton(page).click();
    await (await opened).close();

    // "All Reports".
    await context.setOffline(true);
    await reportForm(page).locator('ion-button.all-reports').click();
    await expect(noticeButton(page, 'Retry')).toBeVisible();
    await expect(page.locator('app-reports')).toHaveCount(0);
    await context.setOffline(false);
    await noticeButton(page, 'Retry').click();
    // Exactly the report generated above: the test's browser context starts with empty storage.
    await expect(page.locator('app-reports .report')).toHaveCount(1);
  });

  // Here the page stays online and the server answers, but with 404. That is what sets this case
  // apart from setOffline, where no answer comes, and it leads to a different message and button.
  test('a fetch of its code that fails says so and offers the reload, after which the screen opens', async ({ page }) => {
    const errors: string[] = [];
    // Listens from before the first load and keeps console errors only; the check further down
    // picks out the lines about a screen.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openHome(page);
    // The server no longer has the screens' code (a new version was put in its place).
    await page.route('**/chunk-*.js', (route) => route.fulfill({ status: 404, body: 'not found' }));

    await openMenuEntry(page, '.menu-help');
    await expect(notice(page)).toHaveJSProperty('message', 'This screen could not be loaded. Reload the app to try again.');
    await expect(page.locator('app-help')).toHaveCount(0);
    expect(errors.filter((line) => line.startsWith('error loading screen:'))).toHaveLength(1);
    await screenshot(page, 'notice-screen-not-loaded');

    // Lifted before the reload, whose own requests for chunks would match the pattern and get the
    // 404 too.
    await page.unroute('**/chunk-*.js');
    const reloaded = page.waitForEvent('load');
    await noticeButton(page, 'Reload').click();
    await reloaded;
    await expect(card(page, UNIT_NAME)).toBeVisible();
    // The reload starts the app at home again, so the way to Help is taken anew.
    await openMenuEntry(page, '.menu-help');
    await expect(page.locator('app-help ion-title')).toHaveText('Help');
  });
});

test.describe('a screen whose code cannot load, in German', () => {
  test.use({ locale: 'de-DE' });

  test('the notices and their buttons speak German', async ({ page, context }) => {
    await openHome(page);
    // Proves that the German texts are loaded before the network goes; otherwise the notices below
    // might have no German to show.
    await expect(page.locator('app-home ion-title')).toHaveText('MX40-Diagnose-Tool');
    await context.setOffline(true);
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    await expect(notice(page)).toHaveJSProperty('message', 'Diese Ansicht l\u00e4sst sich ohne Verbindung nicht \u00f6ffnen.');
    await expect(noticeButton(page, 'Wiederholen')).toBeVisible();
    await screenshot(page, 'notice-screen-offline-de');
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await expectRoomyButton(page, 'Wiederholen');

    // Online again before the 404 is set up, so that the failure comes from the server's answer
    // and not from the missing connection.
    await context.setOffline(false);
    await page.route('**/chunk-*.js', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await openMenuEntry(page, '.menu-help');
    await expect(notice(page)).toHaveJSProperty('message', 'Diese Ansicht konnte nicht geladen werden. Bitte laden Sie die App neu.');
    await expect(noticeButton(page, 'Neu laden')).toBeVisible();
    await screenshot(page, 'notice-screen-not-loaded-de');
  });
});

test.describe('a language whose catalogue cannot load', () => {
  test('stays chosen, says why, and appears once the network is back', async ({ page, context }) => {
    await openHome(page);
    // Opened while still online, so that only the language's catalogue is missing later and not
    // the screen's own code.
    await openMenuEntry(page, '.menu-settings');
    const settings = page.locator('app-settings');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await context.setOffline(true);

    await settings.locator('ion-select[name="uiLanguage"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'German' }).click();
    await expect(notice(page)).toHaveJSProperty(
      'message',
      'German could not be loaded without a connection. It stays chosen and appears once the network is back.',
    );
    await expect(settings.locator('ion-select[name="uiLanguage"]')).toHaveJSProperty('value', 'de');
    // The value is stored as JSON, so the quotation marks belong to it. The choice is saved
    // although the title, checked next, is still English.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.uiLanguage'))).toBe('"de"');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await screenshot(page, 'notice-language-not-loaded');

    await context.setOffline(false);
    // Nothing is tapped between the network's return and this check: the open screen has to change
    // its language by itself.
    await expect(settings.locator('ion-title')).toHaveText('Einstellungen');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
