/*
 * Drives connect attempts on a simulated Android phone and checks how often the app tries again
 * and which texts the technician sees meanwhile. A test that needs a failure sets the fault before
 * connectFromHome launches the app and taps Connect. The phone's clock is then moved on until the
 * expected text or rejection turns up, so waits of many seconds need no real time. Two records are
 * compared at the end: the texts the status line went through, and the phone's call log, whose
 * order tells a retry from the first attempt.
 */
import type { Page } from '@playwright/test';
import { callsMatching, liveStatus, recordTexts, showsText, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, Phone, test } from './phone-test';

const UNIT = DIAGNOSTICS_UNIT.id;
const CONNECTING = "Connecting to 'VQ580 Diagnostics'..";
const CONNECTED = "Connected to 'VQ580 Diagnostics', waiting for detector..";
const DISCONNECTED = 'VQ580 Diagnostics disconnected unexpectedly. Please reset your diagnostics unit and try again.';
const NOT_REACHED = "Could not reach 'VQ580 Diagnostics'. Move closer to the unit and check that it has power.";
/**
 * The brace matters: it matches the line of a call with its arguments and leaves out the "connect
 * rejected: …" lines, so a failed attempt counts once and not twice.
 */
const connects = (phone: Phone) => callsMatching(phone, /^BluetoothLe\.connect \{/);

/** Moves the phone's time on until the live view's status line shows the text. */
function runUntilShown(phone: Phone, page: Page, text: string, within: number): Promise<number> {
  return phone.clock.runUntil(() => showsText(liveStatus(page), text), { within, message: `the live view says "${text}"` });
}

/** Moves the phone's time on until the connect call has been rejected with this message once. */
function runUntilRejected(phone: Phone, message: RegExp, within: number): Promise<number> {
  // No mark is passed, so the whole log is searched and a rejection logged before this wait began
  // counts too.
  return phone.clock.runUntil(() => callsMatching(phone, message).length > 0, { within, message: `a connect rejected with ${message}` });
}

/** The second attempt follows the first one's rejection. */
function expectRetryAfter(phone: Phone, rejection: RegExp): void {
  const log = phone.calls();
  const failed = log.findIndex((line) => rejection.test(line));
  const retry = log.findIndex((line, index) => index > failed && line.startsWith('BluetoothLe.connect '));
  // findIndex gives -1 when nothing matches, and the search for the retry would then accept the
  // very first connect. Asking for more than 0 rules that out, and also a rejection with no call
  // logged before it.
  expect(failed).toBeGreaterThan(0);
  expect(retry).toBeGreaterThan(failed);
}

/** Starts the app, taps Connect, and records every text the live view's status line shows. */
async function connectFromHome(page: Page, phone: Phone): Promise<() => Promise<string[]>> {
  phone.ble.unit(UNIT)!.live = false;
  await phone.launch();
  await unitCards(page).locator('ion-button.connect').click();
  // Recording starts only after this text is there. The recorder reads once at its start, which is
  // why the lists compared below begin with CONNECTING.
  await expect(liveStatus(page)).toHaveText(CONNECTING);
  return recordTexts(page, 'app-diagnostics .status-line');
}

test.describe('connect attempts that fail the way Android fails them', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'status 133 and 147 are Android’s GATT statuses');
  });

  test('status 133 once: the attempt is disconnected and retried, the view stays connecting and then connects', async ({ page, phone }) => {
    phone.native.faults.connectFails('status-133');
    const shown = await connectFromHome(page, phone);
    await runUntilShown(phone, page, CONNECTED, 15_000);
    // The recorder drops a text equal to the one before it, so this proves that no error flashed
    // up between the attempts, even for a moment.
    expect(await shown()).toEqual([CONNECTING, CONNECTED]);
    expect(connects(phone)).toHaveLength(2);
    const log = phone.calls();
    const failed = log.findIndex((line) =>
      line.startsWith('BluetoothLe.connect rejected: Connection failed with status 133 (GATT_ERROR).'),
    );
    // Both searches start after the rejection, so the first attempt's own connect line cannot pass
    // for the retry. The disconnect has to come before the second connect.
    const disconnect = log.findIndex((line, index) => index > failed && line.startsWith('BluetoothLe.disconnect '));
    const retry = log.findIndex((line, index) => index > failed && line.startsWith('BluetoothLe.connect '));
    expect(failed).toBeGreaterThan(0);
    expect(disconnect).toBeGreaterThan(failed);
    expect(retry).toBeGreaterThan(disconnect);
    // The connected text alone does not show that the unit's notifications are on, so the count is
    // polled until all ten are.
    await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
  });

  test('status 133 on every attempt: after two retries the unit not reached, with its reconnect', async ({ page, phone }) => {
    // Three failures use up the first attempt and both retries: 1 + 2 = 3 connect calls, and one
    // disconnected event for each.
    phone.native.faults.connectFails('status-133', { times: 3 });
    const shown = await connectFromHome(page, phone);
    await runUntilShown(phone, page, NOT_REACHED, 15_000);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    expect(await shown()).toEqual([CONNECTING, NOT_REACHED]);
    expect(connects(phone)).toHaveLength(3);
    expect(callsMatching(phone, /^BluetoothLe event disconnected\|/)).toHaveLength(3);
  });

  test('the plugin’s own "Connection timeout." after 10 s: retried, and then connected', async ({ page, phone }) => {
    phone.native.faults.connectFails('timeout');
    const shown = await connectFromHome(page, phone);
    const rejected = /^BluetoothLe\.connect rejected: Connection timeout\./;
    await runUntilRejected(phone, rejected, 15_000);
    // Stopping at the rejection splits the wait in two. Here one failure is in the log, and the
    // next wait gets its own 15 s for the retry.
    expect(callsMatching(phone, rejected)).toHaveLength(1);
    await runUntilShown(phone, page, CONNECTED, 15_000);
    expect(await shown()).toEqual([CONNECTING, CONNECTED]);
    expect(connects(phone)).toHaveLength(2);
    expectRetryAfter(phone, rejected);
  });

  test('status 147 after 30 s (Android 15): retried, and then connected', async ({ page, phone }) => {
    phone.native.faults.connectFails('status-147');
    const shown = await connectFromHome(page, phone);
    const rejected = /^BluetoothLe\.connect rejected: Connection failed with status 147 \(unnamed\)\./;
    // The rejection comes after 30 s of phone time, so 35 s leaves a margin of 5 s; the 15 s used
    // for the other faults would end too early.
    await runUntilRejected(phone, rejected, 35_000);
    expect(callsMatching(phone, rejected)).toHaveLength(1);
    await runUntilShown(phone, page, CONNECTED, 45_000);
    expect(await shown()).toEqual([CONNECTING, CONNECTED]);
    expect(connects(phone)).toHaveLength(2);
    expectRetryAfter(phone, rejected);
  });

  test('a link lost after it was up is not retried: the error and the reconnect at once', async ({ page, phone }) => {
    await connectFromHome(page, phone);
    await expect(liveStatus(page)).toHaveText(CONNECTED);
    await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
    // The link is dropped only after the ten notifications are on, so the app sees the loss of a
    // working connection and not a failed attempt. That is why DISCONNECTED is expected here and
    // not NOT_REACHED.
    phone.ble.dropLink(UNIT);
    await expect(liveStatus(page)).toHaveText(DISCONNECTED);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    // Past both retry waits (500 and 1000 ms), before the automatic reconnect's first pause (2 s).
    await phone.clock.advance(1_500);
    // The one call is the original connection; a retry within the 1.5 s would make it two.
    expect(connects(phone)).toHaveLength(1);
  });
});
