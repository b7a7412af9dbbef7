/*
 * Damages one of two saved units directly in the SQLite table and follows the app through two
 * reloads. After the first, the intact unit lists under its name, the damaged one is back under
 * the default name, and a notice tells the user. Saving it again must replace the row, which the
 * table and the second reload confirm.
 */
import { DIAGNOSTICS_UNIT_NAME } from '../../src/app/ble/ble-profile';
import { DIAGNOSTICS_UNIT, expect, expectCall, test } from './phone-test';
import type { Page } from '@playwright/test';
import { card } from './report-steps';

const GATE_2 = 'C4:7F:51:0A:12:02';
const SKIPPED = 'A saved unit could not be read. Save it again when it is in range.';

/** Saves the first unsaved unit listed under the name. */
async function saveUnder(page: Page, name: string): Promise<void> {
  // Saving renames the card, so the next call's first() lands on the other unit. The test relies
  // on DIAGNOSTICS_UNIT being listed first: it has to become Gate 1, and GATE_2 has to become Gate
  // 2.
  await card(page, DIAGNOSTICS_UNIT_NAME).first().locator('ion-button.save').click();
  await page.locator('ion-alert.alert-success input').fill(name);
  await page.locator('ion-alert.alert-success button.button-success').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(card(page, name).locator('ion-button.remove')).toBeVisible();
}

/** How a row of the phone's SQLite store is found damaged: its key and revision left, its body not a document. */
const DAMAGES: [string, (body: string) => string][] = [
  ['its body cut off at 80 %', (body) => body.slice(0, Math.floor(body.length * 0.8))],
  ['its body a bare string', () => JSON.stringify('Gate 2')],
];

test.describe('a damaged row of a saved unit in the phone\u2019s SQLite store', () => {
  for (const [damage, damaged] of DAMAGES) {
    test(`${damage}: the other unit lists, the user is told, and saving the unit again mends the row`, async ({ page, phone }) => {
      phone.ble.addUnit({ id: GATE_2, rssi: -63, channels: 1 });
      await phone.launch();
      await expect(card(page, DIAGNOSTICS_UNIT_NAME)).toHaveCount(2);
      await saveUnder(page, 'Gate 1');
      await saveUnder(page, 'Gate 2');
      const [row] = await phone.sqlite.rows('known_devices', `SELECT body FROM documents WHERE id = '${GATE_2}'`);
      // The damage is made from the stored body. Of 100 characters the cut keeps 80, which no
      // longer parse as JSON; the bare string does parse but is not an object.
      await phone.sqlite.change('known_devices', 'UPDATE documents SET body = ? WHERE id = ?;', [damaged(String(row['body'])), GATE_2]);

      await page.reload();
      await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
      // The locator must match a single element, so just one card may carry the default name, and
      // its identifier shows that it is the damaged unit.
      await expect(card(page, DIAGNOSTICS_UNIT_NAME).locator('.unit-id')).toHaveText(`Identifier: ${GATE_2}`);
      await expect(page.locator('ion-toast.notice')).toHaveJSProperty('message', SKIPPED);
      // Kept until the unit is saved again.
      expect(await phone.sqlite.rows('known_devices', 'SELECT id FROM documents ORDER BY id')).toEqual([
        { id: DIAGNOSTICS_UNIT.id },
        { id: GATE_2 },
      ]);

      const mark = phone.calls().length;
      await saveUnder(page, 'Gate 2');
      // The delete names id, revision and body, so it hits the row only in the exact state given.
      // In SQLite, IS also matches a null, which = would not.
      await expectCall(
        phone,
        /^CapacitorSQLite\.run \{"database":"known_devices","statement":"DELETE FROM documents WHERE id = \? AND rev IS \? AND body IS \?;"/,
        mark,
      );
      const rows = await phone.sqlite.rows('known_devices', 'SELECT id, body FROM documents ORDER BY id');
      expect(rows.map((r) => [r['id'], JSON.parse(String(r['body']))['name']])).toEqual([
        [DIAGNOSTICS_UNIT.id, 'Gate 1'],
        [GATE_2, 'Gate 2'],
      ]);

      await page.reload();
      await expect(card(page, 'Gate 1').locator('ion-button.remove')).toBeVisible();
      await expect(card(page, 'Gate 2').locator('ion-button.remove')).toBeVisible();
    });
  }
});
