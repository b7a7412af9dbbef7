/*
 * Takes the live view through a connection that drops, comes back or never comes about, and checks
 * the status line, the reconnect line, the dimmed values and the report button at each stage. The
 * simulated units are silent, so a unit can be connected without having sent anything, and values
 * appear only when a test sends them. Two helpers bring a page to the waiting and the live stage,
 * and a third to a failed first connection. From there each test drops or removes the unit and
 * moves the clock over the pauses between attempts.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './support/security-policy-test';
import { screenshot } from './support/screens';
import { sendDetector } from './support/payloads';
import { card, openWithUnits, simulator, UNIT_NAME } from './support/simulator';
import { singleDetector } from './support/detectors';

/*
 * The live view over a link that comes and goes, on the simulated units. The page's clock is
 * Playwright's: it runs as time does, and the reconnect's pauses are jumped over, never waited for.
 */

const UNIT = 'AA:00:00:00:00:01';
const status = (page: Page) => page.locator('app-diagnostics .status-line');
const reconnectLine = (page: Page) => page.locator('app-diagnostics .reconnect-status');
const linkLost = (page: Page) => page.locator('app-diagnostics .link-lost');
const reportButton = (page: Page) => page.locator('app-diagnostics ion-fab-button.report');
const notLive = (page: Page) => page.locator('app-diagnostics .panels.not-live');
const frequency = (page: Page) => page.locator('app-diagnostics app-channel .frequency-value').first();
const announcement = (page: Page) => page.locator('app-diagnostics .connection-announcement');

const WAITING = `Connected to '${UNIT_NAME}', waiting for detector..`;
const DISCONNECTED = `${UNIT_NAME} disconnected unexpectedly. Please reset your diagnostics unit and try again.`;
const NOT_REACHED = `Could not reach '${UNIT_NAME}'. Move closer to the unit and check that it has power.`;
const reconnecting = (attempt: number) => `Reconnecting to '${UNIT_NAME}' (attempt ${attempt})`;

/** The detector of `singleDetector` with another frequency: values of a later moment. */
const laterDetector = { ...singleDetector, channels: [{ ...singleDetector.channels[0], frequency: '42.500' }] };

/** Home with one silent unit, Connect, and the unit's notifications on. */
async function connectSilent(page: Page): Promise<void> {
  // With live set to false the unit sends nothing by itself, so the view stays waiting until a
  // test sends a detector.
  await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  // Both languages are accepted because the German tests connect through this helper too.
  await expect(status(page)).toHaveText(/waiting for detector|wartet auf Detektor/);
}

/** Connected and showing the single-channel detector live. */
async function connectedLive(page: Page): Promise<void> {
  await connectSilent(page);
  await sendDetector(page, UNIT, singleDetector);
  // The report button is there only while live values are shown, so its appearance means that the
  // detector sent above has reached the view.
  await expect(reportButton(page)).toBeVisible();
}

test.describe('the live view over a lost link', () => {
  test.use({ locale: 'en-GB', timezoneId: 'UTC' });

  test('a reconnected unit that has sent nothing stays waiting, with the report button off, until its records arrive', async ({ page }) => {
    await page.clock.install();
    await connectedLive(page);
    await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
    await expect(status(page)).toHaveText(DISCONNECTED);
    // The automatic reconnect's first attempt, after its pause.
    await page.clock.fastForward(2000);
    await expect(status(page)).toHaveText(WAITING);
    // Monitor runs come and go: a link that has sent nothing is never shown live.
    for (let second = 0; second < 5; second++) await page.clock.fastForward(1000);
    await expect(status(page)).toHaveText(WAITING);
    // The link is up again here, yet there is no report button: a connection alone does not bring
    // it back, fresh records do.
    await expect(reportButton(page)).toHaveCount(0);
    await expect(announcement(page)).toHaveText(WAITING);
    // The values of before stay, as not live.
    await expect(notLive(page)).toBeVisible();
    // This is still the frequency from before the loss. The detector sent next has 42.500, so the
    // two moments cannot be confused.
    await expect(frequency(page)).toHaveText('41.250kHz');

    await sendDetector(page, UNIT, laterDetector);
    await expect(reportButton(page)).toBeVisible();
    await expect(notLive(page)).toHaveCount(0);
    await expect(frequency(page)).toHaveText('42.500kHz');
    await expect(announcement(page)).toHaveText(`Connected to '${UNIT_NAME}', showing live data`);
    // The report form has the unit's models to choose from.
    await reportButton(page).click();
    await page.locator('app-report ion-select[name="detectorModel"]').click();
    await expect(page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - ' })).toBeVisible();
  });

  test('a lost link keeps the detector dimmed with the time of the loss, its chart and CSV; fresh values replace it', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-22T10:13:30Z') });
    await connectedLive(page);
    // The same detector a second time: with the one sent while connecting, the chart has two
    // points to show.
    await sendDetector(page, UNIT, singleDetector);
    const chart = page.locator('app-diagnostics app-trend-chart').first();
    await chart.scrollIntoViewIfNeeded();
    // The chart redraws once a second.
    await page.clock.fastForward(1000);
    await expect(chart).toHaveAttribute('data-points', '2');

    // Moved ahead of the drop, so that the time of the loss is known and falls in a later minute
    // than the records, which were sent from 10:13:30 on.
    await page.clock.setSystemTime(new Date('2026-12-22T10:14:03Z'));
    await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
    await expect(linkLost(page)).toHaveText('Link lost at 10:14:03');
    await expect(status(page)).toHaveText(DISCONNECTED);
    await expect(reconnectLine(page)).toHaveText(reconnecting(1));
    await expect(notLive(page)).toBeVisible();
    await expect(page.locator('app-diagnostics app-indicator.not-live')).toBeVisible();
    await expect(page.locator('app-diagnostics app-indicator .battery')).toHaveText('72%');
    await expect(page.locator('app-diagnostics app-global-switches .switch-value').first()).toHaveText('Permanent');
    await page.clock.fastForward(1000);
    // The chart has had another second to redraw and still has its two points: a lost link adds
    // none.
    await expect(chart).toHaveAttribute('data-points', '2');
    // Bringing the chart into view moved the page down; the picture below is to show the top with
    // the time of the loss.
    await page.locator('app-diagnostics ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop());
    await expect(reportButton(page)).toHaveCount(0);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    await screenshot(page, 'live-link-lost-en');

    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await page.locator('app-diagnostics ion-button.export-recording').click();
    const csv = readFileSync(await (await download).path(), 'utf8');
    expect(csv.split('\r\n')[0]).toBe(
      'time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state',
    );
    // Checked to the minute only, because the seconds depend on how long connecting took. The
    // records keep their own time, not the 10:14 of the loss and the export.
    expect(csv).toContain('2026-12-22T10:13:');

    await page.clock.fastForward(2000);
    await expect(status(page)).toHaveText(WAITING);
    // Being connected again is not enough to clear the loss: its time stays as long as the old
    // values are the ones shown.
    await expect(linkLost(page)).toHaveText('Link lost at 10:14:03');
    await sendDetector(page, UNIT, laterDetector);
    await expect(frequency(page)).toHaveText('42.500kHz');
    await expect(notLive(page)).toHaveCount(0);
    await expect(linkLost(page)).toHaveCount(0);
  });

  test('the unit comes back on the third automatic attempt, the pauses growing', async ({ page }) => {
    await page.clock.install();
    await connectedLive(page);
    // Out of range: the link drops and the unit cannot be reached.
    await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
    await expect(reconnectLine(page)).toHaveText(reconnecting(1));
    // The first pause is over and the attempt fails, since the unit is gone. The line then counts
    // on to attempt 2, which waits for 4000 ms.
    await page.clock.fastForward(2000);
    await expect(status(page)).toHaveText(NOT_REACHED);
    await expect(reconnectLine(page)).toHaveText(reconnecting(2));
    await screenshot(page, 'live-link-reconnecting-en');
    // Less than the second pause: no attempt yet.
    await page.clock.fastForward(3000);
    await expect(reconnectLine(page)).toHaveText(reconnecting(2));
    // Together with the 3000 above this makes up the second pause of 4000 ms. The second attempt
    // fails as well, and the line announces the third.
    await page.clock.fastForward(1000);
    await expect(reconnectLine(page)).toHaveText(reconnecting(3));

    // Back in range before the third pause of 8000 ms ends, so the attempt after it finds the
    // unit.
    await simulator(page, (ble) => ble.addUnit({ id: 'AA:00:00:00:00:01', channels: 1, live: false }));
    await page.clock.fastForward(8000);
    await expect(status(page)).toHaveText(WAITING);
    await expect(reconnectLine(page)).toHaveCount(0);
    await sendDetector(page, UNIT, laterDetector);
    await expect(frequency(page)).toHaveText('42.500kHz');
  });

  test('the reconnect button tries at once; leaving the live view stops the automatic attempts', async ({ page }) => {
    await page.clock.install();
    await connectedLive(page);
    await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
    await page.locator('app-diagnostics ion-fab-button.reconnect').click();
    await expect(status(page)).toHaveText(WAITING);

    await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
    // The successful reconnect has reset the count, so this new loss starts at attempt 1 again.
    await expect(reconnectLine(page)).toHaveText(reconnecting(1));
    await page.locator('app-diagnostics ion-back-button').click();
    // The live view has to be gone before the unit returns, or an attempt made while leaving could
    // still connect to it.
    await expect(page.locator('app-diagnostics')).toHaveCount(0);
    // The unit must be reachable again for the check below to mean anything: with the unit absent
    // it would be unconnected even if attempts were still being made.
    await simulator(page, (ble) => ble.addUnit({ id: 'AA:00:00:00:00:01', channels: 1, live: false }));
    // Every pause of the reconnect, and the connect delay after it: no attempt is made.
    for (const pause of [2000, 4000, 8000, 16000, 30000, 1000]) await page.clock.fastForward(pause);
    // One entry, and false: the simulator knows a single unit and nothing is connected to it.
    expect(await simulator(page, (ble) => ble.units().map((unit) => unit.connected))).toEqual([false]);
  });
});

/** Home, then Connect on a unit that is gone before the attempt reaches it. */
async function connectToUnitGone(page: Page): Promise<void> {
  // Installed before the app opens, so that the waits between the connection attempts run on this
  // clock and can be jumped over.
  await page.clock.install();
  await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
  // The attempt and its two retries, their waits jumped over.
  await expect
    .poll(async () => {
      // Each round of the poll moves the clock by 600 ms and then reads the status, until it no
      // longer says that it is connecting. The clock has to move inside the poll, because the next
      // wait begins only after the attempt before it has failed.
      await page.clock.fastForward(600);
      return status(page).textContent();
    })
    .not.toMatch(/Connecting|Verbindung zu .* herstellen/);
}

test.describe('a unit that was never reached', () => {
  test('says so, offers the reconnect and tries nothing by itself', async ({ page }) => {
    await connectToUnitGone(page);
    await expect(status(page)).toHaveText(NOT_REACHED);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    await expect(reconnectLine(page)).toHaveCount(0);
    // Nothing was received before the failure, so there are no old values to keep and dim.
    await expect(notLive(page)).toHaveCount(0);
    await screenshot(page, 'live-link-not-reached-en');
    await simulator(page, (ble) => ble.addUnit({ id: 'AA:00:00:00:00:01', channels: 1, live: false }));
    // One jump fires a due timer at most once, so the time is passed in several jumps. If a failed
    // first connection did start a chain of attempts, a timer set after one jump could still fire
    // in the next.
    for (const pause of [2000, 4000, 30000, 1000]) await page.clock.fastForward(pause);
    await expect(status(page)).toHaveText(NOT_REACHED);
    expect(await simulator(page, (ble) => ble.units().map((unit) => unit.connected))).toEqual([false]);
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });

    test('says so in German', async ({ page }) => {
      await connectToUnitGone(page);
      await expect(status(page)).toHaveText(
        `'${UNIT_NAME}' ist nicht erreichbar. Gehen Sie näher an das Gerät heran und prüfen Sie, ob es mit Strom versorgt wird.`,
      );
      await screenshot(page, 'live-link-not-reached-de');
    });
  });
});

test.describe('the live view over a lost link, in German', () => {
  test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

  test('the lost link’s time in 24 hours, the reconnecting status in German', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-22T17:13:30+01:00') });
    await connectedLive(page);
    await page.clock.setSystemTime(new Date('2026-12-22T17:14:03+01:00'));
    await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
    await expect(linkLost(page)).toHaveText('Verbindung um 17:14:03 Uhr verloren');
    await expect(reconnectLine(page)).toHaveText(`Verbindung zu '${UNIT_NAME}' wird wiederhergestellt (Versuch 1)`);
    await screenshot(page, 'live-link-lost-de');
    // The unit was removed, not just disconnected, so the first automatic attempt fails and the
    // line moves on to the second.
    await page.clock.fastForward(2000);
    await expect(reconnectLine(page)).toHaveText(`Verbindung zu '${UNIT_NAME}' wird wiederhergestellt (Versuch 2)`);
    await screenshot(page, 'live-link-reconnecting-de');
    // The next day, the date as well, within the minute.
    await page.clock.setSystemTime(new Date('2026-12-23T08:00:00+01:00'));
    // Setting the system time fires no timers. Moving on by a minute lets the view work out the
    // text again and see that the loss was on another day.
    await page.clock.fastForward(60_000);
    await expect(linkLost(page)).toHaveText('Verbindung am 22.12.2026 um 17:14:03 Uhr verloren');
  });
});
