/*
 * Tests the simulated demo units on the home screen and the setting that shows or hides them. The
 * setting lives in localStorage, and the tests follow it in both directions: the switch in
 * Settings must change the stored text, and the stored text must decide after a reload whether
 * cards appear. An absent key counts as switched on. Small helpers move between home and Settings
 * and wait for the target screen before they return.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { screenshot } from './support/screens';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

const cards = (page: Page) => page.locator('app-home ion-card.unit-card');
const demoSwitch = (page: Page) => page.locator('app-settings ion-toggle[name="showDemoUnits"]');
/**
 * Gives the raw stored text: 'true', 'false', or null while the key is absent, so a missing
 * setting can be told from one switched off.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.showDemoUnits'));

async function openSettings(page: Page) {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-settings').click();
  await expect(demoSwitch(page)).toBeVisible();
}

async function backHome(page: Page) {
  await page.locator('app-settings ion-back-button').click();
  // The status line belongs to the home screen, so seeing it means the way back is finished and
  // the cards can be counted.
  await expect(page.locator('app-home .scanner-status')).toBeVisible();
}

test.describe('the simulated units of the demo', () => {
  test('are labelled as the demo on their cards, in English and German', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01', rssi: -61 }]);
    await expect(card(page, UNIT_NAME).locator('.unit-badge')).toHaveText('Simulated demo unit');
    await screenshot(page, 'demo-unit-card');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.uiLanguage', '"de"'));
    // The language was changed behind the running app, which picks it up on the next start.
    await page.reload();
    await expect(card(page, UNIT_NAME).locator('.unit-badge')).toHaveText('Simuliertes Demo-Gerät');
    await screenshot(page, 'demo-unit-card-de');
  });

  test('are shown while the setting is absent, which start-up never writes; switched off they are gone, and back when on', async ({
    page,
  }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01', rssi: -61 }]);
    await expect(cards(page)).toHaveCount(1);
    // Start-up has written its twelve keys by the time the list shows; this is none of them.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.uiLanguage'))).not.toBeNull();
    expect(await stored(page)).toBeNull();

    await openSettings(page);
    await expect(demoSwitch(page)).toHaveJSProperty('checked', true);
    await expect(demoSwitch(page)).toContainText('Demo Units');
    await screenshot(page, 'settings-demo-units');
    await demoSwitch(page).click();
    // Polled because the click returns before the new value has to be in storage.
    await expect.poll(() => stored(page)).toBe('false');
    await backHome(page);
    await expect(cards(page)).toHaveCount(0);

    await page.reload();
    // Right after a reload the list is empty in any case. Waiting until the scanner has left its
    // idle state gives the zero count below a meaning.
    await expect(page.locator('app-home .scanner-status')).not.toHaveText('Device scanner idle');
    await expect(cards(page)).toHaveCount(0);
    await openSettings(page);
    // The switch must reflect the stored 'false' after the reload, not fall back to the default of
    // an absent key.
    await expect(demoSwitch(page)).toHaveJSProperty('checked', false);
    await demoSwitch(page).click();
    await expect.poll(() => stored(page)).toBe('true');
    await backHome(page);
    await expect(cards(page)).toHaveCount(1);
  });

  for (const [language, message] of [
    ['en', 'This browser cannot reach Bluetooth units. Open Loopsight in Chrome or Edge, or switch on the demo units in Settings.'],
    [
      'de',
      'Dieser Browser kann keine Bluetooth-Ger\u00e4te erreichen. \u00d6ffnen Sie Loopsight in Chrome oder Edge oder schalten Sie die Demo-Ger\u00e4te in den Einstellungen ein.',
    ],
  ] as const) {
    test(`switched off in a browser without Web Bluetooth, they leave a home that says what would find a unit (${language})`, async ({
      page,
    }) => {
      // Init scripts take effect at the next page load, so this must be registered before
      // openWithUnits. The language is passed as an argument because the script runs in the
      // browser.
      await page.addInitScript((uiLanguage) => {
        // The property is defined on the prototype, not on the navigator object itself, so it has
        // to be deleted there for a feature test to find nothing.
        delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
        localStorage.setItem('CapacitorStorage.showDemoUnits', 'false');
        localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify(uiLanguage));
      }, language);
      // A simulated unit is in range on purpose: the empty list below is then due to the setting,
      // not to a lack of units.
      await openWithUnits(page, [{ id: 'AA:00:00:00:00:01', rssi: -61 }]);
      await expect(page.locator('app-home .scanner-status')).toHaveText(message);
      await expect(cards(page)).toHaveCount(0);
      await screenshot(page, `home-browser-without-bluetooth-${language}`);
    });
  }

  test('the setting reads in German', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', '"de"'));
    // The wording of the setting does not depend on any unit, so the list may stay empty.
    await openWithUnits(page, []);
    await openSettings(page);
    await expect(demoSwitch(page)).toContainText('Demo-Geräte');
    await expect(demoSwitch(page)).toContainText('Simulierte Diagnosegeräte anzeigen');
    await screenshot(page, 'settings-demo-units-de');
  });
});
