/*
 * Follows the live view while its link is lost, Bluetooth is switched off or the unit cannot be
 * reached, and checks when the app reconnects by itself. Most tests begin with live, which
 * connects and sends a whole detector, and then take the link away. From there the phone's clock
 * is advanced by the exact pause before each attempt: 2, 4 and 8 s. The number of connect calls in
 * the log shows that no attempt was added or left out. A unit that was never connected gets no
 * automatic attempts.
 */
import type { Page } from '@playwright/test';
import { callsMatching, liveStatus, showsText, speak } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, Phone, test } from './phone-test';
import { card, sendDetector } from './report-steps';

/*
 * The live view over a link that comes and goes, on both phones. The reconnect's pauses pass on the
 * phone's clock, moved on by the journey.
 */

const UNIT = DIAGNOSTICS_UNIT.id;
const NAME = 'VQ580 Diagnostics';
const WAITING = `Connected to '${NAME}', waiting for detector..`;
const NOT_REACHED = `Could not reach '${NAME}'. Move closer to the unit and check that it has power.`;
const reconnecting = (attempt: number) => `Reconnecting to '${NAME}' (attempt ${attempt})`;
const reconnectLine = (page: Page) => page.locator('app-diagnostics .reconnect-status');
const reportButton = (page: Page) => page.locator('app-diagnostics ion-fab-button.report');
const connects = (phone: Phone) => callsMatching(phone, /^BluetoothLe\.connect \{/);

/** Starts the app on a silent unit and connects: the ten notifications on. */
async function connect(page: Page, phone: Phone): Promise<void> {
  phone.ble.unit(UNIT)!.live = false;
  await phone.launch();
  await card(page, NAME).locator('ion-button.connect').click();
  // Accepts the English or the German text, so the helper does not depend on the language chosen.
  await expect(liveStatus(page)).toHaveText(/waiting for detector|wartet auf Detektor/);
  // Callers send detector records next, and these need the notifications to be on already.
  await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
}

/** Connected, and the whole detector shown live. */
async function live(page: Page, phone: Phone): Promise<void> {
  await connect(page, phone);
  sendDetector(phone);
  await expect(reportButton(page)).toBeVisible();
}

test.describe('the live view over a lost link on the phone', () => {
  test('a reconnected unit that has sent nothing stays waiting, the report button off, until its records arrive', async ({
    page,
    phone,
  }) => {
    await live(page, phone);
    // Only the link goes; the unit stays in range, so the first automatic attempt, after 2 s,
    // succeeds.
    phone.ble.dropLink(UNIT);
    await expect(reconnectLine(page)).toHaveText(reconnecting(1));
    await expect(page.locator('app-diagnostics .panels.not-live')).toBeVisible();
    await phone.clock.advance(2000);
    await expect(liveStatus(page)).toHaveText(WAITING);
    // The new connection has to switch the notifications on again; without them the records sent
    // later would not arrive.
    await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
    for (let second = 0; second < 4; second++) await phone.clock.advance(1000);
    await expect(liveStatus(page)).toHaveText(WAITING);
    // The detector shown before the loss must not count as current, so there is no report button
    // until new records come in.
    await expect(reportButton(page)).toHaveCount(0);
    sendDetector(phone);
    await expect(reportButton(page)).toBeVisible();
    await expect(page.locator('app-diagnostics .panels.not-live')).toHaveCount(0);
    expect(connects(phone)).toHaveLength(2);
  });

  test('out of range, the unit is tried again by itself and comes back on the third attempt', async ({ page, phone }) => {
    await live(page, phone);
    // Unlike a dropped link, this takes the unit away altogether, so the attempts that follow fail
    // until it is added again.
    phone.ble.removeUnit(UNIT);
    await expect(reconnectLine(page)).toHaveText(reconnecting(1));
    await phone.clock.advance(2000);
    // The plugin's "Connection timeout.": the unit was never reached.
    await expect(liveStatus(page)).toHaveText(NOT_REACHED);
    await expect(reconnectLine(page)).toHaveText(reconnecting(2));
    await phone.clock.advance(4000);
    await expect(reconnectLine(page)).toHaveText(reconnecting(3));
    // Added during the third pause, before its 8 s are over, so the third attempt is the first to
    // find it.
    phone.ble.addUnit({ ...DIAGNOSTICS_UNIT, live: false });
    await phone.clock.advance(8000);
    await expect(liveStatus(page)).toHaveText(WAITING);
    await expect(reconnectLine(page)).toHaveCount(0);
    // One call per automatic attempt: the first connection and three attempts.
    expect(connects(phone)).toHaveLength(4);
  });

  test('Bluetooth switched off holds the attempts; switched on again, the unit is reconnected', async ({ page, phone }) => {
    await live(page, phone);
    phone.native.faults.switchBluetooth(false);
    await expect(reconnectLine(page)).toHaveText(`Bluetooth is off. The app reconnects to '${NAME}' once it is on again.`);
    // A minute is far longer than the first three pauses together (2 + 4 + 8 = 14 s), so an
    // attempt that was not held back would show in the count.
    await phone.clock.advance(60_000);
    expect(connects(phone)).toHaveLength(1);
    phone.native.faults.switchBluetooth(true);
    // Counting starts at 1, as no attempt was used up while Bluetooth was off, and the usual pause
    // of 2 s comes first.
    await expect(reconnectLine(page)).toHaveText(reconnecting(1));
    await phone.clock.advance(2000);
    await expect(liveStatus(page)).toHaveText(WAITING);
    expect(connects(phone)).toHaveLength(2);
  });
});

test.describe('a unit never reached on the phone', () => {
  for (const language of ['en', 'de'] as const) {
    test(`says so (${language}) after the connect retries, and tries nothing by itself`, async ({ page, phone }) => {
      speak(phone, language);
      // Three failures of 100 ms each and the retry waits of 500 and 1000 ms come to about 1.8 s,
      // well within the 5 s allowed below.
      phone.native.faults.connectFails('timeout', { times: 3, afterMs: 100 });
      await phone.launch();
      await card(page, NAME).locator('ion-button.connect').click();
      const expected =
        language === 'en'
          ? NOT_REACHED
          : `'${NAME}' ist nicht erreichbar. Gehen Sie näher an das Gerät heran und prüfen Sie, ob es mit Strom versorgt wird.`;
      await phone.clock.runUntil(() => showsText(liveStatus(page), expected), { within: 5_000, message: 'the unit not reached' });
      expect(connects(phone)).toHaveLength(3);
      await expect(reconnectLine(page)).toHaveCount(0);
      await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
      // 36 s in all, past the pauses a lost link would have had, and the count stays at the three
      // calls of the tap.
      for (const pause of [2000, 4000, 30_000]) await phone.clock.advance(pause);
      expect(connects(phone)).toHaveLength(3);
    });
  }
});
