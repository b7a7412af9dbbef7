/*
 * Damages the stored record of one of two saved units, reloads the page, and checks what the list
 * and the toasts do afterwards. Both tests start from the same two saved units and touch only the
 * second, so the first one shows that a bad record does not take the rest of the list with it. The
 * reload after the damage makes the app read its storage afresh. Both tests then save the second
 * unit under its old name again.
 */
import { Page } from '@playwright/test';
import { giveWinningRevisionNoBody, growRevisionTree } from './support/pouch-records';
import { expect, test } from './support/security-policy-test';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

const GATE_1 = 'AA:00:00:00:00:01';
const GATE_2 = 'AA:00:00:00:00:02';
const SKIPPED = 'A saved unit could not be read. Save it again when it is in range.';

const toasts = (page: Page) => page.locator('ion-toast.notice');

/** Saves the card's unit through the dialog, waiting until the card shows it saved. */
async function saveUnder(page: Page, unitCard: ReturnType<typeof card>, name: string) {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await unitCard.locator('ion-button.save').click();
  const alert = page.locator('ion-alert.alert-success');
  await alert.locator('input').fill(name);
  await alert.locator('button.button-success').click();
  await expect(alert).toHaveCount(0);
  await expect(card(page, name).locator('ion-button.remove')).toBeVisible();
}

async function remove(page: Page, name: string) {
  await card(page, name).locator('ion-button.remove').click();
  await page.locator('ion-alert.alert-danger button.button-danger').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Two saved units, Gate 1 and Gate 2, both in range. */
async function twoSavedUnits(page: Page) {
  await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
  await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(2);
  await saveUnder(page, page.locator('app-home ion-card.unit-card').nth(0), 'Gate 1');
  // The first save leaves a single card under the default name, so the second unit can be found by
  // name. Before it both cards carry that name, which is why the first is taken by position.
  await saveUnder(page, card(page, UNIT_NAME), 'Gate 2');
}

test.describe('saved units whose records PouchDB cannot work with', () => {
  test('a record whose winning revision has no body: told once, and the unit saves again under its name', async ({ page }) => {
    const errors: string[] = [];
    // Registered before anything is saved, so errors logged during the saves and both reloads are
    // collected too.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await twoSavedUnits(page);
    await giveWinningRevisionNoBody(page, GATE_2);
    await page.reload();

    await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    await expect(card(page, UNIT_NAME).locator('.unit-id')).toHaveText(`Identifier: ${GATE_2}`);
    await expect(toasts(page)).toHaveJSProperty('message', SKIPPED);
    // The toast goes away by itself. It has to be gone before the next save, or the zero count
    // after that save could not tell an old message from a new one.
    await expect(toasts(page)).toHaveCount(0, { timeout: 6000 });

    await saveUnder(page, card(page, UNIT_NAME), 'Gate 2');
    await expect(toasts(page)).toHaveCount(0);
    await page.reload();
    await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    await expect(card(page, 'Gate 2').locator('ion-button.remove')).toBeVisible();
    await expect(card(page, UNIT_NAME)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a record whose revision tree is 200 000 revisions deep lists, and Remove removes it', async ({ page }) => {
    await twoSavedUnits(page);
    await growRevisionTree(page, GATE_2, { depth: 200_000 });
    await page.reload();
    await expect(card(page, 'Gate 2').locator('ion-button.remove')).toBeVisible();
    // A count of zero already holds on a page that is still loading, so it is asked only after the
    // card shows that the list was read.
    await expect(toasts(page)).toHaveCount(0);

    await remove(page, 'Gate 2');
    // Still in range: it comes back unsaved with its next advertisement.
    await expect(card(page, UNIT_NAME).locator('ion-button.save')).toBeVisible();
    await expect(card(page, 'Gate 2')).toHaveCount(0);
    await expect(toasts(page)).toHaveCount(0);
    await page.reload();
    await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
    await expect(card(page, UNIT_NAME).locator('.unit-id')).toHaveText(`Identifier: ${GATE_2}`);
    // Its key takes the unit again.
    await saveUnder(page, card(page, UNIT_NAME), 'Gate 2');
  });
});
