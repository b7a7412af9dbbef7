/*
 * Exercises the diagnostics screen against a simulated Bluetooth unit, from connecting to losing
 * the link, in English and German. Most tests use a silent unit: connectSilent opens the screen
 * and waits for the status line, and the test then sends the records itself, so what is shown
 * depends on known input. The code in the switch record picks the single or dual items or the
 * error state, while the channel values fill the cards. Records must be sent after connectSilent
 * has returned, when the notifications are on.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { screenshot } from './support/screens';
import { send, sendDetector, switchRecord, UUID } from './support/payloads';
import { runPageUntil } from './support/page-clock';
import { card, openWithUnits, simulator, UNIT_NAME } from './support/simulator';
import { singleDetector } from './support/detectors';

const UNIT = 'AA:00:00:00:00:01';
const status = (page: Page) => page.locator('app-diagnostics .status-line');
const channelCards = (page: Page) => page.locator('app-diagnostics app-channel');

/** Opens the diagnostics screen of a silent unit and waits until its notifications are on. */
async function connectSilent(page: Page, channels: 1 | 2 = 1) {
  // With live set to false the unit sends nothing of its own accord, so no value arrives that a
  // test has not sent.
  await openWithUnits(page, [{ id: UNIT, channels, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  // Accepts both languages because the German tests further down connect through this helper too.
  await expect(status(page)).toHaveText(/waiting for detector|wartet auf Detektor/);
}

const single = singleDetector;

/**
 * A dual detector whose two channels differ, so mixed-up channels would show. The bits come back
 * as texts in the dual test: ch1 HIGH as 'High', ch2 MED_LOW as 'Medium-Low', ch1 pulse as
 * 'Pulse', and AB logic on as 'Enabled'.
 */
const dual = {
  code: '2',
  a: 0b10100011, // power fail on, ch2 MED_LOW, ch1 HIGH, frequency LOW
  b: 0b01111010, // boost on, AB logic on, ch2 safe, ch1 safe, ch1 pulse
  channels: [
    { frequency: '38.910', sensitivity: '0.020', drift: '0.003', maxSensitivity: '0.066', minSensitivity: '0.002', state: 'UnDet' },
    { frequency: '44.100', sensitivity: '0.120', drift: '-0.004', maxSensitivity: '0.120', minSensitivity: '0.003', state: 'Tune' },
  ],
};

test.describe('diagnostics screen', () => {
  test('connects to a live unit, waits for its detector, shows it; a lost link offers a reconnect', async ({ page }) => {
    // Moves the page's clock on until two channel cards are shown. It serves the first connection
    // and the reconnect alike, so both are held to the same limit.
    const bothChannels = () =>
      runPageUntil(page, async () => (await channelCards(page).count()) === 2, { within: 15_000, message: 'two channels shown' });
    // The clock has to be replaced before the app opens, so that the timers it sets are the ones
    // the test drives.
    await page.clock.install();
    // This unit is not silenced: it sends its own data, and the test sends no record. The cast to
    // never lets the literal through whatever type the parameter declares.
    await openWithUnits(page, [{ id: 'C4:7F:51:0A:12:03', channels: 2, waitForDetector: 3 } as never]);
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    await expect(status(page)).toHaveText(`Connecting to '${UNIT_NAME}'..`);
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    await bothChannels();
    await expect(channelCards(page)).toHaveCount(2);
    await expect(page.locator('app-diagnostics ion-fab-button.report')).toBeVisible();
    await expect(page.locator('app-diagnostics ion-title')).toHaveText(UNIT_NAME);

    // The link is dropped from the unit's side, without a tap in the app, which is what the status
    // text then calls unexpected.
    await simulator(page, (ble) => ble.dropConnection('C4:7F:51:0A:12:03'));
    await expect(status(page)).toHaveText(`${UNIT_NAME} disconnected unexpectedly. Please reset your diagnostics unit and try again.`);
    await expect(page.locator('app-diagnostics ion-fab-button.report')).toHaveCount(0);
    await page.locator('app-diagnostics ion-fab-button.reconnect').click();
    await bothChannels();
    await expect(channelCards(page)).toHaveCount(2);
  });

  test('a single-channel detector shows its values, units and switch items', async ({ page }) => {
    await connectSilent(page, 1);
    await sendDetector(page, UNIT, single);
    await expect(channelCards(page)).toHaveCount(1);
    const channel = channelCards(page).first();
    await expect(channel.locator('ion-card-title')).toHaveText('Channel 1');
    await expect(channel.locator('.sensitivity-value')).toHaveText('0.055%');
    await expect(channel.locator('.frequency-value')).toHaveText('41.250kHz');
    await expect(channel.locator('.bar')).toHaveAttribute('style', /transform: scaleX\(0\.5\)/);
    await expect(channel.locator('.tick.current .tick-label')).toHaveText('0.02');
    await expect(channel.locator('.min-max')).toHaveText('0.001% / 0.087%');
    await expect(channel.locator('.drift')).toHaveText('0.012kHz');
    // Only the form is checked, a whole number with its unit; the figure itself is left open.
    await expect(channel.locator('.inductance')).toHaveText(/^\d+µH$/);
    await expect(channel.locator('.switch-label')).toHaveText([
      'Relay Pulse on Event',
      'Relay Pulse Duration',
      'Relay Fail Mode',
      'Sensitivity Level',
    ]);
    // A list given to toHaveText must match in number and order, so each value belongs to the
    // label at the same place above: 'Undetect' to 'Relay Pulse on Event', '150ms' to 'Relay Pulse
    // Duration'.
    await expect(channel.locator('.switch-value')).toHaveText(['Undetect', '150ms', 'Safe', 'Medium-High']);
    const detector = page.locator('app-global-switches');
    await expect(detector.locator('.switch-label')).toHaveText([
      'Presence Time',
      'Auto Sensitivity Boost',
      'Auto Frequency Selection',
      'Power Fail Mode',
      'Frequency Level',
    ]);
    await expect(detector.locator('.switch-value')).toHaveText(['Permanent', 'Enabled', 'Disabled', 'Enabled', 'Medium-High']);
    const toolbar = page.locator('app-indicator');
    await expect(toolbar.locator('.channel-button')).toHaveText(['Ch1']);
    // The class carries the channel's state; the open circuit test expects channel-fault in the
    // same place.
    await expect(toolbar.locator('.channel-button')).toHaveClass(/channel-detect/);
    await expect(toolbar.locator('.diagnostics-version')).toHaveText('VQ 3.4');
    await expect(toolbar.locator('.detector-version')).toHaveText('RT 1.7');
    await expect(toolbar.locator('.battery')).toHaveText('72%');
    await screenshot(page, 'diagnostics-single-en');
  });

  test('a dual-channel detector shows two cards, AB logic and the dual items', async ({ page }) => {
    await connectSilent(page, 2);
    await sendDetector(page, UNIT, dual);
    await expect(channelCards(page)).toHaveCount(2);
    // AB logic exists for two channels only, and its item comes after the others, so the last
    // label and the last value are the pair to read.
    await expect(page.locator('app-global-switches .switch-label').last()).toHaveText('AB Logic Mode');
    await expect(page.locator('app-global-switches .switch-value').last()).toHaveText('Enabled');
    const [first, second] = [channelCards(page).nth(0), channelCards(page).nth(1)];
    await expect(first.locator('.switch-label')).toHaveText(['Relay Detect Action', 'Relay Fail Mode', 'Sensitivity Level']);
    await expect(first.locator('.switch-value')).toHaveText(['Pulse', 'Safe', 'High']);
    await expect(second.locator('.switch-value')).toHaveText(['Presence', 'Safe', 'Medium-Low']);
    await expect(second.locator('ion-card-title')).toHaveText('Channel 2');
    // Channel 2 reports a sensitivity of 0.120, which fills the bar completely.
    await expect(second.locator('.bar')).toHaveAttribute('style', /transform: scaleX\(1\)/);
    await expect(page.locator('app-indicator .channel-button')).toHaveText(['Ch1', 'Ch2']);
    await screenshot(page, 'diagnostics-dual-en');
  });

  test('an open circuit shows the warning and keeps the switch items', async ({ page }) => {
    await connectSilent(page, 1);
    // Copies the shared detector and replaces just the state, so the fixture stays as it is for
    // the other tests and the warning can come from nothing but 'OC'.
    await sendDetector(page, UNIT, { ...single, channels: [{ ...single.channels[0], state: 'OC' }] });
    const channel = channelCards(page).first();
    await expect(channel.locator('.open-circuit')).toHaveText(/reporting an 'Open Circuit' error/);
    // The sensitivity bar gives way to the warning, while the four switch items stay, since they
    // come from the switch record and not from the channel's values.
    await expect(channel.locator('app-sensitivity-bar')).toHaveCount(0);
    await expect(channel.locator('.switch-label')).toHaveCount(4);
    await expect(page.locator('app-indicator .channel-button')).toHaveClass(/channel-fault/);
  });

  test('auto frequency shows N/A without a unit; a manual level a whole number with µH', async ({ page }) => {
    await connectSilent(page, 1);
    // The OR turns on the bit worth 8 and leaves the other bits of b as they are, so auto
    // frequency is the only difference from the plain single detector.
    await sendDetector(page, UNIT, { ...single, b: single.b | 0b1000 });
    const inductance = channelCards(page).first().locator('.inductance');
    await expect(inductance).toHaveText('N/A');
    // Index 4 is the fifth item, Frequency Level, which reads 'Medium-High' for the unchanged
    // detector.
    await expect(page.locator('app-global-switches .switch-value').nth(4)).toHaveText('Auto');
    // The original bits switch back to a manual level on the same connection, so the number has to
    // replace N/A without a reconnect.
    await send(page, UNIT, UUID.switch, switchRecord('1', single.a, single.b));
    await sendDetector(page, UNIT, single);
    await expect(inductance).toHaveText(/^\d+µH$/);
  });

  test('code 7 shows the error and the reconnect button with the link up; code 1 brings the panels back', async ({ page }) => {
    await connectSilent(page, 1);
    await sendDetector(page, UNIT, single);
    await expect(channelCards(page)).toHaveCount(1);
    await send(page, UNIT, UUID.switch, switchRecord('7', 0, 0));
    await expect(status(page)).toHaveText('Connection error: Please reset your diagnostics unit and try again.');
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    // Shows that the error came from the record alone: the simulator still counts the unit as
    // connected, so this is not the case of a lost link.
    expect((await simulator(page, (ble) => ble.units()))[0].connected).toBe(true);
    await sendDetector(page, UNIT, single);
    await expect(channelCards(page)).toHaveCount(1);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toHaveCount(0);
  });

  test('a change from code 2 to 1 shows two cards with single-channel items', async ({ page }) => {
    await connectSilent(page, 2);
    await sendDetector(page, UNIT, dual);
    // Only the switch record is sent again. The two cards therefore rest on channel values
    // received before, while the items in them follow the new code.
    await send(page, UNIT, UUID.switch, switchRecord('1', single.a, single.b));
    await expect(channelCards(page)).toHaveCount(2);
    await expect(channelCards(page).nth(1).locator('.switch-label')).toHaveText([
      'Relay Pulse on Event',
      'Relay Pulse Duration',
      'Relay Fail Mode',
      'Sensitivity Level',
    ]);
    // Five labels is the single-channel list, so the AB logic item has gone.
    await expect(page.locator('app-global-switches .switch-label')).toHaveCount(5);
  });

  test('the panels render empty in Full before any value has arrived', async ({ page }) => {
    await connectSilent(page, 1);
    // Cut to its first element, the record is enough to bring up the panels but carries no switch
    // bytes, so Frequency Level below has to stay empty.
    await send(page, UNIT, UUID.switch, switchRecord('1', 0, 0).slice(0, 1));
    await expect(page.locator('app-global-switches')).toBeVisible();
    // No battery level known yet: the unknown icon and no percentage.
    await expect(page.locator('app-indicator .battery')).toHaveText('');
    await expect(page.locator('app-indicator .battery ion-icon')).toHaveAttribute('name', 'battery-unknown');
    await screenshot(page, 'diagnostics-battery-unknown');
    // The prefix stands alone until a version number has arrived.
    await expect(page.locator('app-indicator .diagnostics-version')).toHaveText('VQ');
    await expect(page.locator('app-global-switches .switch-value').nth(4)).toHaveText('');
  });

  test('opened without a record shows only the header', async ({ page }) => {
    // Goes straight to the address, without choosing a unit on home, so there is nothing to
    // connect to and neither a status line nor a button appears.
    await page.goto('/diagnostics');
    await expect(page.locator('app-diagnostics ion-title')).toHaveText('');
    await expect(page.locator('app-diagnostics ion-fab-button')).toHaveCount(0);
    await expect(status(page)).toHaveCount(0);
  });
});

test.describe('diagnostics screen in German', () => {
  // The browser's locale alone brings up German here; no language is stored beforehand.
  test.use({ locale: 'de-DE' });

  test('dual channel', async ({ page }) => {
    await connectSilent(page, 2);
    await sendDetector(page, UNIT, dual);
    // Besides checking the text, this waits until the German cards are drawn before the picture is
    // taken.
    await expect(channelCards(page).first().locator('ion-card-title')).toHaveText('Kanal 1');
    await screenshot(page, 'diagnostics-dual-de');
  });

  test('single channel', async ({ page }) => {
    await connectSilent(page, 1);
    await sendDetector(page, UNIT, single);
    await expect(page.locator('app-global-switches ion-card-title')).toHaveText('Detektorschalter');
    await screenshot(page, 'diagnostics-single-de');
  });
});
