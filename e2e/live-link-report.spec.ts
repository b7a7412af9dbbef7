/*
 * Generates PDF reports before and after the link to a unit is lost, and compares the notice in
 * the form with the text printed in the PDF. The clock is set just before each loss, so the time
 * expected in both places is known to the second. The last test counts opened tabs and stored
 * files instead, to show that a double tap starts a single run. The form is filled in once per
 * test and reused for each further report.
 */
import { expect, test } from './support/security-policy-test';
import { fileRecords } from './support/browser-data-directory';
import { pdfPages } from './support/pdf-text';
import { completeSingleChannelForm, generateButton, generatedPdf, openSingleChannelReport, reportForm } from './support/report-form';
import { NARROW_PHONE, viewportScreenshot } from './support/screens';
import { simulator, UNIT_NAME } from './support/simulator';

/*
 * Reports around a lost link, and one report per press. The page's clock is Playwright's, so that
 * the loss and the reports happen at known times; it runs as time does.
 */

const LOOP = ['2', '1', '3', '1', '100', '20'];
type Page = Parameters<typeof reportForm>[0];
const notice = (page: Page) => reportForm(page).locator('.snapshot-notice');

/** The foot of the form, the notice above Generate, at 390 and at 360 px. */
async function formFootScreenshots(page: Page, name: string): Promise<void> {
  // The 390 px picture has the plain name and the narrower one the suffix -360, so the second does
  // not overwrite the first.
  for (const width of [390, NARROW_PHONE.width]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : NARROW_PHONE.height });
    await generateButton(page).evaluate((button) => button.scrollIntoView({ block: 'end' }));
    await viewportScreenshot(page, width === 390 ? name : `${name}-360`);
  }
}

test.describe('a report made after a lost link', () => {
  test.use({ locale: 'en-GB', timezoneId: 'UTC' });

  test('a live report states nothing more; after the loss the form and the PDF say when the values are from', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-22T10:13:00Z') });
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, LOOP);
    await expect(notice(page)).toHaveCount(0);
    const live = (await pdfPages(await generatedPdf(page))).join('\n');
    expect(live).toContain('41.250kHz');
    expect(live).not.toContain('Values as of');

    // Setting the time fires no timers, and the clock runs on from there. The loss has to follow
    // directly to be stamped with this second.
    await page.clock.setSystemTime(new Date('2026-12-22T10:14:03Z'));
    await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
    await expect(notice(page)).toHaveText(
      `The link to '${UNIT_NAME}' was lost at 10:14:03. A report made now shows the values as of then.`,
    );
    await formFootScreenshots(page, 'live-link-report-notice-en');
    await expect(generateButton(page)).not.toHaveAttribute('disabled');
    const lost = (await pdfPages(await generatedPdf(page))).join('\n');
    expect(lost).toContain('Device Data Snapshot\nValues as of 10:14:03');
    expect(lost).toContain('41.250kHz');

    // The next day the values are still those of the loss, dated.
    await page.clock.setSystemTime(new Date('2026-12-23T08:30:00Z'));
    const nextDay = (await pdfPages(await generatedPdf(page))).join('\n');
    expect(nextDay).toContain('Values as of 22 Dec 2026, 10:14:03');
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

    test('the notice and the PDF in German, the time in 24 hours', async ({ page }) => {
      await page.clock.install({ time: new Date('2026-12-22T17:13:00+01:00') });
      await openSingleChannelReport(page);
      await completeSingleChannelForm(page, LOOP);
      // The offset is that of Berlin in winter, so the expected 17:14:03 is local time; in UTC it
      // is 16:14:03.
      await page.clock.setSystemTime(new Date('2026-12-22T17:14:03+01:00'));
      await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
      await expect(notice(page)).toHaveText(
        `Die Verbindung zu '${UNIT_NAME}' ist um 17:14:03 Uhr abgebrochen. Ein Bericht zeigt jetzt die Werte von diesem Zeitpunkt.`,
      );
      await formFootScreenshots(page, 'live-link-report-notice-de');
      const text = (await pdfPages(await generatedPdf(page))).join('\n');
      expect(text).toContain('Momentaufnahme der Gerätedaten\nWerte mit Stand 17:14:03 Uhr');
    });
  });
});

test.describe('one report per press', () => {
  test('a double tap on Generate writes one file and opens it once', async ({ page, context }) => {
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, LOOP);
    const opened: string[] = [];
    // Listening starts before the tap, since a tab opened earlier than the listener would not be
    // counted.
    context.on('page', (tab) => opened.push(tab.url()));
    await generateButton(page).dblclick();
    await expect.poll(() => opened.length).toBe(1);
    // The run is over once Generate can be pressed again: nothing else was started.
    await expect(generateButton(page)).not.toHaveAttribute('disabled');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Counted again now that the run has ended: the poll above stops at the first tab and would
    // not notice a second one opened after it.
    expect(opened).toHaveLength(1);
    expect(await fileRecords(page, 'Device Report - ')).toHaveLength(1);

    // Pressed again after the run, it makes the next report.
    await generateButton(page).click();
    await expect.poll(() => opened.length).toBe(2);
    await expect.poll(async () => (await fileRecords(page, 'Device Report - ')).length).toBe(2);
  });
});
