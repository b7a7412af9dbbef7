/*
 * Exercises the home screen's list of units against a simulated Bluetooth adapter: which devices
 * get a card, how saving and removing change the list, and what the status line and notices say
 * when scanning or the store fails. Most tests open the page with their own units and act through
 * the cards; the simulator then drops units or makes scans fail while the page runs. Saved units
 * live in the browser's store and survive a reload, which the tests use to tell stored state from
 * what is merely on screen. Further groups cover German and British formats and the layout at the
 * end of a long list.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { screenshot, viewportScreenshot } from './support/screens';
import { card, openWithUnits, simulator, UNIT_NAME } from './support/simulator';

const cards = (page: Page) => page.locator('app-home ion-card.unit-card');

/**
 * Saves through the dialog. Each dialog is waited for until it has gone completely: an alert that
 * is still dismissing stays in the page for its animation, and two save dialogs at once would
 * make the locators ambiguous.
 */
async function saveUnder(page: Page, unitCard: ReturnType<typeof card>, name: string) {
  // A notice left open by an earlier step would fail here, so callers have to dismiss it before
  // they save again.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await unitCard.locator('ion-button.save').click();
  const alert = page.locator('ion-alert.alert-success');
  await expect(alert).toHaveCount(1);
  await alert.locator('input').fill(name);
  await alert.locator('button.button-success').click();
  // Only the save dialog is waited for. A notice that follows it lacks the alert-success class and
  // stays open for the caller to check.
  await expect(alert).toHaveCount(0);
}

test.describe('home screen', () => {
  test('lists diagnostics units only, one card per unit however often it advertises', async ({ page }) => {
    // With the clock installed before the page opens, the test can run a set stretch of
    // advertising time later on.
    await page.clock.install();
    await openWithUnits(page, [
      { id: 'AA:00:00:00:00:01', rssi: -61 },
      { id: 'FF:00:00:00:00:09', name: 'Fitness Band' },
    ]);
    await expect(cards(page)).toHaveCount(1);
    // A few more advertisements of each device.
    await page.clock.runFor(800);
    // The count is taken again after 800 ms of page time: a repeated advertisement must update the
    // existing card rather than add one, and the fitness band must still be left out.
    await expect(cards(page)).toHaveCount(1);
    const unit = cards(page).first();
    await expect(unit.locator('ion-card-title')).toHaveText(UNIT_NAME);
    await expect(unit.locator('.unit-id')).toHaveText('Identifier: AA:00:00:00:00:01');
    // Any negative whole number is accepted, so the check does not depend on the exact value of
    // the latest advertisement.
    await expect(unit.locator('.unit-rssi')).toHaveText(/Signal Strength: -\d+dBm/);
    await expect(unit.locator('.unit-last-seen')).toHaveText(/Last Seen: [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}/);
    await expect(unit.locator('ion-button.connect')).not.toHaveAttribute('disabled');
    await expect(unit.locator('ion-button.save')).toBeVisible();
    await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');
  });

  test('saves a unit under a name, keeps it over a reload, and shows it out of range', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }]);
    await saveUnder(page, card(page, UNIT_NAME), 'Gate 3');
    const saved = card(page, 'Gate 3');
    await expect(saved.locator('ion-button.remove')).toBeVisible();

    // The script takes effect from the next page load. The reload therefore starts with no unit in
    // range, while the browser's store still holds the saved one.
    await page.addInitScript(() => (window.simulatedBleUnits = []));
    await page.reload();
    await expect(saved.locator('.unit-rssi')).toHaveText('Signal Strength: N/A');
    await expect(saved.locator('.unit-last-seen')).toHaveText('Last Seen: Unknown');
    // A saved unit out of range stays listed and can be removed, but it must not offer a
    // connection.
    await expect(saved.locator('ion-button.connect')).toHaveAttribute('disabled', '');
    await expect(saved.locator('ion-button.remove')).toBeVisible();
  });

  test('an empty name asks for one; a taken name is refused', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }, { id: 'AA:00:00:00:00:02' }]);
    await expect(cards(page)).toHaveCount(2);
    await saveUnder(page, cards(page).nth(0), '');
    // Notices are told apart from the save dialog by the missing alert-success class, as both are
    // ion-alert elements.
    const notice = page.locator('ion-alert:not(.alert-success)');
    await expect(notice.locator('.alert-title')).toHaveText('Insufficient Information');
    await notice.locator('button').click();
    // Blanks alone are no name either.
    await saveUnder(page, cards(page).nth(0), '   ');
    await expect(notice.locator('.alert-title')).toHaveText('Insufficient Information');
    await notice.locator('button').click();
    // Two refused attempts must leave the unit unsaved, shown by its save button still being
    // there.
    await expect(cards(page).nth(0).locator('ion-button.save')).toBeVisible();
    await saveUnder(page, cards(page).nth(0), 'Barrier');
    await expect(card(page, 'Barrier')).toHaveCount(1);
    // The first unit now goes by Barrier, so the default name finds the second one, which then
    // tries the same name.
    await saveUnder(page, card(page, UNIT_NAME), 'Barrier');
    await expect(notice.locator('.alert-title')).toHaveText('Device Already Saved');
    await notice.locator('button').click();
    await expect(card(page, UNIT_NAME).locator('ion-button.save')).toBeVisible();
  });

  test('two tabs saving the same name at once store it once', async ({ context }) => {
    const units = [{ id: 'AA:00:00:00:00:01' }, { id: 'AA:00:00:00:00:02' }];
    // Both pages belong to one browser context and so share one store, which is what lets the tabs
    // collide.
    const [first, second] = [await context.newPage(), await context.newPage()];
    for (const tab of [first, second]) {
      await openWithUnits(tab, units);
      await expect(cards(tab)).toHaveCount(2);
    }
    // Each tab prepares a different unit under the same name and stops short of pressing Save, so
    // that only the final click is left to time.
    for (const [tab, index] of [
      [first, 0],
      [second, 1],
    ] as const) {
      await cards(tab).nth(index).locator('ion-button.save').click();
      await tab.locator('ion-alert.alert-success input').fill('Gate');
    }
    // Both tabs press Save at the same moment, so both name checks run before either write.
    const moment = Date.now() + 300;
    await Promise.all(
      [first, second].map((tab) =>
        tab.evaluate(async (at) => {
          const button = document.querySelector('ion-alert.alert-success button.button-success') as HTMLButtonElement;
          // Each tab checks the time about every millisecond and clicks once the moment has come.
          // Both run on the same machine, so they read the same clock.
          while (Date.now() < at) await new Promise((resolve) => setTimeout(resolve, 1));
          button.click();
        }, moment),
      ),
    );
    const conflicts = async () => {
      // Which tab loses is not fixed, so the titles of both are joined: an empty list from one and
      // the conflict title from the other become a list of one.
      const titles = await Promise.all([first, second].map((tab) => tab.locator('ion-alert .alert-title').allTextContents()));
      return titles.flat();
    };
    // The exact list demands one conflict, not two and not none. Polling also allows for a save
    // dialog that is still closing and whose title would be counted.
    await expect.poll(conflicts).toEqual(['Device Already Saved']);
    // After the reload the tab no longer shows its own earlier state. Two cards with a single Gate
    // among them prove that the name was stored once, whichever tab won.
    await first.reload();
    await expect(cards(first)).toHaveCount(2);
    await expect(card(first, 'Gate')).toHaveCount(1);
  });

  test('saved units that cannot be read: the units in range are still listed and the user is told', async ({ page }) => {
    // Every request of the browser's store fails, as after damage to its own records: the
    // database is there, but it cannot be opened.
    await page.addInitScript(() => {
      indexedDB.databases = async () => [{ name: '_pouch_known_devices.db', version: 5 }];
      indexedDB.open = () => {
        throw new DOMException('Database has a global failure', 'UnknownError');
      };
    });
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }]);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty('message', 'Saved units could not be read.');
    await screenshot(page, 'home-known-units-unreadable');
    await saveUnder(page, cards(page).nth(0), 'Gate 3');
    // The notice about reading may still be on the page, so the latest one is taken.
    await expect(page.locator('ion-toast.notice').last()).toHaveJSProperty('message', 'The unit could not be saved.');
    // After a failed write the card must still offer to save, not pose as a saved unit.
    await expect(cards(page).nth(0).locator('ion-button.save')).toBeVisible();
  });

  test('a removed unit that still advertises comes back at the end, unsaved', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }, { id: 'AA:00:00:00:00:02' }]);
    await expect(cards(page)).toHaveCount(2);
    // The markup in the name has to appear letter by letter. If the title were rendered as HTML,
    // the tags would vanish from its text and the later comparison would fail.
    await saveUnder(page, cards(page).nth(0), 'Entry <b>Lane</b>');
    // The units now advertise in reverse order. The saved one, which comes second in that order,
    // must still be listed first after the reload.
    await page.addInitScript(() => (window.simulatedBleUnits = [{ id: 'AA:00:00:00:00:02' }, { id: 'AA:00:00:00:00:01' }]));
    await page.reload();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0).locator('ion-card-title')).toHaveText('Entry <b>Lane</b>');
    await cards(page).nth(0).locator('ion-button.remove').click();
    await page.locator('ion-alert.alert-danger button.button-danger').click();
    await expect(cards(page).nth(1).locator('ion-card-title')).toHaveText(UNIT_NAME);
    // The identifier proves that the card at the end is the removed unit, back under its default
    // name because the saved name is gone.
    await expect(cards(page).nth(1).locator('.unit-id')).toHaveText(/AA:00:00:00:00:01/);
    await expect(cards(page).nth(1).locator('ion-button.save')).toBeVisible();
  });

  test('returning from the diagnostics screen reloads the list from the store', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }, { id: 'AA:00:00:00:00:02' }]);
    await expect(cards(page)).toHaveCount(2);
    await cards(page).nth(0).locator('ion-button.connect').click();
    await expect(page.locator('app-diagnostics ion-title')).toHaveText(UNIT_NAME);
    // The second unit goes away while the diagnostics screen is open. A list merely kept from
    // before would still show two cards on return.
    await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:02'));
    await page.locator('app-diagnostics ion-back-button').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().locator('.unit-id')).toHaveText(/AA:00:00:00:00:01/);
  });

  test('refresh keeps the units seen; Bluetooth off and a failing scan show in the status line', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }]);
    await expect(cards(page)).toHaveCount(1);
    await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
    await page.locator('ion-fab-button.refresh').click();
    await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');
    // Unlike a return from the diagnostics screen, a refresh must keep the card of a unit that has
    // stopped advertising.
    await expect(cards(page)).toHaveCount(1);

    // The failure's own text is expected in the status line unchanged.
    await simulator(page, (ble) => ble.failScan('Scan failed: adapter reset'));
    await expect(page.locator('app-home .scanner-status')).toHaveText('Scan failed: adapter reset');

    // Bluetooth is off and cannot be switched on by the app, so the refresh has to end in the
    // message instead of a new scan.
    await simulator(page, (ble) => ble.setBluetooth({ enabled: false, canEnable: false }));
    await page.locator('ion-fab-button.refresh').click();
    await expect(page.locator('app-home .scanner-status')).toHaveText('Bluetooth is not enabled');
  });
});

test.describe('home screen in German', () => {
  test.use({ locale: 'de-DE' });

  test('shows German labels, a German date and "Verbinden"', async ({ page }) => {
    await openWithUnits(page, [
      { id: 'C4:7F:51:0A:12:01', rssi: -58, channels: 1 },
      { id: 'C4:7F:51:0A:12:02', rssi: -71, channels: 2 },
      { id: 'C4:7F:51:0A:12:03', rssi: -83, channels: 2 },
    ]);
    await expect(cards(page)).toHaveCount(3);
    const unit = cards(page).first();
    await expect(unit.locator('.unit-id')).toHaveText(/^Kennung: /);
    // German dates put the day first, with two digits and dots, and use a 24-hour clock, unlike
    // the month name in the English test.
    await expect(unit.locator('.unit-last-seen')).toHaveText(/Zuletzt gesehen: \d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}:\d{2}/);
    await expect(unit.locator('ion-button.connect')).toHaveText('Verbinden');
    await expect(unit.locator('ion-button.save')).toHaveText('Save');
    await screenshot(page, 'home-list-de');
  });

  test('at 360 px: the notice about unreadable saved units in German', async ({ page }) => {
    // The width is set before the page opens, so the longer German notice is laid out for a narrow
    // screen from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.addInitScript(() => {
      indexedDB.databases = async () => [{ name: '_pouch_known_devices.db', version: 5 }];
      indexedDB.open = () => {
        throw new DOMException('Database has a global failure', 'UnknownError');
      };
    });
    await openWithUnits(page, [{ id: 'C4:7F:51:0A:12:01' }]);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty('message', 'Gespeicherte Geräte konnten nicht gelesen werden.');
    await screenshot(page, 'home-known-units-unreadable-de-360');
  });
});

test.describe('home screen on a device set to British English', () => {
  test.use({ locale: 'en-GB' });

  test('the last-seen time in the British style, day before month, 24-hour clock', async ({ page }) => {
    await openWithUnits(page, [{ id: 'AA:00:00:00:00:01' }]);
    const unit = cards(page).first();
    // The pattern is anchored at both ends, so a trailing AM or PM would fail it.
    await expect(unit.locator('.unit-last-seen')).toHaveText(/^Last Seen: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}:\d{2}$/);
    await screenshot(page, 'home-list-en-GB');
  });
});

test('a full list in English', async ({ page }) => {
  await page.goto('/');
  // No units are passed in here; the page has to list three by itself.
  await expect(cards(page)).toHaveCount(3);
  await screenshot(page, 'home-list-en');
});

for (const language of ['en', 'de'] as const) {
  test(`flung to the end (${language}), the last card's buttons stand clear of the refresh button`, async ({ page }) => {
    if (language === 'de') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
    // More cards than fit on the screen, most of them never drawn before the jump to the end.
    const units = Array.from({ length: 14 }, (_, i) => ({ id: `AA:00:00:00:00:${10 + i}`, rssi: -60 - i }));
    await openWithUnits(page, units);
    await expect(cards(page)).toHaveCount(14);
    // A phone's own bar under the app (the iPhone's home indicator, Android's navigation bar drawn
    // edge to edge) lifts the refresh button by its height.
    for (const [width, inset] of [
      [390, 0],
      [360, 0],
      [390, 34],
      [360, 48],
    ]) {
      await page.setViewportSize({ width, height: width === 360 ? 740 : 844 });
      // The page gets the bar's height through a CSS property, so a phone's inset can be imitated
      // in a desktop browser.
      await page.evaluate((px) => document.documentElement.style.setProperty('--safe-area-inset-bottom', `${px}px`), inset);
      const content = page.locator('app-home ion-content');
      // Going back to the top first makes each size start its jump from the same place. A duration
      // of 0 skips the scroll animation.
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await viewportScreenshot(page, `home-list-end-${language}-${width}${inset ? `-inset-${inset}` : ''}`);
      // Still at the end once the cards there are drawn.
      expect(
        await content.evaluate(async (element: HTMLIonContentElement) => {
          // An ion-content scrolls in an inner element, which it hands out through a promise; the
          // outer element's own scroll values would not show the position.
          const scroller = await element.getScrollElement();
          // What is left to scroll: total height less the visible part less the part already
          // scrolled past. It is 0 at the very end, and staying below 1 allows for fractions of a
          // pixel.
          return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        }),
      ).toBeLessThan(1);
      const fab = (await page.locator('app-home ion-fab-button.refresh').boundingBox())!;
      // The button's lower edge must stay above the bar: on a screen 740 px high with a 48 px bar,
      // at 692 px or higher up.
      expect(fab.y + fab.height, `the refresh button above the phone's bar at ${width} px`).toBeLessThanOrEqual(
        page.viewportSize()!.height - inset,
      );
      const last = cards(page).last();
      const lastBox = (await last.boundingBox())!;
      // The room is under the last card: it ends above the button.
      expect(lastBox.y + lastBox.height, `the last card at ${width} px, ${inset} px bar`).toBeLessThanOrEqual(fab.y);
      // Both buttons are measured on their own as well, so a button reaching out of its card's box
      // would be noticed.
      for (const button of ['ion-button.connect', 'ion-button.save']) {
        const box = (await last.locator(button).boundingBox())!;
        expect(box.y + box.height, `${button} at ${width} px, ${inset} px bar`).toBeLessThanOrEqual(fab.y);
      }
    }
  });
}
