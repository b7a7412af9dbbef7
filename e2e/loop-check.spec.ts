/*
 * Checks the loop check of the report form: the panel that judges each loop while its values are
 * typed, and the section printed from it. The path is the same throughout: openReport connects to
 * a simulated two-channel unit, sends one detector and opens the form, then the loop fields are
 * filled in and the panels are read. Where a report is made, the PDF is taken from the tab it
 * opens in and its text layer is searched. The cases cover failing and healthy loops, impossible
 * entries, the section switched off, and both languages.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { viewportScreenshot } from './support/screens';
import { settled } from './support/settled';
import { pdfPages } from './support/pdf-text';
import { sendDetector } from './support/payloads';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';
import { keepObjectUrls, objectUrlBytes } from './support/object-urls';
import { dualDetector as dual } from './support/detectors';

const UNIT = 'AA:00:00:00:00:01';
/** A dual-channel detector at the low frequency level: estimates 127 µH and 87 µH. */

const form = (page: Page) => page.locator('app-report');
/**
 * Loops are counted from 1, as in the class names and the field names.
 */
const panel = (page: Page, loop: number) => form(page).locator(`.loop-${loop} app-loop-check-panel`);
const fill = (page: Page, name: string, value: string) => form(page).locator(`ion-input[name="${name}"] input`).fill(value);

async function openReport(page: Page) {
  // Comes before the page is loaded. The tests later need the PDF's bytes, which they ask for by
  // its object URL.
  await keepObjectUrls(page);
  await openWithUnits(page, [{ id: UNIT, channels: 2, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  // The detector is sent once the screen says that it is waiting for one. Both languages are
  // accepted because the German tests use this helper too.
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector|wartet auf Detektor/);
  await sendDetector(page, UNIT, dual);
  await page.locator('app-diagnostics ion-fab-button.report').click();
  // The second loop's fields exist only if the form was built for two channels, so this has to
  // hold before fillLoops may run.
  await expect(form(page).locator('.loop-2')).toHaveCount(1);
}

async function fillLoop(page: Page, loop: number, values: string[]) {
  // The values are matched to the fields by position. For loop 1, ['2', '1', '4', '1.2', '49',
  // '8'] means 2 m by 1 m, 4 turns, 1.2 Ω, 49 µH and 8 MΩ to earth. A shorter list would leave
  // undefined for the last fields.
  const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
  for (const [index, field] of fields.entries()) await fill(page, `loop${loop}${field}`, values[index]);
}

/** Loop 1 reads half what a 2 m x 1 m, 4-turn loop should and is wet to earth; loop 2 is healthy. */
async function fillLoops(page: Page) {
  await fillLoop(page, 1, ['2', '1', '4', '1.2', '49', '8']);
  await fillLoop(page, 2, ['1.5', '1', '4', '0.8', '88', '200']);
  // The feeder's length adds to the expectation: 82 µH for the loop and 7.2 µH for the feeder make
  // 89.2, shown as 89 µH. The reading of 88 µH is close to that, so loop 2 passes.
  await fill(page, 'loop2FeederLength', '10');
}

/**
 * Takes three pictures at each width: both panels and the switch, each scrolled to the middle. The
 * viewport stays at 360 px afterwards, so whatever follows runs at that size.
 */
async function screens(page: Page, name: string) {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    // The content settles into the new size before it is scrolled within.
    await settled(page);
    for (const loop of [1, 2]) {
      await panel(page, loop).evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await viewportScreenshot(page, `${name}-loop${loop}-${width}`);
    }
    await form(page)
      .locator('ion-toggle[name="includeLoopCheck"]')
      .evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await viewportScreenshot(page, `${name}-toggle-${width}`);
  }
}

test.describe('loop check', () => {
  test('a failing loop shows its verdict as it is typed, never blocks Generate, and is printed', async ({ page, context }) => {
    await openReport(page);
    await expect(panel(page, 1).locator('.nothing')).toHaveText("Enter the loop's size, turns and readings to check it.");
    // The detector's own values are judged before anything is typed: 38.9 and 44.1 kHz are far enough apart.
    await expect(panel(page, 1).locator('.chip[data-check="crosstalk"]')).toContainText('13.3%');
    await expect(form(page).locator('ion-toggle[name="includeLoopCheck"]')).toHaveJSProperty('checked', true);

    await fillLoops(page);
    const failing = panel(page, 1);
    // The verdict takes the worst band among the checks, so one failure is enough.
    await expect(failing.locator('.verdict')).toHaveClass(/worst-fail/);
    await expect(failing.locator('.nothing')).toHaveCount(0);
    await expect(failing.locator('.expected')).toContainText('Expected Inductance 98µH');
    await expect(failing.locator('.finding[data-check="ratio"]')).toHaveClass(/band-fail/);
    // The reading of 49 µH against the expected 98 µH is exactly half, hence 50%.
    await expect(failing.locator('.finding[data-check="ratio"] .reason')).toHaveText(
      'inductance 50% under the expectation — a shorted turn or wrong number of turns?',
    );
    // The 8 MΩ entered to earth is under the limit of 10 MΩ that the printed report names.
    await expect(failing.locator('.finding[data-check="earth"]')).toContainText('Fail');
    // The detector's own estimate on channel 1 (127 µH) is far from the meter's 49 µH.
    await expect(failing.locator('.finding[data-check="estimate"]')).toHaveClass(/band-warn/);
    const healthy = panel(page, 2);
    await expect(healthy.locator('.verdict')).toHaveClass(/worst-pass/);
    await expect(healthy.locator('.expected')).toContainText('89µH');
    // In a healthy loop the checks appear as chips; one that warns or fails is listed as a finding
    // with its reason.
    await expect(healthy.locator('.chip')).toHaveCount(8);

    // Typing a sound reading turns the verdict at once.
    await fill(page, 'loop1FeederInductance', '100');
    // With 100 µH against 98 µH the deviation is about 2%, so the ratio moves from the findings to
    // the chips. Both places are checked, since a check that vanished altogether would satisfy the
    // first line alone.
    await expect(failing.locator('.finding[data-check="ratio"]')).toHaveCount(0);
    await expect(failing.locator('.chip[data-check="ratio"]')).toBeVisible();
    // Puts the bad reading back, so that the report below is made from a failing loop.
    await fill(page, 'loop1FeederInductance', '49');
    await expect(failing.locator('.finding[data-check="ratio"]')).toHaveClass(/band-fail/);

    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Exit');
    await form(page).locator('ion-select[name="detectorModel"]').click();
    // Takes the first model on offer. The cancel button is left out, as pressing it would close
    // the sheet without a choice.
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await expect(form(page).locator('ion-button.generate')).not.toHaveAttribute('disabled', '');
    await screens(page, 'loop-check-form');

    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await form(page).locator('ion-button.generate').click();
    const url = (await opened).url();
    const bytes = await objectUrlBytes(page, url);
    // With recursive set, a folder that already exists is no error, so the tests can run in any
    // order.
    mkdirSync('test-artifacts/reports', { recursive: true });
    writeFileSync('test-artifacts/reports/loop-check.pdf', bytes);
    // Table cells wrap where the page needs: compare with the white space of the text layer folded.
    const text = (await pdfPages(bytes)).join('\n').normalize('NFKC').replace(/\s+/g, ' ');
    // The positions give the order of the sections: Loop Details, Loop Check, Detector Switches. A
    // missing heading yields -1 and fails one of the comparisons below, the last one included.
    const loopDetails = text.indexOf('Loop Details');
    const loopCheck = text.indexOf('Loop Check');
    expect(loopDetails).toBeGreaterThan(-1);
    expect(loopCheck).toBeGreaterThan(loopDetails);
    expect(loopCheck).toBeLessThan(text.indexOf('Detector Switches'));
    for (const expected of [
      'Loop 1: Expected Inductance',
      '98µH',
      'inductance 50% under the expectation',
      'a shorted turn or wrong number of turns?',
      'under 10MΩ',
      'Loop 2: Expected Inductance',
      'loop 82µH + feeder 7.2µH',
      'Fail',
      'Pass',
      'not a standard',
    ]) {
      // NFKC folds look-alike characters, such as the ohm sign and the Greek omega, or the micro
      // sign and the Greek mu. The expected text needs the same treatment as the PDF's text, or
      // 98µH would not be found.
      expect(text).toContain(expected.normalize('NFKC'));
    }
  });

  test('entries that cannot be right are named in the printed check, never "Infinity"', async ({ page, context }) => {
    await openReport(page);
    // 200 nines for the turns overflow the expectation; half a turn cannot be wound.
    await fillLoop(page, 1, ['2', '1', '9'.repeat(200), '1.2', '98', '200']);
    // The turns are written with a decimal comma, and the resistance is negative.
    await fillLoop(page, 2, ['1.5', '1', '3,5', '-0.8', '88', '200']);
    await expect(panel(page, 1)).not.toContainText('Infinity');
    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Exit');
    await form(page).locator('ion-select[name="detectorModel"]').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    const opened = context.waitForEvent('page');
    await form(page).locator('ion-button.generate').click();
    const bytes = await objectUrlBytes(page, (await opened).url());
    mkdirSync('test-artifacts/reports', { recursive: true });
    writeFileSync('test-artifacts/reports/loop-check-implausible.pdf', bytes);
    const text = (await pdfPages(bytes)).join('\n').normalize('NFKC').replace(/\s+/g, ' ');
    // The turns held as a number would print as 1e+200, which the last part of the pattern
    // catches.
    expect(text).not.toMatch(/Infinity|NaN|e\+\d/);
    for (const named of ['Number of Turns', 'Feeder + Loop DC Resistance']) {
      expect(text).toContain(`${named}: this entry cannot be right \u2014 check it`.normalize('NFKC'));
    }
    // The entry is printed in all its digits, as typed.
    expect(text.replace(/ /g, '')).toContain('9'.repeat(200));
    // The comma typed in 3,5 is printed as a point in the English report, while the value itself
    // is kept although it is judged impossible.
    expect(text).toContain('3.5');
    expect(text).toContain('-0.8\u2126'.normalize('NFKC'));
  });

  test('switched off on the form, the section is left out of the report', async ({ page, context }) => {
    await openReport(page);
    await fillLoops(page);
    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Exit');
    await form(page).locator('ion-select[name="detectorModel"]').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    // The switch starts out on, as the first test asserts, so a single click turns it off.
    await form(page).locator('ion-toggle[name="includeLoopCheck"]').click();
    const opened = context.waitForEvent('page');
    await form(page).locator('ion-button.generate').click();
    const url = (await opened).url();
    const bytes = await objectUrlBytes(page, url);
    const text = (await pdfPages(bytes)).join('\n');
    // Serves as the control: the text layer was read and the neighbouring section is there, so the
    // missing heading below is not due to an empty text.
    expect(text).toContain('Loop Details');
    expect(text).not.toContain('Loop Check');
  });
});

test.describe('loop check in German', () => {
  test.use({ locale: 'de-DE' });

  test('the verdict and the printed section in German', async ({ page, context }) => {
    await openReport(page);
    await fillLoops(page);
    await expect(panel(page, 1).locator('.finding[data-check="ratio"] .reason')).toHaveText(
      'Induktivität 50% unter der Erwartung – Windungsschluss oder falsche Windungszahl?',
    );
    // Figures with a decimal comma, as German writes them.
    await expect(panel(page, 1).locator('.chip[data-check="crosstalk"]')).toContainText('13,3%');
    // The same 7.2 µH feeder share as in the English report, now with a comma.
    await expect(panel(page, 2).locator('.expected')).toContainText('Zuleitung 7,2µH');
    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Ausfahrt');
    await form(page).locator('ion-select[name="detectorModel"]').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await screens(page, 'loop-check-form-de');
    const opened = context.waitForEvent('page');
    await form(page).locator('ion-button.generate').click();
    const url = (await opened).url();
    const bytes = await objectUrlBytes(page, url);
    mkdirSync('test-artifacts/reports', { recursive: true });
    writeFileSync('test-artifacts/reports/loop-check-de.pdf', bytes);
    const text = (await pdfPages(bytes)).join('\n').normalize('NFKC').replace(/\s+/g, ' ');
    // The list covers translated wording as well as figures, as the printed section formats its
    // numbers separately from the panel checked above.
    for (const expected of [
      'Schleifenprüfung',
      'Schleife 1: Erwartete Induktivität',
      'Windungsschluss oder falsche Windungszahl?',
      'Fehler',
      'keine Norm',
      'Zuleitung 7,2µH',
      '13,3% Abstand zum anderen Kanal',
      '1,2Ω',
    ]) {
      expect(text).toContain(expected.normalize('NFKC'));
    }
  });
});

/**
 * Ranks for comparing the order of findings; the lower the number, the worse the band.
 */
const SEVERITY = { fail: 0, warn: 1, pass: 2 } as const;

for (const language of ['en', 'de'] as const) {
  test.describe(`loop check panel (${language})`, () => {
    // The locale is fixed for a whole group, so each language gets a group of its own.
    test.use({ locale: language === 'en' ? 'en-US' : 'de-DE' });

    test('findings stand in order of severity; entries that cannot be right are named, and Generate stays open', async ({ page }) => {
      await openReport(page);
      await fillLoop(page, 1, ['2', '1', '4', '1.2', '49', '8']);
      // Two and a half turns and a negative resistance: everything entered, two entries that cannot be right.
      await fillLoop(page, 2, ['1.5', '1', '2,5', '-0.8', '88', '200']);
      const ordered = panel(page, 1);
      await expect(ordered.locator('.verdict')).toHaveClass(/worst-fail/);
      // Cuts the class name down to what follows "band-", so "finding band-fail" becomes "fail".
      // The band has to be the last class, or the lookup of its rank below finds nothing. The rows
      // are read once without waiting; the verdict awaited above makes sure that they are there.
      const bands = await ordered.locator('.finding').evaluateAll((rows) => rows.map((row) => row.className.replace(/.*band-/, '')));
      // With a single finding, or findings of one band, any order would pass. Asking for at least
      // three, one of them a warning beside the failure, gives the comparison something to tell
      // apart.
      expect(bands.length).toBeGreaterThan(2);
      expect(bands).toContain('warn');
      const ranks = bands.map((band) => SEVERITY[band as keyof typeof SEVERITY]);
      // The copy matters because sort works in place; sorting ranks itself would compare the array
      // with itself. Ranks of 0, 0, 1 pass, while 0, 1, 0 does not.
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));

      const named = panel(page, 2);
      // Given an array, the check demands exactly these entries in this order, so a third one
      // would fail it too.
      await expect(named.locator('.implausible .entry .text')).toHaveText(
        language === 'en'
          ? [
              'Number of Turns: this entry cannot be right \u2014 check it',
              'Feeder + Loop DC Resistance: this entry cannot be right \u2014 check it',
            ]
          : [
              'Anzahl der Windungen: Diese Angabe kann nicht stimmen \u2013 bitte prüfen',
              'Feeder + Loop DC Resistance: Diese Angabe kann nicht stimmen \u2013 bitte prüfen',
            ],
      );
      await expect(named.locator('.nothing')).toHaveCount(0);
      // Impossible entries count as a warning, not as a failure.
      await expect(named.locator('.verdict')).toHaveClass(/worst-warn/);
      // Without a usable number of turns there is no expectation to show.
      await expect(named.locator('.expected')).toHaveCount(0);

      await fill(page, 'siteName', 'Depot');
      await fill(page, 'detectorReference', 'Exit');
      await form(page).locator('ion-select[name="detectorModel"]').click();
      await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
      await expect(form(page).locator('ion-button.generate')).not.toHaveAttribute('disabled', '');
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await settled(page);
        for (const loop of [1, 2]) {
          await panel(page, loop).evaluate((element) => element.scrollIntoView({ block: 'center' }));
          await viewportScreenshot(page, `loop-check-panel-${language}-loop${loop}-${width}`);
        }
      }

      // Corrected, the entries are checked again.
      await fill(page, 'loop2Turns', '3');
      await fill(page, 'loop2FeederResistance', '0.8');
      // Both corrections are needed: the list goes away once neither entry is impossible, and the
      // whole number of turns brings the expectation back.
      await expect(named.locator('.implausible')).toHaveCount(0);
      await expect(named.locator('.expected')).toBeVisible();
    });
  });
}
