/*
 * Takes the app through Web Bluetooth against an emulated radio: choosing a unit, connecting,
 * receiving values, leaving, and the ways each of these can fail. Tests open home through
 * openHome, add units to the emulation and set in advance how a unit or the chooser answers. They
 * then compare what the page shows with the emulation's log of operations. That log adds up over a
 * test, so a second connection brings the subscriptions from 10 to 20. After a restart of the
 * emulation and a reload, units have to be added to it again.
 */
import { Page } from '@playwright/test';
import { CHANNEL_RECORD_KEYS, CHARACTERISTIC_KEYS } from '../src/app/ble/ble-profile';
import { singleDetector } from './support/detectors';
import { batteryRecord, channelRecord, switchRecord } from './support/payloads';
import { seriousAxeFindings, smallTouchTargets } from './support/accessibility';
import { screenshot } from './support/screens';
import { UNIT_NAME } from './support/simulator';
import { CentralState, EmulatedBluetooth, EmulatedUnit, expect, webBluetoothTest } from './support/web-bluetooth';

const test = webBluetoothTest({ remembersUnits: false });

const UNIT_ADDRESS = '09:09:09:09:09:01';
const cards = (page: Page) => page.locator('app-home ion-card.unit-card');
const addUnit = (page: Page) => page.locator('app-home ion-button.add-unit-nearby');
const status = (page: Page) => page.locator('app-diagnostics .status-line');
const channelCards = (page: Page) => page.locator('app-diagnostics app-channel');
/**
 * The status texts of two different failures: this one for a link that was up and then dropped,
 * the next for a link that was never made.
 */
const DISCONNECTED = `${UNIT_NAME} disconnected unexpectedly. Please reset your diagnostics unit and try again.`;
const NOT_REACHED = `Could not reach '${UNIT_NAME}'. Move closer to the unit and check that it has power.`;

/** Opens home without simulated units in range, the emulated central started first in the given state. */
async function openHome(page: Page, bluetooth: EmulatedBluetooth, state: CentralState = 'powered-on') {
  await bluetooth.start(state);
  await page.addInitScript(() => (window.simulatedBleUnits = []));
  await page.goto('/');
  await expect(page.locator('app-home .scanner-status')).not.toHaveText('Device scanner idle');
}

/** Chooses the unit in the browser's chooser and connects to it from its card. */
async function chooseAndConnect(page: Page, bluetooth: EmulatedBluetooth) {
  await addUnit(page).click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).locator('ion-button.connect').click();
  await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
  await expect.poll(() => bluetooth.operationsOf('subscribe').length).toBe(10);
}

/** The unit's first value of each of its ten characteristics: the switch record first, as units send it. */
async function firstValues(bluetooth: EmulatedBluetooth, unit: EmulatedUnit) {
  const [channel] = singleDetector.channels;
  await bluetooth.send(unit, 'switch', switchRecord(singleDetector.code, singleDetector.a, singleDetector.b));
  await bluetooth.send(unit, 'battery', batteryRecord(72, '2.1', '3.4', '1.7'));
  for (const key of CHANNEL_RECORD_KEYS) await bluetooth.send(unit, key, channelRecord(channel[key], ''));
}

test.describe('real units over Web Bluetooth', () => {
  test('a unit added from the chooser is listed as seen, connects, starts all ten notifications and shows a first value of each', async ({
    page,
    bluetooth,
  }) => {
    await openHome(page, bluetooth);
    const unit = await bluetooth.addUnit(UNIT_ADDRESS);
    // A second device in range that is not a diagnostics unit, there to show that the chooser
    // leaves it out.
    await bluetooth.addUnit('5E:21:90:3B:77:A4', 'Fitness Band', false);
    await expect(addUnit(page)).toHaveText('Add a unit nearby');
    // Being in range is not enough to be listed; a card appears after the unit has been chosen.
    await expect(cards(page)).toHaveCount(0);

    await addUnit(page).click();
    // The chooser lists diagnostics units only.
    await expect.poll(() => bluetooth.chooserLists).toEqual([[UNIT_ADDRESS]]);
    const chosen = cards(page).first();
    await expect(chosen.locator('ion-card-title')).toHaveText(UNIT_NAME);
    // The chooser hands over no signal strength, so the card has to say that it is unknown.
    await expect(chosen.locator('.unit-rssi')).toHaveText('Signal Strength: Unknown');
    await expect(chosen.locator('.unit-last-seen')).toHaveText(/Last Seen: [A-Z][a-z]{2} \d{1,2}, \d{4}/);
    // The card can be connected at once, because choosing the unit also granted the page access to
    // it.
    await expect(chosen.locator('ion-button.connect')).not.toHaveAttribute('disabled');
    await expect(chosen.locator('ion-button.save')).toBeVisible();
    await expect(chosen.locator('.unit-badge, .unit-note')).toHaveCount(0);
    await screenshot(page, 'web-bluetooth-chosen-unit');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    await chosen.locator('ion-button.connect').click();
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // Discovery of the four services the chooser allowed, then one subscription per characteristic.
    await expect.poll(() => bluetooth.operationsOf('subscribe').sort()).toEqual([...CHARACTERISTIC_KEYS].sort());
    // By the time the subscriptions are complete, connection and discovery lie behind them, so
    // these checks need no polling. One entry each also rules out a hidden second attempt.
    expect(bluetooth.operationsOf('connection')).toEqual([UNIT_ADDRESS]);
    expect(bluetooth.operationsOf('discovery')).toEqual([UNIT_ADDRESS]);

    await firstValues(bluetooth, unit);
    await expect(channelCards(page)).toHaveCount(1);
    const channel = channelCards(page).first();
    await expect(channel.locator('.frequency-value')).toHaveText('41.250kHz');
    await expect(channel.locator('.sensitivity-value')).toHaveText('0.055%');
    // Minimum first, then maximum.
    await expect(channel.locator('.min-max')).toHaveText('0.001% / 0.087%');
    await expect(channel.locator('.drift')).toHaveText('0.012kHz');
    await expect(page.locator('app-diagnostics app-indicator .battery')).toHaveText('72%');

    // Leaving stops the ten notifications and closes the link.
    await page.locator('app-diagnostics ion-back-button').click();
    await expect(cards(page)).toHaveCount(1);
    // Each of the ten notifications has to be stopped, in whatever order, hence the sorting on
    // both sides.
    await expect.poll(() => bluetooth.operationsOf('unsubscribe').sort()).toEqual([...CHARACTERISTIC_KEYS].sort());
    await expect.poll(() => bluetooth.linkUp()).toBe(false);
    // Back home, the chosen unit is still listed and connectable: no advertisement would bring it back.
    await expect(cards(page).first().locator('ion-button.connect')).not.toHaveAttribute('disabled');
  });

  test('a unit that refuses the connection shows the connection error and its reconnect; a refused notification leaves the others', async ({
    page,
    bluetooth,
  }) => {
    await openHome(page, bluetooth);
    const unit = await bluetooth.addUnit(UNIT_ADDRESS);
    // HCI "Connection Failed to be Established", every attempt.
    unit.answers.connection = 0x3e;
    await addUnit(page).click();
    await cards(page).first().locator('ion-button.connect').click();
    // The longer timeout leaves room for repeated attempts before the app gives up and shows the
    // error.
    await expect(status(page)).toHaveText(NOT_REACHED, { timeout: 20_000 });
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    // Without a link there is nothing to subscribe to, so the log must still be empty.
    expect(bluetooth.operationsOf('subscribe')).toEqual([]);

    // The unit answers again, but refuses one notification (ATT "Unlikely Error").
    unit.answers.connection = 0;
    // Set before the reconnect, since the answer is needed when the app subscribes.
    unit.answers.subscription.uptime = 0x0e;
    await page.locator('app-diagnostics ion-fab-button.reconnect').click();
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // The refused request is in the log as well, so all ten keys are expected, uptime included.
    // The refusal must not keep the app from asking for the rest.
    await expect.poll(() => bluetooth.operationsOf('subscribe').sort()).toEqual([...CHARACTERISTIC_KEYS].sort());
    const [channel] = singleDetector.channels;
    await bluetooth.send(unit, 'switch', switchRecord(singleDetector.code, singleDetector.a, singleDetector.b));
    // Uptime is left out because its notification was refused, and no battery record is sent
    // either. The channel card has to appear without both.
    for (const key of CHANNEL_RECORD_KEYS.filter((k) => k !== 'uptime')) await bluetooth.send(unit, key, channelRecord(channel[key], ''));
    await expect(channelCards(page)).toHaveCount(1);
    await expect(channelCards(page).first().locator('.frequency-value')).toHaveText('41.250kHz');
  });

  test('a unit whose services cannot be discovered stays connected and waiting; leaving closes the link', async ({ page, bluetooth }) => {
    await openHome(page, bluetooth);
    const unit = await bluetooth.addUnit(UNIT_ADDRESS);
    // The link itself comes up and the failure follows in the next step, so the page shows the
    // connected state and not the connection error.
    unit.answers.discovery = 0x85; // ATT: GATT error
    await addUnit(page).click();
    await cards(page).first().locator('ion-button.connect').click();
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // Waits until discovery has been tried at least once; otherwise the empty subscription list
    // below would prove nothing.
    await expect.poll(() => bluetooth.operationsOf('discovery').length).toBeGreaterThan(0);
    expect(bluetooth.operationsOf('subscribe')).toEqual([]);
    await page.locator('app-diagnostics ion-back-button').click();
    // No notification was ever started, and leaving must close the link all the same.
    await expect.poll(() => bluetooth.linkUp()).toBe(false);
  });

  test('a lost link shows the unit disconnected with the reconnect; reconnecting starts the ten notifications again', async ({
    page,
    bluetooth,
  }) => {
    await openHome(page, bluetooth);
    const unit = await bluetooth.addUnit(UNIT_ADDRESS);
    await chooseAndConnect(page, bluetooth);
    await firstValues(bluetooth, unit);
    // The card has to be on the page before the link drops, or there would be nothing to keep as
    // not live.
    await expect(channelCards(page)).toHaveCount(1);

    await bluetooth.dropLink(unit);
    await expect(status(page)).toHaveText(DISCONNECTED);
    // The detector it showed stays, as not live.
    await expect(page.locator('app-diagnostics .panels.not-live app-channel')).toHaveCount(1);
    // Values that are no longer live cannot go into a report, so its button is gone.
    await expect(page.locator('app-diagnostics ion-fab-button.report')).toHaveCount(0);
    await page.locator('app-diagnostics ion-fab-button.reconnect').click();
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // Ten subscriptions from chooseAndConnect and ten from the reconnect: a new link does not
    // inherit the old one's notifications.
    await expect.poll(() => bluetooth.operationsOf('subscribe').length).toBe(20);
    await firstValues(bluetooth, unit);
    await expect(channelCards(page).first().locator('.frequency-value')).toHaveText('41.250kHz');
  });

  test('a closed chooser adds nothing and says nothing', async ({ page, bluetooth }) => {
    await openHome(page, bluetooth);
    await bluetooth.addUnit(UNIT_ADDRESS);
    // Set before the click, so that the chooser is closed without a choice as soon as it opens.
    bluetooth.chooser = 'cancel';
    await addUnit(page).click();
    // Proves that the chooser did open and had the unit to offer. The missing card below is then
    // the result of closing it, not of an empty list.
    await expect.poll(() => bluetooth.chooserLists).toEqual([[UNIT_ADDRESS]]);
    // The button must be usable again, so that the user can simply try once more.
    await expect(addUnit(page)).not.toHaveAttribute('disabled');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('with Bluetooth off, home says so, and so does the chooser’s refusal', async ({ page, bluetooth }) => {
    // Chromium's emulation acts on an absent radio only: getAvailability() answers false and the
    // chooser refuses; a radio merely powered off still reads as available, by the standard.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showDemoUnits', 'false'));
    // The init script above has to be registered first, because openHome loads the page. Its
    // closing check passes here too, as the status reads 'Bluetooth is not enabled' and not idle.
    await openHome(page, bluetooth, 'absent');
    await expect(page.locator('app-home .scanner-status')).toHaveText('Bluetooth is not enabled');
    // The button still works without a radio; the explanation comes as a toast after the click.
    await addUnit(page).click();
    await expect(page.locator('ion-toast')).toHaveText(
      'Bluetooth is off or missing on this phone or computer. Switch it on and try again.',
    );
    await screenshot(page, 'web-bluetooth-off');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.uiLanguage', '"de"'));
    // The emulation is started in the same absent state again before the reload, so the German
    // page meets the same conditions.
    await bluetooth.start('absent');
    await page.reload();
    await expect(page.locator('app-home .scanner-status')).toHaveText('Bluetooth ist nicht aktiviert');
    await addUnit(page).click();
    await expect(page.locator('ion-toast')).toContainText('Bluetooth ist an diesem Telefon oder Computer ausgeschaltet');
    await screenshot(page, 'web-bluetooth-off-de');
  });

  test('a saved unit is named like any other; after a reload the card says to choose it again, and choosing it does', async ({
    page,
    bluetooth,
  }) => {
    await openHome(page, bluetooth);
    await bluetooth.addUnit(UNIT_ADDRESS);
    await addUnit(page).click();
    await cards(page).first().locator('ion-button.save').click();
    const alert = page.locator('ion-alert.alert-success');
    await alert.locator('input').fill('Gate 3');
    await alert.locator('button.button-success').click();
    // The dialog has to be gone before the card is used, as it lies over the page while open.
    await expect(alert).toHaveCount(0);
    // A locator is looked up anew on each use, so this one still finds the first card after the
    // reloads below.
    const saved = cards(page).first();
    await expect(saved.locator('ion-card-title')).toHaveText('Gate 3');
    await expect(saved.locator('ion-button.remove')).toBeVisible();
    await expect(saved.locator('ion-button.connect')).not.toHaveAttribute('disabled');
    await saved.locator('ion-button.connect').click();
    await expect(page.locator('app-diagnostics ion-title')).toHaveText('Gate 3');
    await expect(status(page)).toHaveText("Connected to 'Gate 3', waiting for detector..");
    await page.locator('app-diagnostics ion-back-button').click();

    // This browser cannot list the units it allowed before: after a reload the unit must be chosen again.
    await bluetooth.start();
    await page.reload();
    await bluetooth.addUnit(UNIT_ADDRESS);
    await expect(saved.locator('.unit-note')).toHaveText(
      "Choose this unit again with 'Add a unit nearby' to connect it: this browser does not remember units from earlier visits.",
    );
    // N/A stands for a saved unit not yet chosen on this visit; once it is chosen, the card says
    // Unknown instead.
    await expect(saved.locator('.unit-rssi')).toHaveText('Signal Strength: N/A');
    await expect(saved.locator('ion-button.connect')).toHaveAttribute('disabled', '');
    await screenshot(page, 'web-bluetooth-choose-again');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.evaluate(() => localStorage.setItem('CapacitorStorage.uiLanguage', '"de"'));
    await bluetooth.start();
    await page.reload();
    await bluetooth.addUnit(UNIT_ADDRESS);
    await expect(saved.locator('.unit-note')).toHaveText(
      "Wählen Sie dieses Gerät mit 'Gerät in der Nähe hinzufügen' erneut, um es zu verbinden: Dieser Browser merkt sich keine Geräte früherer Besuche.",
    );
    await screenshot(page, 'web-bluetooth-choose-again-de');
    await addUnit(page).click();
    // Choosing the unit again must revive its saved card and not add a second one beside it.
    await expect(cards(page)).toHaveCount(1);
    // With the unit available again the note disappears and the connect button is released.
    await expect(saved.locator('.unit-note')).toHaveCount(0);
    await expect(saved.locator('.unit-rssi')).toHaveText('Signalstärke: Unknown');
    await expect(saved.locator('ion-button.connect')).not.toHaveAttribute('disabled');
  });
});
