/*
 * Checks in a real browser how the app copes when one saved unit's stored record cannot be read,
 * for five kinds of damage. startWithDamagedGate2 sets the scene: it saves two units through the
 * app's own dialog, alters the second record directly in IndexedDB and reloads, so the app meets
 * the damage as it starts. The tests then look at the unit cards, the notice and a new save of the
 * same unit. The order matters: the record must exist before it can be damaged, and the reload
 * must follow the damage.
 */
import { Page } from '@playwright/test';
import { screenshot } from './support/screens';
import { settled } from './support/settled';
import { expect, test } from './support/security-policy-test';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

const GATE_1 = 'AA:00:00:00:00:01';
const GATE_2 = 'AA:00:00:00:00:02';
const SKIPPED = 'A saved unit could not be read. Save it again when it is in range.';
const SKIPPED_DE = 'Ein gespeichertes Ger\u00e4t konnte nicht gelesen werden. Speichern Sie es erneut, sobald es in Reichweite ist.';

const toasts = (page: Page) => page.locator('ion-toast.notice');

/** Saves the card's unit through the dialog, waiting until the dialog has gone. */
async function saveUnder(page: Page, unitCard: ReturnType<typeof card>, name: string) {
  // An alert still open from an earlier step could cover the card or be mistaken for this dialog,
  // so none may be left at the start.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await unitCard.locator('ion-button.save').click();
  const alert = page.locator('ion-alert.alert-success');
  await alert.locator('input').fill(name);
  await alert.locator('button.button-success').click();
  await expect(alert).toHaveCount(0);
  await expect(card(page, name).locator('ion-button.remove')).toBeVisible();
}

type Damage = 'name a number' | 'id null' | 'row deleted' | 'row a string' | 'metadata cut off';

/**
 * Damages the unit's record in the browser's IndexedDB, past the app: PouchDB keeps a document's
 * metadata (its revision tree as JSON text) in "document-store" and its body in "by-sequence".
 */
async function damageRecord(page: Page, id: string, damage: Damage): Promise<void> {
  await page.evaluate(
    async ([key, kind]) => {
      // The callback runs inside the browser and cannot reach helpers of the spec, so the wrapper
      // is defined here. Awaiting nothing but IndexedDB requests also keeps the transaction active
      // from one step to the next.
      const request = <T>(req: IDBRequest) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      const db = await request<IDBDatabase>(indexedDB.open('_pouch_known_devices.db'));
      const transaction = db.transaction(['document-store', 'by-sequence'], 'readwrite');
      const docs = transaction.objectStore('document-store');
      const bodies = transaction.objectStore('by-sequence');
      const metadata = await request<{ data: string; winningRev: string }>(docs.get(key));
      // The body row is found through the winning revision: "id::rev" looked up in the index gives
      // the row's primary key, which the writes below need to hit that same row.
      const seq = await request<IDBValidKey>(bodies.index('_doc_id_rev').getKey(`${key}::${metadata.winningRev}`));
      const stored = await request<Record<string, unknown>>(bodies.get(seq));
      if (kind === 'name a number') bodies.put({ ...stored, name: 5 }, seq);
      if (kind === 'id null') bodies.put({ ...stored, id: null }, seq);
      if (kind === 'row deleted') bodies.delete(seq);
      if (kind === 'row a string') bodies.put('Gate 2', seq);
      // Keeping 80% of the JSON text, say 160 of 200 characters, loses its closing brackets, so it
      // no longer parses.
      if (kind === 'metadata cut off') docs.put({ ...metadata, data: metadata.data.slice(0, Math.floor(metadata.data.length * 0.8)) });
      // Success of a single request is not yet a commit. The caller reloads the page right after
      // this, so the whole transaction is awaited.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    [id, damage] as const,
  );
}

/** Two saved units, Gate 1 and Gate 2, both in range; then the record of Gate 2 damaged and the app started again. */
async function startWithDamagedGate2(page: Page, damage: Damage) {
  await openWithUnits(page, [{ id: GATE_1 }, { id: GATE_2 }]);
  await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(2);
  // The first card is picked by position, as neither unit is saved yet. Once it is called Gate 1,
  // UNIT_NAME is left to the second unit, so the next line can find that one by name.
  await saveUnder(page, page.locator('app-home ion-card.unit-card').nth(0), 'Gate 1');
  await saveUnder(page, card(page, UNIT_NAME), 'Gate 2');
  await damageRecord(page, GATE_2, damage);
  await page.reload();
}

test.describe('a damaged record of a saved unit in the browser', () => {
  for (const damage of ['name a number', 'id null', 'row deleted', 'row a string', 'metadata cut off'] as const) {
    test(`${damage}: the other unit lists, the user is told once, and saving the unit again mends it`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the app opens, so errors from the first start and from both reloads are
      // collected for the check at the end.
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await page.clock.install();
      await startWithDamagedGate2(page, damage);

      await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
      // The damaged unit is in range: it lists as an unsaved unit, which can be saved again.
      await expect(card(page, UNIT_NAME).locator('ion-button.save')).toBeVisible();
      await expect(card(page, UNIT_NAME).locator('.unit-id')).toHaveText(`Identifier: ${GATE_2}`);
      // The assertion needs exactly one matching toast, so a second notice on the screen would
      // fail it as well.
      await expect(toasts(page)).toHaveJSProperty('message', SKIPPED);
      await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');

      // Home entered again in the same run: the list is read again, the message is not repeated.
      // Once it has come in, it stays its time on the screen and closes by itself.
      await settled(page);
      await page.clock.runFor(6000);
      await expect(toasts(page)).toHaveCount(0);
      await page.locator('app-home ion-menu-button').click();
      await page.locator('ion-menu .menu-settings').click();
      await expect(page.locator('app-settings')).toBeVisible();
      await page.locator('app-settings ion-back-button').click();
      await expect(page.locator('app-settings')).toHaveCount(0);
      await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
      // A count of zero passes at once, so the clock first moves on by 500 ms to give a repeated
      // notice the time to appear.
      await page.clock.runFor(500);
      await expect(toasts(page)).toHaveCount(0);

      await saveUnder(page, card(page, UNIT_NAME), 'Gate 2');
      await page.reload();
      await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
      await expect(card(page, 'Gate 2').locator('ion-button.remove')).toBeVisible();
      await page.clock.runFor(500);
      await expect(toasts(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('the name rule still holds for the damaged unit: a name another unit bears is refused', async ({ page }) => {
    await startWithDamagedGate2(page, 'metadata cut off');
    await expect(toasts(page)).toHaveJSProperty('message', SKIPPED);
    await card(page, UNIT_NAME).locator('ion-button.save').click();
    const alert = page.locator('ion-alert.alert-success');
    await alert.locator('input').fill('Gate 1');
    await alert.locator('button.button-success').click();
    // The refusal is an alert without the alert-success class. It has to be closed before the next
    // save, because saveUnder begins by requiring that no alert is open.
    await expect(page.locator('ion-alert:not(.alert-success) .alert-title')).toHaveText('Device Already Saved');
    await page.locator('ion-alert:not(.alert-success) button').click();
    await saveUnder(page, card(page, UNIT_NAME), 'Gate 2 North');
  });

  test('the message in German, on screens of 390 and 360 px', async ({ page }) => {
    // An init script runs ahead of the page's own scripts on each load, so the language is set at
    // the first start and again after the reload.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
    await startWithDamagedGate2(page, 'row deleted');
    await expect(toasts(page)).toHaveJSProperty('message', SKIPPED_DE);
    await screenshot(page, 'home-known-unit-skipped-de');
  });

  test('the message in English, on screens of 390 and 360 px', async ({ page }) => {
    await startWithDamagedGate2(page, 'id null');
    await expect(toasts(page)).toHaveJSProperty('message', SKIPPED);
    await screenshot(page, 'home-known-unit-skipped');
  });
});
