/*
 * Runs the diagnostics screen against simulated units and checks what its findings panel reports,
 * in English and in German. A journey connects to a unit on a controlled clock, then moves that
 * clock on in steps until the panel's data-advice attribute holds the expected name, or for a
 * fixed span when a clean unit must yield nothing. The panel is then opened and its wording
 * compared. The last journey takes pictures of the panel, closed and open, at two phone widths.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { viewportScreenshot } from './support/screens';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';
import type { UnitFaults } from '../src/app/platform/simulator/unit-faults';

const UNIT = 'AA:00:00:00:00:01';
const panel = (page: Page) => page.locator('app-diagnostics app-findings-panel');
const advice = (page: Page) => panel(page).locator('ul.advice li');

/** A simulated unit of so many channels, its loops and faults. */
interface Unit {
  /**
   * The number of channels is also the number of channel views that connect waits for.
   */
  channels: 1 | 2;
  loops?: number[];
  faults?: UnitFaults;
}

/** The page's time moves on in steps of this much while a journey waits for the analysis. */
const STEP_MS = 5000;
/** A clean unit is watched this long: longer than any fault below takes to be found, and than the drift's shortest span. */
const CLEAN_MINUTES = 15;

/** The live view of the unit, on the page's own clock (which the journey moves on much faster than the wall's). */
async function connect(page: Page, unit: Unit) {
  // The clock is installed before the page opens, so that the app's timers and dates run on it
  // from the start. Installed later, timers already set would stay on real time.
  await page.clock.install();
  await openWithUnits(page, [{ id: UNIT, ...unit }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  // Waiting for the channel views ensures the diagnostics screen is up before a caller starts to
  // move the time on.
  await expect(page.locator('app-diagnostics app-channel')).toHaveCount(unit.channels);
}

/** Moves the page's time on until the panel's advice holds the name given; the page's minutes that took. */
async function runUntilAdvice(page: Page, name: string, withinMinutes: number): Promise<number> {
  // The panel is read before each step, so advice already there returns 0. With a limit of 5
  // minutes the loop makes 60 steps of 5 s and reads the panel 61 times, the last time at the
  // limit itself.
  for (let elapsed = 0; ; elapsed += STEP_MS) {
    // A missing attribute is treated as an empty one. Splitting that gives one empty string, which
    // matches no advice name, so the wait goes on.
    const names = ((await panel(page).getAttribute('data-advice')) ?? '').split(',');
    // Whole names are compared, channel number included: CHATTER_SHORT 1 is not satisfied by the
    // same advice for channel 2. Twelve steps make 60,000 ms, returned as 1 minute.
    if (names.includes(name)) return elapsed / 60_000;
    // The limit is tested after the panel was read, so advice that shows up exactly at the limit
    // still counts. The error lists the names present at that point.
    if (elapsed >= withinMinutes * 60_000)
      throw new Error(`no ${name} within ${withinMinutes} min of the page's time: ${names.join(', ')}`);
    await page.clock.runFor(STEP_MS);
  }
}

/** The faults each simulated unit plays, the advice that names each, and how its text reads in each language. */
const FAULTS: { fault: string; unit: Unit; advice: string; channel: string | null; text: Record<'en' | 'de', RegExp> }[] = [
  {
    fault: 'a chattering loop',
    unit: { channels: 1, faults: { chatter: { channel: 1, burstsPerHour: 360 } } },
    advice: 'CHATTER_SHORT 1',
    channel: '1',
    text: {
      en: /^Chatter: \d+ detections of one or two records within 10 min, none with a vehicle marked \(records 1\.0 s apart: faster flicker cannot be seen\)\./,
      de: /^Flattern: \d+ Erkennungen von ein oder zwei Messwerten innerhalb von 10 Min\., bei keiner ein Fahrzeug markiert \(Messwerte im Abstand von 1,0 s/,
    },
  },
  {
    fault: 'crosstalk from channel 1 into channel 2',
    unit: { channels: 2, loops: [140, 150], faults: { crosstalk: {} } },
    advice: 'CROSSTALK_TWITCH 2',
    channel: null,
    text: {
      en: /^Crosstalk: channel 2 moved during \d+ of \d+ channel 1 detections \(chance alone would give about \d+\.\d\)\./,
      de: /^\u00dcbersprechen: Kanal 2 bewegte sich bei \d+ von \d+ Erkennungen auf Kanal 1 \(Zufall allein erg\u00e4be etwa \d+,\d\)\./,
    },
  },
  {
    fault: 'a drifting loop',
    unit: { channels: 1, faults: { drift: { channel: 1 } } },
    advice: 'DRIFT_FREQUENCY 1',
    channel: '1',
    text: {
      en: /^Drift: the resting frequency moves 0\.\d{3} kHz per hour \(1\.\d\d% per hour, over 1\d min\)\./,
      de: /^Drift: die Ruhefrequenz wandert um 0,\d{3} kHz pro Stunde \(1,\d\d% pro Stunde, \u00fcber 1\d Min\.\)\./,
    },
  },
  {
    fault: 'a noisy loop',
    unit: { channels: 1, faults: { noise: { channel: 1 } } },
    advice: 'NOISE_NEAR_LEVEL 1',
    channel: '1',
    text: {
      en: /^Margin: at rest \u0394L\/L reaches 0\.0\d\d%, \d+% of the set detect level of 0\.020%\./,
      de: /^Abstand: in Ruhe erreicht \u0394L\/L 0,0\d\d%, \d+% der eingestellten Ansprechschwelle von 0,020%\./,
    },
  },
];

// The locale is set on the browser, and the number formats in the expected texts follow it: 0.020%
// in English, 0,020% in German.
for (const [language, locale] of [
  ['en', 'en-GB'],
  ['de', 'de-DE'],
] as const) {
  test.describe(`the fault finder on the simulated faults (${language})`, () => {
    test.use({ locale });
    const channelName = (channel: string) => (language === 'en' ? `Channel ${channel}` : `Kanal ${channel}`);

    // The advice name is renamed here because advice is also the helper that locates the panel's
    // lines, which the test body calls.
    for (const { fault, unit, advice: name, channel, text } of FAULTS) {
      test(`finds ${fault} and says what to look at`, async ({ page }) => {
        // This limit is in real time. Up to 30 minutes of the page's time can pass within it,
        // which is 360 steps of the clock.
        test.setTimeout(120_000);
        await connect(page, unit);
        const minutes = await runUntilAdvice(page, name, 30);
        test.info().annotations.push({ type: 'found after', description: `${minutes} min of the page's time` });
        // Other findings may have appeared along with the expected one, so both the singular and
        // any plural count are accepted.
        await expect(panel(page).locator('.headline')).toHaveText(
          language === 'en' ? /^(1 finding|\d+ findings) worth a look$/ : /^(1 auff\u00e4lliger Befund|\d+ auff\u00e4llige Befunde)$/,
        );
        await panel(page).locator('button.toggle').click();
        // The line is picked by its text in the current language, so a count of one proves both
        // that the wording is right and that it is not repeated.
        const line = advice(page).filter({ has: page.locator('.text', { hasText: text[language] }) });
        await expect(line).toHaveCount(1);
        // A finding with a null channel, here the crosstalk between two channels, must carry no
        // channel label at all.
        if (channel) await expect(line.locator('.channel')).toHaveText(channelName(channel));
        else await expect(line.locator('.channel')).toHaveCount(0);
      });
    }

    for (const channels of [1, 2] as const) {
      test(`finds nothing worth a look on a clean ${channels === 1 ? 'single' : 'dual'}-channel unit in ${CLEAN_MINUTES} minutes`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await connect(page, { channels });
        // 15 minutes in steps of 5 s make 180 runs of the clock. Short runs let the page work
        // through its timers piece by piece.
        for (let elapsed = 0; elapsed < CLEAN_MINUTES * 60_000; elapsed += STEP_MS) await page.clock.runFor(STEP_MS);
        // The panel has read the newest second too.
        await page.clock.runFor(2000);
        await expect(panel(page)).toHaveAttribute('data-advice', '');
        await expect(panel(page).locator('.headline')).toHaveText(
          language === 'en' ? 'Nothing worth a look so far' : 'Bisher nichts Auff\u00e4lliges',
        );
        await panel(page).locator('button.toggle').click();
        // The closed panel is opened first, so the missing advice lines are checked where they
        // would be shown.
        await expect(advice(page)).toHaveCount(0);
        await expect(panel(page).locator('.no-advice')).toHaveText(
          language === 'en' ? 'No pattern worth a look so far.' : 'Bisher kein auff\u00e4lliges Muster.',
        );
        // What the figures rest on: the records' spacing of each channel.
        await expect(panel(page).locator('ul.info li')).toHaveCount(channels);
      });
    }

    test('the demo\u2019s dual-channel unit: the marker bar, and the panel closed and open', async ({ page }) => {
      test.setTimeout(120_000);
      await connect(page, { channels: 2, loops: [140, 150], faults: { crosstalk: {} } });
      // Waits for a different advice than the crosstalk journey does, and for at most 5 minutes of
      // the page's time, so that the panel has content for the pictures.
      await runUntilAdvice(page, 'FREQUENCIES_CLOSE', 5);
      await page.locator('app-marker-bar button.vehicle[data-channel="1"]').click();
      await expect(page.locator('app-marker-bar button.vehicle[data-channel="1"]')).toHaveAttribute('aria-pressed', 'true');
      // Marking a vehicle on channel 1 must leave channel 2 unmarked: each button holds its own
      // pressed state.
      await expect(page.locator('app-marker-bar button.vehicle[data-channel="2"]')).toHaveAttribute('aria-pressed', 'false');
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // A new width reflows the page and shifts the panel, so it is scrolled into view again for
        // each picture. Closed, its end is aligned with the screen's lower edge.
        await panel(page).evaluate((element) => element.scrollIntoView({ block: 'end' }));
        await viewportScreenshot(page, `findings-closed-${language}-${width}`);
      }
      await panel(page).locator('button.toggle').click();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // The opened panel is aligned by its start, so the picture shows it from its top even if
        // it is taller than the screen.
        await panel(page).evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await viewportScreenshot(page, `findings-advice-${language}-${width}`);
      }
    });
  });
}
