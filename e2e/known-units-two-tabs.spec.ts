/*
 * Opens two tabs in one browser context, which share their storage, and checks that a unit saved
 * or removed in one shows correctly in the other. In the first test the tabs hear of each other's
 * writes and must agree without a reload. In the others the second tab has no BroadcastChannel, so
 * its list goes stale and its own Save or Remove meets a record that has changed underneath it.
 * The moment at which the second tab is opened decides what it wrongly believes, so the order of
 * opening and saving matters.
 */
import { BrowserContext, Page } from '@playwright/test';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

const GATE_1 = 'AA:00:00:00:00:01';
const GATE_2 = 'AA:00:00:00:00:02';
const SAVED_ELSEWHERE = 'This unit was saved in another tab meanwhile, under the name now shown.';
const SAVED_ELSEWHERE_DE = 'Dieses Ger\u00e4t wurde inzwischen in einem anderen Tab gespeichert, unter dem jetzt angezeigten Namen.';

const toasts = (page: Page) => page.locator('ion-toast.notice');
const unitCards = (page: Page) => page.locator('app-home ion-card.unit-card');
/**
 * Finds a card by the unit's identifier instead of its name. Two unsaved units share the default
 * name, and a saved unit's name changes, while the identifier stays the same through both.
 */
const cardOf = (page: Page, id: string) => page.locator('app-home ion-card.unit-card', { has: page.locator('.unit-id', { hasText: id }) });

/** Saves the card's unit through the dialog; the dialog is gone once this completes. */
async function saveUnder(page: Page, unitCard: ReturnType<typeof card>, name: string) {
  // Nothing here waits for a card under the given name: in a tab that missed the other tab's save,
  // the unit ends up under the other name instead.
  await unitCard.locator('ion-button.save').click();
  const alert = page.locator('ion-alert.alert-success');
  await alert.locator('input').fill(name);
  await alert.locator('button.button-success').click();
  await expect(alert).toHaveCount(0);
}

async function remove(page: Page, name: string) {
  await card(page, name).locator('ion-button.remove').click();
  await page.locator('ion-alert.alert-danger button.button-danger').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * A second tab of the same browser, with the same two units in range. One that does not hear the
 * other stands for a tab opened before the app told its tabs of their writes, or a browser
 * without a channel between its tabs.
 */
async function secondTab(context: BrowserContext, hears: boolean): Promise<Page> {
  const page = await context.newPage();
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before the page is opened, and it also holds for a later reload of this tab.
  if (!hears) await page.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
  await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
  await expect(unitCards(page)).toHaveCount(2);
  return page;
}

test.describe('two tabs of one browser', () => {
  test('each tab\u2019s list follows the units the other saves and removes, without a reload', async ({ page, context }) => {
    await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
    await expect(unitCards(page)).toHaveCount(2);
    const other = await secondTab(context, true);

    await saveUnder(page, cardOf(page, GATE_1), 'Gate 1');
    await expect(card(other, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    await saveUnder(other, cardOf(other, GATE_2), 'Gate 2');
    await expect(card(page, 'Gate 2').locator('ion-button.remove')).toBeVisible();

    await remove(other, 'Gate 1');
    await expect(card(page, 'Gate 1')).toHaveCount(0);
    // Still in range: it comes back unsaved with its next advertisement, in both tabs.
    for (const tab of [page, other]) {
      await expect(card(tab, UNIT_NAME).locator('.unit-id')).toHaveText(`Identifier: ${GATE_1}`);
      await expect(card(tab, 'Gate 2').locator('ion-button.remove')).toBeVisible();
      await expect(toasts(tab)).toHaveCount(0);
    }
  });

  test('a tab that did not hear of a removal: Remove counts the unit as removed, and says nothing', async ({ page, context }) => {
    await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
    await saveUnder(page, cardOf(page, GATE_1), 'Gate 1');
    await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    // Opened after the save, so this tab loads the unit as saved and keeps showing it that way
    // once the other tab has removed it.
    const deaf = await secondTab(context, false);
    await expect(card(deaf, 'Gate 1').locator('ion-button.remove')).toBeVisible();

    await remove(page, 'Gate 1');
    await expect(card(page, UNIT_NAME)).toHaveCount(2);
    // The deaf tab still shows it saved; its Remove finds it gone, which is what it asked for.
    await expect(card(deaf, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    await remove(deaf, 'Gate 1');
    await expect(card(deaf, UNIT_NAME)).toHaveCount(2);
    await expect(card(deaf, 'Gate 1')).toHaveCount(0);
    await expect(toasts(deaf)).toHaveCount(0);
    // The reload reads the list from storage again, so two unsaved cards now show that the removal
    // holds there and not just in this tab's view.
    await deaf.reload();
    await expect(card(deaf, UNIT_NAME)).toHaveCount(2);
  });

  test('a tab that did not hear of a save: Save shows the unit as saved in the other tab, and says so', async ({ page, context }) => {
    await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
    await expect(unitCards(page)).toHaveCount(2);
    // Opened before the save, so this tab still offers Save for a unit that the other tab is about
    // to name.
    const deaf = await secondTab(context, false);
    await saveUnder(page, cardOf(page, GATE_1), 'Gate 1');
    await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();

    await saveUnder(deaf, cardOf(deaf, GATE_1), 'North Barrier');
    await expect(toasts(deaf)).toHaveJSProperty('message', SAVED_ELSEWHERE);
    await expect(card(deaf, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    // The name stored first wins: 'Gate 1' stays and 'North Barrier' is dropped.
    await expect(card(deaf, 'North Barrier')).toHaveCount(0);
    await screenshot(deaf, 'home-unit-saved-elsewhere');
  });

  test('the message in German, on screens of 390 and 360 px', async ({ page, context }) => {
    // Set on the context, so it covers both tabs. The value is stored as JSON, with its quotes.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
    await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
    await expect(unitCards(page)).toHaveCount(2);
    const deaf = await secondTab(context, false);
    await saveUnder(page, cardOf(page, GATE_1), 'Tor 1');
    await expect(card(page, 'Tor 1').locator('ion-button.remove')).toBeVisible();
    await saveUnder(deaf, cardOf(deaf, GATE_1), 'Schranke Nord');
    await expect(toasts(deaf)).toHaveJSProperty('message', SAVED_ELSEWHERE_DE);
    await screenshot(deaf, 'home-unit-saved-elsewhere-de');
  });
});
