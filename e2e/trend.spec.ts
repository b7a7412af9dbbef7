/*
 * Drives the diagnostics view with a simulated Bluetooth unit and checks the live trend chart, the
 * recording behind it, its CSV export and the chart's place in the PDF report. Most tests connect
 * a unit that stays silent and push records into the page themselves, so rows and values are known
 * in advance: one cycle from connecting plus four from a vehicle pass make five. The chart's state
 * is read mainly from its data attributes. The last pair of tests lets a two-channel unit send by
 * itself and looks at legend, colours and phone widths in both languages.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pdfPages } from './support/pdf-text';
import { batteryRecord, channelRecord, send, switchRecord, UUID } from './support/payloads';
import { screenshot, viewportScreenshot } from './support/screens';
import { runPageUntil } from './support/page-clock';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

const UNIT = 'AA:00:00:00:00:01';
/**
 * Baseline record values, as the text that channelRecord takes. The other cycles spread this
 * object and override what changes, so an edit here also changes the CSV rows, the chart figures
 * and the report range that the tests spell out.
 */
const resting = {
  frequency: '41.250',
  sensitivity: '0.002',
  drift: '0.001',
  maxSensitivity: '0.002',
  minSensitivity: '0.001',
  uptime: '5',
  hours: '3412',
  state: 'UnDet',
};
const single = { code: '1', a: 0b10000001, b: 0b01110101, channels: [resting] };
/**
 * Picks among all trend charts of the diagnostics view, in page order. A single-channel unit has
 * one, so index 0 fits unless a test connects two channels.
 */
const chart = (page: Page, index = 0) => page.locator('app-diagnostics app-channel app-trend-chart').nth(index);
const form = (page: Page) => page.locator('app-report');

/**
 * One send cycle of a single-channel unit: the eight channel records, as the unit orders them, in
 * one go as a unit sends them. Records sent one by one from here can be more than a second apart
 * on a busy machine, and the recording then rightly starts a new row.
 */
async function sendCycle(page: Page, values: Record<string, string>) {
  // This list fixes the sending order, whatever the order of the keys in values. A key absent from
  // values would go out as the record of an empty text. The bytes become plain arrays because they
  // are serialised on their way from Node into the browser page.
  const records = (['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'] as const).map(
    (key) => [UUID[key], Array.from(channelRecord(values[key] ?? ''))] as const,
  );
  // One evaluate call runs the whole loop inside the page, so no round trip between Node and the
  // browser falls between two records of a cycle.
  await page.evaluate(([unit, list]) => list.forEach(([uuid, bytes]) => window.simulatedBle!.notify(unit, uuid, bytes)), [
    UNIT,
    records,
  ] as const);
}

/** The detector's switch and battery records, then one send cycle of its channel. */
async function sendDetectorCycle(page: Page) {
  await send(page, UNIT, UUID.switch, switchRecord(single.code, single.a, single.b));
  await send(page, UNIT, UUID.battery, batteryRecord(72, '2.1', '3.4', '1.7'));
  // Adds one row to the recording: the tests count 1 after connecting, and go from 5 to 6 after a
  // reconnect.
  await sendCycle(page, resting);
}

/** A vehicle passes: the sensitivity rises to 0.064 % and the channel detects, then it rests again. */
async function vehiclePass(page: Page) {
  // Four cycles, so four more rows. This first one repeats the values sent on connecting, and the
  // export is expected to list both rows, not merge them.
  await sendCycle(page, resting);
  await sendCycle(page, { ...resting, frequency: '41.276', sensitivity: '0.064', maxSensitivity: '0.064', state: 'Det' });
  await sendCycle(page, { ...resting, frequency: '41.274', sensitivity: '0.061', maxSensitivity: '0.064', state: 'Det' });
  // The reported maximum stays at 0.064 although the sensitivity is back at 0.002, so the closing
  // row differs from the first resting rows in that column.
  await sendCycle(page, { ...resting, maxSensitivity: '0.064' });
}

/**
 * Connects to a unit that sends nothing of its own (live: false) and leaves the chart with exactly
 * one point, the starting count callers build on. The waiting line is matched in both languages
 * because the German test comes through here too.
 */
async function connectSilent(page: Page) {
  await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector|wartet auf Detektor/);
  await sendDetectorCycle(page);
  // The chart draws only while it is on the screen.
  await chart(page).scrollIntoViewIfNeeded();
  await expect(chart(page)).toHaveAttribute('data-points', '1');
}

/**
 * Takes the promise of the new tab, not the tab, because the caller must start waiting before the
 * click that opens it. The tab's address is fetched from within the first page, so the browser
 * resolves it, and the bytes travel back to Node as a plain array of numbers.
 */
async function pdfFromTab(page: Page, opened: Promise<Page>): Promise<Uint8Array> {
  const tab = await opened;
  return new Uint8Array(
    await page.evaluate(async (address) => Array.from(new Uint8Array(await (await fetch(address)).arrayBuffer())), tab.url()),
  );
}

/**
 * Counts image objects by their dictionary entry in the raw file. Latin-1 maps each byte to one
 * character, so binary content does not disturb the search. match gives null when nothing is
 * found, which the empty array turns into 0.
 */
const imageCount = (pdf: Uint8Array) =>
  (
    Buffer.from(pdf)
      .toString('latin1')
      .match(/\/Subtype \/Image/g) ?? []
  ).length;

test.describe('live trend and recording', () => {
  // Follows one recording through chart, CSV and PDF. The page clock is left real here, so times
  // are checked by pattern and readings by exact value.
  test('a vehicle pass shows in the chart, the export holds its rows, the report carries the chart', async ({ page, context }) => {
    await connectSilent(page);
    await vehiclePass(page);
    // Retries until the peak of the second cycle has reached the chart, so the steps below work on
    // a drawn pass.
    await expect(chart(page)).toHaveAttribute('data-max-sensitivity', '0.064');
    await expect(chart(page)).toHaveAttribute('data-states', /Det/);
    await expect(chart(page)).toHaveAttribute('data-states', /UnDet/);
    await expect(chart(page).locator('canvas')).toBeVisible();
    await chart(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'trend-vehicle-pass');

    // Export: the browser downloads the CSV with the rows of the pass.
    const downloading = page.waitForEvent('download');
    // The wait for the download is already running at this point; started after the click, it
    // could miss a quick download.
    await page.locator('app-diagnostics ion-button.export-recording').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^Loop Trend - VQ580 Diagnostics - \d+\.csv$/);
    // path() resolves once the download has finished, so the file is read whole.
    const csv = readFileSync(await download.path(), 'utf8');
    mkdirSync('test-artifacts/recordings', { recursive: true });
    writeFileSync('test-artifacts/recordings/vehicle-pass.csv', csv);
    // Rows end in CR LF. trimEnd removes the last line break, which would otherwise yield an extra
    // empty row and fail the checks on rows.
    const lines = csv.trimEnd().split('\r\n');
    expect(lines[0]).toBe('time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state');
    const rows = lines.slice(1).map((line) => line.split(','));
    // Times are ISO 8601 in UTC with milliseconds, and channels count from 1.
    expect(rows.every((row) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(row[0]) && row[1] === '1')).toBe(true);
    // Cuts off time and channel, then compares the readings of the five cycles. Trailing zeros are
    // gone: '41.250' was sent and 41.25 is written. The minimum column stands before the maximum,
    // the reverse of the order of sending.
    expect(rows.map((row) => row.slice(2).join(','))).toEqual([
      '41.25,0.002,0.001,0.002,0.001,UnDet',
      '41.25,0.002,0.001,0.002,0.001,UnDet',
      '41.276,0.064,0.001,0.064,0.001,Det',
      '41.274,0.061,0.001,0.064,0.001,Det',
      '41.25,0.002,0.001,0.064,0.001,UnDet',
    ]);

    // The report without the trend, then with it: one more image and the caption line.
    await page.locator('app-diagnostics ion-fab-button.report').click();
    await expect(form(page).locator('ion-title')).toHaveText('Detector Report');
    // The toggle starts off, which the first PDF below relies on.
    await expect(form(page).locator('ion-toggle[name="includeSensitivityTrend"]')).toHaveJSProperty('checked', false);
    await form(page).locator('ion-input[name="siteName"] input').fill('Depot');
    await form(page).locator('ion-input[name="detectorReference"] input').fill('Exit');
    await form(page).locator('ion-select[name="detectorModel"]').click();
    // The choices open in an action sheet outside the form, hence the search from page. The next
    // check waits until the sheet has gone, as it would still lie over the fields.
    await page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - Other Boxed Single Channel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Each pair completes a field name: ['Turns', '3'] fills the input named loop1Turns with 3.
    for (const [field, value] of [
      ['Length', '2'],
      ['Width', '1'],
      ['Turns', '3'],
      ['FeederResistance', '1'],
      ['FeederInductance', '100'],
      ['FeederResistanceToEarth', '20'],
    ]) {
      await form(page).locator(`ion-input[name="loop1${field}"] input`).fill(value);
    }
    // Makes one PDF from the form as it stands. The wait for the new tab starts before the click,
    // and no toast may remain once the bytes are in. The form stays open in the first page, so a
    // second call needs no refilling.
    const generatePdf = async () => {
      const opened = context.waitForEvent('page');
      await form(page).locator('ion-button.generate').click();
      const pdf = await pdfFromTab(page, opened);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      return pdf;
    };
    const plain = await generatePdf();
    await form(page).locator('ion-toggle[name="includeSensitivityTrend"]').click();
    await form(page).locator('ion-item.trend-toggle').scrollIntoViewIfNeeded();
    await screenshot(page, 'report-form-trend-toggle');
    const withTrend = await generatePdf();
    mkdirSync('test-artifacts/reports', { recursive: true });
    writeFileSync('test-artifacts/reports/with-trend.pdf', withTrend);
    // Compares the two files instead of naming a total, so images that both reports carry do not
    // matter.
    expect(imageCount(withTrend)).toBe(imageCount(plain) + 1);
    const text = (await pdfPages(withTrend)).join('\n');
    expect(text).toContain('Sensitivity Trend');
    // The resting 0.002 and the peak 0.064 are the ends of the sensitivity range. The duration
    // pattern leaves one digit for the seconds, so the recording must span less than ten seconds
    // of real time.
    expect(text).toMatch(
      /Channel 1: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d to \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \(0:00:0\d\), sensitivity 0\.002% to 0\.064%/,
    );
    expect((await pdfPages(plain)).join('\n')).not.toContain('Sensitivity Trend');
  });

  test('in German the export is the CSV of a German spreadsheet: semicolons between cells, decimal commas', async ({ page }) => {
    // An init script runs ahead of the page's own scripts, so the app finds the language on its
    // first read. The stored value is JSON, hence the language is saved with its quotes.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
    await connectSilent(page);
    await vehiclePass(page);
    // All five rows must be in before the export starts.
    await expect(chart(page)).toHaveAttribute('data-points', '5');
    const downloading = page.waitForEvent('download');
    await page.locator('app-diagnostics ion-button.export-recording').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^Loop Trend - VQ580 Diagnostics - \d+\.csv$/);
    const csv = readFileSync(await download.path(), 'utf8');
    mkdirSync('test-artifacts/recordings', { recursive: true });
    writeFileSync('test-artifacts/recordings/vehicle-pass-de.csv', csv);
    const lines = csv.trimEnd().split('\r\n');
    // The column names stay the same in both languages; the separator alone changes.
    expect(lines[0]).toBe('time;channel;frequency_khz;sensitivity_percent;min_sensitivity_percent;max_sensitivity_percent;drift_khz;state');
    const rows = lines.slice(1).map((line) => line.split(';'));
    // Eight cells per row show that the decimal commas do not split a value.
    expect(rows.every((row) => row.length === 8 && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(row[0]))).toBe(true);
    expect(rows.map((row) => row.slice(2).join(';'))).toEqual([
      '41,25;0,002;0,001;0,002;0,001;UnDet',
      '41,25;0,002;0,001;0,002;0,001;UnDet',
      '41,276;0,064;0,001;0,064;0,001;Det',
      '41,274;0,061;0,001;0,064;0,001;Det',
      '41,25;0,002;0,001;0,064;0,001;UnDet',
    ]);
    // The chart's figures are German too: its readout and the value axis write the decimal comma.
    const trend = chart(page);
    await trend.scrollIntoViewIfNeeded();
    // The figure is the resting 0.002 with which the pass ends, not the peak of 0.064.
    await expect(trend.locator('.readout')).toHaveText(/^\d\d:\d\d:\d\d {2}\u00b7 {2}0,002%$/);
  });

  // Counts rows across the interruptions: 5 after the pass, 6 after the reconnect, 7 after a cycle
  // sent behind the report form, then 1 once the live view was left and opened anew.
  test('the recording survives a lost link and the report form, and ends with the live view', async ({ page }) => {
    await connectSilent(page);
    await vehiclePass(page);
    await expect(chart(page)).toHaveAttribute('data-points', '5');
    await page.evaluate((id) => window.simulatedBle!.dropConnection(id), UNIT);
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/disconnected unexpectedly/);
    await page.locator('app-diagnostics ion-fab-button.reconnect').click();
    // The connect event is handled: the page waits for the detector until the unit sends again.
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
    await sendDetectorCycle(page);
    await chart(page).scrollIntoViewIfNeeded();
    await expect(chart(page)).toHaveAttribute('data-points', '6');
    // The new cycle reports a maximum of 0.002, so 0.064 can only come from rows recorded before
    // the link was lost.
    await expect(chart(page)).toHaveAttribute('data-max-sensitivity', '0.064');

    await page.locator('app-diagnostics ion-fab-button.report').click();
    // Sent while the report form is open; the row must still be recorded.
    await sendCycle(page, resting);
    await form(page).locator('ion-back-button').click();
    await chart(page).scrollIntoViewIfNeeded();
    await expect(chart(page)).toHaveAttribute('data-points', '7');

    // Going back home ends the recording. The same unit then begins with one row and a maximum of
    // 0.002, with nothing left of the earlier pass.
    await page.locator('app-diagnostics ion-back-button').click();
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
    await sendDetectorCycle(page);
    await chart(page).scrollIntoViewIfNeeded();
    await expect(chart(page)).toHaveAttribute('data-points', '1');
    await expect(chart(page)).toHaveAttribute('data-max-sensitivity', '0.002');
  });

  test('pause holds the window and the cursor reads a point; resume follows live', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the clock that runFor
    // advances below.
    await page.clock.install();
    await connectSilent(page);
    await vehiclePass(page);
    const trend = chart(page);
    await trend.scrollIntoViewIfNeeded();
    await trend.locator('button.pause').click();
    await expect(trend.locator('button.pause')).toHaveAttribute('aria-label', 'Follow live');
    // Arrives during the pause with a value above all earlier ones, so a chart that moved on would
    // give itself away in data-max-sensitivity.
    await sendCycle(page, { ...resting, sensitivity: '0.090', maxSensitivity: '0.090', state: 'Det' });
    // Longer than the chart takes between two redraws.
    await page.clock.runFor(1_200);
    await expect(trend).toHaveAttribute('data-max-sensitivity', '0.064');
    // Mouse coordinates and the bounding box are both relative to the viewport, so the box is
    // measured after the scroll. boundingBox gives null for an invisible element, and the next
    // line would then throw.
    const box = (await trend.locator('.u-over').boundingBox())!;
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    // Which point lies under the pointer depends on timing, so the pattern accepts 0.002 as well
    // as 0.061 or 0.064.
    await expect(trend.locator('.readout')).toHaveText(/^\d\d:\d\d:\d\d {2}\u00b7 {2}0\.0\d\d%$/);
    await trend.locator('button.frequency').click();
    await expect(trend.locator('button.frequency')).toHaveAttribute('aria-pressed', 'true');
    // The frequency's axis on the right, named by its unit as the sensitivity's is on the left.
    await trend.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await viewportScreenshot(page, 'trend-frequency-axis');
    // The same button resumes. The reading sent during the pause was recorded all the while and
    // now counts: '0.090' was sent, and the attribute reads 0.09.
    await trend.locator('button.pause').click();
    await expect(trend).toHaveAttribute('data-max-sensitivity', '0.09');
    await trend.locator('button.window', { hasText: '10 min' }).click();
    await expect(trend.locator('button.window.selected')).toHaveText('10 min');
  });

  for (const language of ['en', 'de'] as const) {
    test(`the live view with its charts on a live dual-channel unit (${language})`, async ({ page }) => {
      if (language === 'de') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
      await page.clock.install();
      await openWithUnits(page, [{ id: UNIT, channels: 2 }]);
      await card(page, UNIT_NAME).locator('ion-button.connect').click();
      await chart(page, 0).scrollIntoViewIfNeeded();
      // A missing attribute becomes an empty text, which matches neither pattern below, so polling
      // goes on instead of breaking.
      const attribute = async (name: string) => (await chart(page, 0).getAttribute(name)) ?? '';
      // The simulated unit's first vehicles arrive within seconds of connecting.
      await runPageUntil(page, async () => /Det/.test(await attribute('data-states')), {
        within: 30_000,
        message: 'a vehicle in the chart',
      });
      await expect(chart(page, 0)).toHaveAttribute('data-states', /Det/);
      // Half a minute of readings, so that the chart shows a few passes.
      const halfAMinute = /^([3-9]\d|\d{3,})$/;
      // The pattern takes whole numbers from 30 up: 29 fails, 30 and 99 pass by its first branch,
      // 100 by its second.
      await runPageUntil(page, async () => halfAMinute.test(await attribute('data-points')), {
        within: 60_000,
        message: 'half a minute of readings in the chart',
      });
      await expect(chart(page, 0)).toHaveAttribute('data-points', halfAMinute);
      // The bands' key, in the channel colours of the theme.
      await expect(chart(page, 0).locator('.legend-entry')).toHaveText(
        language === 'en'
          ? ['vehicle detected', 'no vehicle', 'tuning', 'fault']
          : ['Fahrzeug erkannt', 'kein Fahrzeug', 'Abgleich', 'Störung'],
      );
      // The colours are read once, without retrying, so the legend check above has to come first.
      // They follow the legend's order: the first belongs to 'vehicle detected'.
      const swatchColours = await chart(page, 0)
        .locator('.legend-entry .swatch')
        .evaluateAll((swatches) => swatches.map((swatch) => getComputedStyle(swatch).borderTopColor));
      expect(swatchColours).toEqual(['rgb(61, 220, 132)', 'rgb(154, 165, 177)', 'rgb(255, 176, 46)', 'rgb(255, 90, 95)']);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await chart(page, 0).scrollIntoViewIfNeeded();
        // Puts the top edge of the first channel at the top of the viewport, so both widths are
        // captured from the same starting point.
        await page.evaluate(() => document.querySelector('app-diagnostics app-channel')?.scrollIntoView({ block: 'start' }));
        await viewportScreenshot(page, `trend-live-${language}-${width}`);
      }
      // The second channel draws a chart of its own; the checks above looked at the first.
      await expect(chart(page, 1).locator('canvas')).toHaveCount(1);
    });
  }
});
