/*
 * Drives the app in a browser against simulated units and checks how usable it is for people who
 * rely on assistive technology or large touch targets. A table of screens supplies, for each
 * state, a function that brings a fresh page there; a loop turns the table into tests in English
 * and German that run axe, measure touch targets at two widths and keep screenshots. The later
 * tests follow single flows instead, reading live regions, roles and accessible names while the
 * state changes. Shared helpers connect a unit, open a report and write one, each building on the
 * one before, so a change to an early step reaches many screens.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { seriousAxeFindings, smallTouchTargets } from './support/accessibility';
import { viewportScreenshot } from './support/screens';
import { settled } from './support/settled';
import { trendChartsShow } from './support/trend-charts';
import { sendDetector } from './support/payloads';
import { card, openWithUnits, simulator, UNIT_NAME } from './support/simulator';
import { singleDetector as single, dualDetector as dual } from './support/detectors';
import { seedSites } from './support/site-records';

/**
 * The simulator callbacks further down repeat this address as a literal, so a change here has to
 * be made there too.
 */
const UNIT = 'AA:00:00:00:00:01';
const SAVED = 'AA:00:00:00:00:02';

/** The diagnostics screen of a silent unit, once it waits for its detector. */
async function connect(page: Page, channels: 1 | 2) {
  // With `live: false` the unit stays quiet after connecting, so the waiting state holds until a
  // test calls sendDetector.
  await openWithUnits(page, [{ id: UNIT, channels, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  // Matches both languages because the table's tests run this helper under each locale. Waiting
  // here also makes sure the connection stands before a caller sends detector data.
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector|wartet auf Detektor/);
}

/**
 * The unit is given two channels when the detector's code is '2' and one otherwise, so unit and
 * detector agree. Returning only once loop 1's fields show lets callers fill them at once.
 */
async function openReport(page: Page, detector: typeof single | typeof dual) {
  await connect(page, detector.code === '2' ? 2 : 1);
  await sendDetector(page, UNIT, detector);
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(page.locator('app-report ion-item-group.loop-1')).toBeVisible();
}

/**
 * Fills the native input inside the Ionic element, found by its form name. The app-report prefix
 * keeps it from matching fields on other screens that may still be in the page.
 */
const fill = (page: Page, name: string, value: string) => page.locator(`app-report ion-input[name="${name}"] input`).fill(value);

/** A single-channel report filled in and written; the viewer's tab is closed again. */
async function writeReport(page: Page) {
  // Leaves the report screen open with its written-report actions; the report list and delete
  // dialog entries start from there.
  await openReport(page, single);
  await fill(page, 'siteName', 'North Car Park');
  await fill(page, 'detectorReference', 'Barrier 2');
  await page.locator('app-report ion-select[name="detectorModel"]').click();
  // Ionic puts the action sheet at the app's root rather than inside the select, so it is looked
  // up on the whole page.
  await page.locator('ion-action-sheet button', { hasText: 'TLD1B2301' }).click();
  // The sheet leaves with an animation; until it is gone it lies over the form and would catch the
  // next clicks.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
  // Pairs each value with the field at the same index: '2.50' goes to loop1Length and '50', the
  // sixth, to loop1FeederResistanceToEarth. The two lists must keep the same order.
  for (const [index, value] of ['2.50', '1.5', '3', '1.2', '120', '50'].entries()) await fill(page, `loop1${fields[index]}`, value);
  // The wait starts before the click, because a tab that opened first would be missed and the test
  // would hang until its timeout. It is awaited only after the click.
  const opened = page.context().waitForEvent('page');
  await page.locator('app-report ion-button.generate').click();
  await (await opened).close();
  // Passes at once when no toast is up, and otherwise waits for it to go, so that none covers the
  // screen being judged.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** The live view's trend charts in view have drawn the detector's readings. */
const chartsOf = (detector: typeof single | typeof dual) => (page: Page) =>
  trendChartsShow(
    page,
    detector.channels.map(({ sensitivity }) => sensitivity),
  );

/**
 * Each screen in the states a technician meets it in; `drawn`, where given, waits for what the
 * part of the screen in view must show beyond a settled page before it is judged or kept.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; drawn?: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    // Shows a saved and an unsaved unit side by side, so both kinds of card are judged in one
    // pass.
    open: async (page) => {
      await openWithUnits(page, [
        { id: UNIT, rssi: -61 },
        { id: SAVED, rssi: -80 },
      ]);
      await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(2);
      // Counts on the weaker unit, at -80 against -61, being listed second. The checks after it
      // look the card up by its new name, so they hold wherever the card ends up.
      await page.locator('app-home ion-card.unit-card').nth(1).locator('ion-button.save').click();
      await page.locator('ion-alert.alert-success input').fill('Gate 3');
      await page.locator('ion-alert.alert-success button.button-success').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The remove button on the renamed card proves that saving has finished, not merely that the
      // dialog has closed.
      await expect(card(page, 'Gate 3').locator('ion-button.remove')).toBeVisible();
    },
  },
  {
    name: 'side-menu',
    open: async (page) => {
      await page.goto('/');
      await page.locator('app-home ion-menu-button').click();
      await expect(page.locator('ion-menu .menu-help')).toBeVisible();
    },
  },
  {
    name: 'diagnostics-waiting',
    open: (page) => connect(page, 1),
  },
  {
    name: 'diagnostics-single',
    open: async (page) => {
      await connect(page, 1);
      await sendDetector(page, UNIT, single);
      await expect(page.locator('app-diagnostics app-channel')).toHaveCount(1);
    },
    drawn: chartsOf(single),
  },
  {
    name: 'diagnostics-dual',
    open: async (page) => {
      await connect(page, 2);
      await sendDetector(page, UNIT, dual);
      await expect(page.locator('app-diagnostics app-channel')).toHaveCount(2);
    },
    drawn: chartsOf(dual),
  },
  {
    name: 'diagnostics-findings-open',
    open: async (page) => {
      await connect(page, 2);
      await sendDetector(page, UNIT, dual);
      await expect(page.locator('app-diagnostics app-channel')).toHaveCount(2);
      // Marks a vehicle on channel 1 first, so that the findings list has something to show when
      // the panel opens.
      await page.locator('app-marker-bar button.vehicle[data-channel="1"]').click();
      await page.locator('app-findings-panel button.toggle').click();
      // Waits for at least one entry without fixing how many there are.
      await expect(page.locator('app-findings-panel ol.latest li')).not.toHaveCount(0);
    },
    drawn: chartsOf(dual),
  },
  {
    name: 'diagnostics-note-dialog',
    open: async (page) => {
      await connect(page, 1);
      await sendDetector(page, UNIT, single);
      await page.locator('app-marker-bar button.note').click();
      await expect(page.locator('ion-alert textarea')).toBeVisible();
    },
  },
  {
    name: 'diagnostics-disconnected',
    open: async (page) => {
      await connect(page, 1);
      // Dropped before any detector was sent, so this is the disconnected screen without readings;
      // the link-lost entry below covers a loss with a detector on screen.
      await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
      await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    },
  },
  {
    name: 'diagnostics-link-lost',
    open: async (page) => {
      await connect(page, 1);
      // The detector has to be on screen before the unit vanishes, or there would be no panels to
      // mark as not live.
      await sendDetector(page, UNIT, single);
      await expect(page.locator('app-diagnostics app-channel')).toHaveCount(1);
      // Out of range: the detector stays, not live, while the unit is tried again.
      await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
      await expect(page.locator('app-diagnostics .link-lost')).toBeVisible();
      await expect(page.locator('app-diagnostics .panels.not-live')).toBeVisible();
    },
  },
  {
    name: 'report-single',
    open: (page) => openReport(page, single),
  },
  {
    name: 'report-dual-verdicts',
    open: async (page) => {
      await openReport(page, dual);
      // The column order for the values below: loop 2 at index 4 reads values[1][4], so '88' goes
      // into loop2FeederInductance.
      const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
      const values = [
        ['2', '1', '4', '1.2', '49', '8'],
        ['1.5', '1', '4', '0.8', '88', '200'],
      ];
      for (const loop of [1, 2])
        for (const [index, field] of fields.entries()) await fill(page, `loop${loop}${field}`, values[loop - 1][index]);
      // Filled separately because the feeder length is not among the shared fields; loop 1's stays
      // empty, so both states of that field are on the page.
      await fill(page, 'loop2FeederLength', '10');
      // The verdict follows from the typed values, so this waits until they have been evaluated
      // and the failing style is drawn.
      await expect(page.locator('app-report .loop-1 .verdict')).toHaveClass(/worst-fail/);
    },
  },
  {
    name: 'report-written',
    open: async (page) => {
      await writeReport(page);
      await expect(page.locator('app-written-report-actions .share-written')).toBeVisible();
    },
  },
  {
    name: 'report-site',
    open: async (page) => {
      await openReport(page, single);
      // Seeded while the report is already open; the search typed afterwards has to find the new
      // site.
      await seedSites(page, [
        {
          name: 'North Car Park',
          detectors: [
            {
              reference: 'Exit',
              model: 'TLD2B2301',
              channelCount: 2,
              loops: [{ length: 2, width: 1, turns: 4 }, {}],
              visits: [{ visitedAt: '2026-03-02T09:00:00.000Z', conditions: 'dry', channels: [{ earth: 200 }, {}] }],
            },
          ],
        },
      ]);
      // Typed in lower case although the site is 'North Car Park', so the search must ignore case.
      await page.locator('app-report-site-chooser .find-site-input input').fill('north');
      await page.locator('app-report-site-chooser .found-site').click();
      await page.locator('app-report-site-chooser .detector[data-reference="Exit"] ion-radio').click();
      // Gives the comparison something to show: 90 now against the 200 stored for channel 1 at the
      // March visit.
      await fill(page, 'loop1FeederResistanceToEarth', '90');
      await expect(page.locator('app-report app-since-last-visit-panel')).toBeVisible();
    },
  },
  {
    name: 'reports-empty',
    open: async (page) => {
      await page.goto('/reports');
      await expect(page.locator('app-reports .empty')).toBeVisible();
    },
  },
  {
    name: 'reports-list',
    open: async (page) => {
      await writeReport(page);
      await page.locator('app-written-report-actions .all-reports').click();
      await expect(page.locator('app-reports .report')).toHaveCount(1);
    },
  },
  {
    name: 'reports-delete-dialog',
    open: async (page) => {
      await writeReport(page);
      await page.locator('app-written-report-actions .all-reports').click();
      // Opens the confirmation and leaves it unanswered, since the dialog itself is what gets
      // judged.
      await page.locator('app-reports .report .delete').click();
      await expect(page.locator('ion-alert button').last()).toBeVisible();
    },
  },
  {
    name: 'save-dialog',
    open: async (page) => {
      await openWithUnits(page, [{ id: UNIT, rssi: -61 }]);
      await card(page, UNIT_NAME).locator('ion-button.save').click();
      await expect(page.locator('ion-alert.alert-success input')).toBeVisible();
    },
  },
  {
    name: 'model-choice',
    open: async (page) => {
      await openReport(page, single);
      await page.locator('app-report ion-select[name="detectorModel"]').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'language-choice',
    open: async (page) => {
      await page.goto('/settings');
      await page.locator('app-settings ion-select[name="uiLanguage"]').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'cropper',
    open: async (page) => {
      await page.goto('/settings');
      // Registered before the click for the same reason as the tab in writeReport: the chooser
      // event may fire while the click is still being handled.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('app-settings .header-preview').click();
      await (await chooser).setFiles('src/assets/images/logo-main-landscape.png');
      // The confirm button stays disabled at first; its release is the sign that the cropper can
      // be used.
      await expect(page.locator('app-crop-modal .crop-confirm')).not.toHaveAttribute('disabled');
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await page.goto('/settings');
      await expect(page.locator('app-settings .header-preview img')).toBeVisible();
    },
  },
  {
    name: 'sites-list',
    open: async (page) => {
      // The app is loaded before seeding, and the later goto is a full page load, so the seeded
      // sites must have been stored rather than held in memory.
      await page.goto('/');
      await seedSites(page, [
        { name: 'North Car Park', customer: 'City Parking', address: '1 Quay Street', detectors: [] },
        {
          name: 'Depot',
          detectors: [
            {
              reference: 'Gate',
              model: 'TLD1B2301',
              channelCount: 1,
              visits: [{ visitedAt: '2026-09-14T10:02:00.000Z', channels: [{ worst: 'fail' }] }],
            },
          ],
        },
      ]);
      await page.goto('/sites');
      await expect(page.locator('app-sites .site')).toHaveCount(2);
    },
  },
  {
    name: 'site-page',
    open: async (page) => {
      await page.goto('/');
      // seedSites gives back the record ids in order, and the single site's id is taken here.
      const [site] = await seedSites(page, [
        {
          name: 'North Car Park',
          detectors: [
            {
              reference: 'Exit Barrier',
              model: 'TLD2B2301',
              channelCount: 2,
              loops: [{ length: 2, width: 1, turns: 4 }, {}],
              visits: [
                { visitedAt: '2026-03-02T09:00:00.000Z', conditions: 'dry', channels: [{ earth: 200 }, { earth: 500 }] },
                { visitedAt: '2026-09-14T10:02:00.000Z', conditions: 'wet', channels: [{ earth: 90, worst: 'warn' }, { earth: 480 }] },
              ],
            },
          ],
        },
      ]);
      // The route takes the id without its prefix: 'site:abc' becomes /sites/abc.
      await page.goto(`/sites/${site.slice('site:'.length)}`);
      await expect(page.locator('app-site .loop-1 app-loop-history-chart canvas')).toBeVisible();
    },
  },
  {
    name: 'settings-team',
    open: async (page) => {
      await page.goto('/settings');
      await page.locator('app-team-settings ion-toggle[name="teamEnabled"]').click();
      const address = page.locator('app-team-settings ion-input[name="teamServer"] input');
      await address.fill('http://couch.example.com');
      // The field is left before the refusal is expected, as the address is taken up when editing
      // ends.
      await address.blur();
      await expect(page.locator('app-team-settings .server-refusal')).toBeVisible();
      // The connection test is pressed despite the refused address, so refusal and outcome are on
      // the screen together.
      await page.locator('app-team-settings ion-button.test-connection').click();
      await expect(page.locator('app-team-settings .outcome')).toBeVisible();
    },
  },
  {
    name: 'tag-scanner',
    open: async (page) => {
      // The browser's scanner with the camera not allowed: the message and the picture to choose instead.
      await page.goto('/sites');
      await page.locator('app-sites ion-button.scan-tag').click();
      await expect(page.locator('app-camera-scan-modal .scan-status.scan-problem')).toBeVisible();
    },
  },
  {
    name: 'help',
    open: async (page) => {
      await page.goto('/help');
      // An exact count: adding or removing a help entry means changing this number.
      await expect(page.locator('app-help ion-item.help-entry')).toHaveCount(11);
    },
  },
];

// Registers one test for each pair of language and screen when the file loads. The locale is the
// browser's, so the app has to pick its language from it.
for (const [language, locale] of [
  ['en', 'en-US'],
  ['de', 'de-DE'],
] as const) {
  test.describe(`accessibility in ${language === 'en' ? 'English' : 'German'}`, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious findings, every tapped control 44 px or more`, async ({ page }) => {
        await screen.open(page);
        // Fails early if the app did not follow the browser's language; otherwise the German run
        // could judge English texts unnoticed.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        // Judged once Ionic's transitions, the tap feedback and the live values have come to rest.
        const still = async () => {
          // Charts first, then rest: drawing them can itself set the page moving. Screens without
          // `drawn` go straight to the second wait.
          await screen.drawn?.(page);
          await settled(page);
        };
        await still();
        // A soft failure is recorded but lets the test go on, so the touch targets are still
        // measured and the screenshots still taken. Axe runs once, before the viewport is resized.
        expect.soft(await seriousAxeFindings(page), 'serious or critical axe findings').toEqual([]);
        for (const width of [390, 360]) {
          await page.setViewportSize({ width, height: 844 });
          // The new width lays the page out again and charts may redraw, so the page must come to
          // rest before anything is measured.
          await still();
          expect.soft(await smallTouchTargets(page), `touch targets at ${width} px`).toEqual([]);
          for (const end of ['top', 'bottom'] as const) {
            // The function runs in the browser and cannot see `end`, which is therefore passed in
            // as `to`.
            await page.evaluate((to) => {
              type Scrolling = Element & { scrollToTop(): Promise<void>; scrollToBottom(): Promise<void> };
              const contents = [...document.querySelectorAll('ion-content')] as Scrolling[];
              // Scrolls each ion-content in the document, since Ionic keeps earlier screens in the
              // page, and resolves once all have arrived.
              return Promise.all(contents.map((content) => (to === 'top' ? content.scrollToTop() : content.scrollToBottom())));
            }, end);
            // Scrolling can bring other charts into view, which have to be drawn before the
            // picture is taken.
            await still();
            // Four pictures per screen and language, such as a11y-home-en-390-top.
            await viewportScreenshot(page, `a11y-${screen.name}-${language}-${width}-${end}`);
          }
        }
      });
    }
  });
}

/** Records every text the live region shows, from now on. */
async function recordAnnouncements(page: Page, selector: string) {
  // Only changes after this call are recorded; the text already in the region is not. The observer
  // is tied to this one element, so a region that was replaced by a new one would record nothing
  // more.
  await page.locator(selector).evaluate((region) => {
    const said: string[] = [];
    // Kept on window so that a later evaluate can read it. A page load discards it, and a second
    // call on the same page puts its own list in its place.
    (window as unknown as { said: string[] }).said = said;
    // The observer reports in batches after the running script, so a text replaced within the same
    // script is not recorded. Watching characterData catches a text node rewritten in place.
    new MutationObserver(() => said.push(region.textContent?.trim() ?? '')).observe(region, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  // Reads the list afresh on each call. Empty texts, left when the region is cleared, are dropped.
  return async () => (await page.evaluate(() => (window as unknown as { said: string[] }).said)).filter((text) => text !== '');
}

test.describe('what a screen reader hears', () => {
  test('the connection states are announced by one polite live region that stays in place', async ({ page }) => {
    await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    const region = page.locator('app-diagnostics [role="status"][aria-live="polite"]');
    // A single expected string needs a single matching element, so a second polite status region
    // on this screen would fail here.
    await expect(region).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // Started after the first text has been checked, so the list begins with what follows the
    // waiting state.
    const said = await recordAnnouncements(page, 'app-diagnostics .connection-announcement');
    await sendDetector(page, UNIT, single);
    await expect(region).toHaveText(`Connected to '${UNIT_NAME}', showing live data`);
    await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
    await expect(region).toHaveText(`${UNIT_NAME} disconnected unexpectedly. Please reset your diagnostics unit and try again.`);
    await page.locator('app-diagnostics ion-fab-button.reconnect').click();
    // Accepts either text, since the unit may be waiting or live again by the time this looks.
    // Playwright does not trim for a pattern as it does for a string, hence the `\s*` at both
    // ends; the name is written out and must match UNIT_NAME.
    await expect(region).toHaveText(/^\s*Connected to 'VQ580 Diagnostics', (waiting for detector\.\.|showing live data)\s*$/);
    // The same element said it all: a region created with its text is not read by every reader.
    expect(await said()).toEqual(
      expect.arrayContaining([
        `Connected to '${UNIT_NAME}', showing live data`,
        `${UNIT_NAME} disconnected unexpectedly. Please reset your diagnostics unit and try again.`,
        `Connecting to '${UNIT_NAME}'..`,
      ]),
    );
  });

  test('the status strip is status text; the display-only switches are read-only, named by setting and value', async ({ page }) => {
    await connect(page, 1);
    await sendDetector(page, UNIT, single);
    const strip = page.locator('app-indicator');
    await expect(strip.getByRole('button')).toHaveCount(0);
    // An array asks for exactly these items in this order, so an extra or missing status fails
    // too.
    await expect(page.getByRole('list', { name: 'Detector status' }).getByRole('listitem')).toHaveText([
      'Channel 1: vehicle detected',
      'Diagnostics unit firmware 3.4',
      'Detector firmware 1.7',
      'Battery 72%',
    ]);
    // Power fail mode on, presence time permanent (single-channel record b bit 0).
    const presence = page.getByRole('switch', { name: 'Presence Time: Permanent', exact: true });
    await expect(presence).toBeChecked();
    await expect(presence).toHaveAttribute('aria-readonly', 'true');
    await expect(page.getByRole('switch', { name: 'Relay Pulse on Event: Undetect', exact: true })).not.toBeChecked();
    // Permanent, Enabled, Disabled, Enabled; Undetect, 150ms, Safe: each read once, by its switch.
    const switches = page.locator('app-switch-item [role="switch"]');
    // Reads the states once without retrying; the checks above have already waited for the
    // switches to show the detector's values.
    expect(await switches.evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')))).toEqual([
      'true',
      'true',
      'false',
      'true',
      'false',
      'true',
      'true',
    ]);
    // Looks for switches that lack the read-only mark, which covers any added later without naming
    // them.
    await expect(page.locator('app-switch-item [role="switch"]:not([aria-readonly="true"])')).toHaveCount(0);
  });

  test('the report run is announced: generating, then ready; a failed run leaves the word to its notice', async ({ page, context }) => {
    await openReport(page, single);
    await fill(page, 'siteName', 'North Car Park');
    await fill(page, 'detectorReference', 'Barrier 2');
    await page.locator('app-report ion-select[name="detectorModel"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'TLD1B2301' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
    for (const [index, value] of ['2.50', '1.5', '3', '1.2', '120', '50'].entries()) await fill(page, `loop1${fields[index]}`, value);
    // Begins after the form is filled and before the run starts, so the list holds this run's
    // announcements alone.
    const said = await recordAnnouncements(page, 'app-report .report-progress');
    const opened = context.waitForEvent('page');
    await page.locator('app-report ion-button.generate').click();
    await (await opened).close();
    await expect(page.locator('app-report [role="status"][aria-live="polite"]')).toHaveText('Report ready, opening it');
    // Compared exactly: a repeated, missing or additional announcement fails, unlike the looser
    // check in the connection test.
    expect(await said()).toEqual(['Generating the report', 'Report ready, opening it']);

    // The browser refuses the report's tab: the notice says what happened, the region claims nothing.
    await page.evaluate(() => (window.open = () => null));
    // Clears the way for the next check: a toast found after the second run must then come from
    // that run.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.locator('app-report ion-button.generate').click();
    // Ionic renders the text inside the toast's shadow root, so the element's message property is
    // compared instead.
    await expect(page.locator('ion-toast.report-notice')).toHaveJSProperty(
      'message',
      'The report was saved, but no app could open it. Install a PDF viewer to see it.',
    );
    // Checked after the notice has appeared, when the run is over, so an empty region is its final
    // state and not the moment before it starts.
    await expect(page.locator('app-report .report-progress')).toHaveText('');
  });

  test('names follow a change of language at once, also on the screens already open', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open the menu', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search for units again', exact: true })).toBeVisible();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(page.locator('app-settings').getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await page.locator('app-settings ion-select[name="uiLanguage"]').click();
    // The option is sought by its English name because the interface is still English at this
    // point.
    await page.locator('ion-popover ion-radio', { hasText: 'German' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('app-settings').getByRole('button', { name: 'Zurück', exact: true })).toBeVisible();
    await expect(page.locator('app-settings').getByRole('button', { name: 'Kopfzeilenbild zurücksetzen', exact: true })).toBeVisible();
    // Returns to the home screen without a page load; its names were set in English, so the German
    // ones below show that an open screen is relabelled.
    await page.locator('app-settings ion-back-button').click();
    await expect(page.getByRole('button', { name: 'Menü öffnen', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erneut nach Geräten suchen', exact: true })).toBeVisible();
  });
});
