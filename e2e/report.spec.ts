/*
 * Drives the report form against a simulated unit and checks the PDF it opens. The helpers connect
 * the unit, send it a detector and fill the form; a test then presses Generate, takes the blob
 * address of the new tab and reads text, raw bytes or rendered pixels from the file. Settings
 * reach the form through localStorage, so tests that change them there do it before the form is
 * opened. The hand-over cases fix the clock, the time zone and the locale, because the printed
 * date and numbers depend on them.
 */
import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { screenshot } from './support/screens';
import { settled } from './support/settled';
import { pdfPages } from './support/pdf-text';
import { channelRecord, send, sendDetector, switchRecord, UUID } from './support/payloads';
import { card, openWithUnits, simulator, UNIT_NAME } from './support/simulator';
import { keepObjectUrls, objectUrlBytes } from './support/object-urls';
import { singleDetector as single, dualDetector as dual } from './support/detectors';
import { pdfPagePictures } from './support/pdf-pictures';
import { completeSingleChannelForm, generatedPdf, openSingleChannelReport, reportForm } from './support/report-form';

/**
 * Address of the simulated unit that the payloads are sent to. The dropConnection call below
 * repeats it as a literal, so the two have to change together.
 */
const UNIT = 'AA:00:00:00:00:01';

const form = (page: Page) => page.locator('app-report');
const generate = (page: Page) => form(page).locator('ion-button.generate');

/**
 * Brings the app from its start to an open report form. The unit gets two channels when the
 * detector's code is '2' and one otherwise. The detector is sent once the diagnostics screen says
 * it is waiting, so the payload meets a connected unit, and the form is opened from there with
 * that detector's values behind it.
 */
async function openReport(page: Page, detector: typeof single | typeof dual, unitName?: string) {
  await openWithUnits(page, [{ id: UNIT, channels: detector.code === '2' ? 2 : 1, live: false }]);
  if (unitName) {
    // Saved under a custom name, the unit is connected to and reported on by that name.
    await card(page, UNIT_NAME).locator('ion-button.save').click();
    await page.locator('ion-alert.alert-success input').fill(unitName);
    await page.locator('ion-alert.alert-success button.button-success').click();
    await expect(card(page, unitName).locator('ion-button.connect')).not.toHaveAttribute('disabled');
  }
  await card(page, unitName ?? UNIT_NAME)
    .locator('ion-button.connect')
    .click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
  await sendDetector(page, UNIT, detector);
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(form(page).locator('ion-title')).toHaveText('Detector Report');
}

async function fill(page: Page, name: string, value: string) {
  await form(page).locator(`ion-input[name="${name}"] input`).fill(value);
}

async function chooseModel(page: Page, label: string) {
  await form(page).locator('ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: label }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Values are matched to fields by position, so the list needs six entries in this order. For loop
 * 1, ['2.50', '1.5', '3', '1.2', '120', '50'] puts 2.50 in loop1Length, 1.5 in loop1Width and 50
 * in loop1FeederResistanceToEarth.
 */
async function fillLoop(page: Page, loop: number, values: string[]) {
  const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
  for (const [index, field] of fields.entries()) await fill(page, `loop${loop}${field}`, values[index]);
}

test.describe('report form', () => {
  test('single channel: one loop section, invalid marks at once, valid only when complete', async ({ page }) => {
    await openReport(page, single);
    await expect(form(page).locator('.loop-1')).toHaveCount(1);
    await expect(form(page).locator('.loop-2')).toHaveCount(0);
    // Ionic shows a field as wrong when it is both invalid and touched, so both classes are looked
    // for before anything has been typed.
    await expect(form(page).locator('ion-input[name="siteName"]')).toHaveClass(/ion-invalid/);
    await expect(form(page).locator('ion-input[name="siteName"]')).toHaveClass(/ion-touched/);
    await expect(generate(page)).toHaveAttribute('disabled', '');
    await fill(page, 'siteName', 'North Car Park');
    await fill(page, 'detectorReference', 'Barrier 2');
    await chooseModel(page, 'TLD1B2301 - LD100 Boxed 230V AC');
    await fillLoop(page, 1, ['2.50', '1.5', '3', '1.2', '120', '50']);
    await expect(generate(page)).not.toHaveAttribute('disabled', '');
    await fill(page, 'loop1Turns', '');
    await expect(generate(page)).toHaveAttribute('disabled', '');
    // Zero counts as a value and empty text does not: clearing the turns disables Generate, and
    // typing 0 enables it again.
    await fill(page, 'loop1Turns', '0');
    await expect(generate(page)).not.toHaveAttribute('disabled', '');
    await screenshot(page, 'report-form-single');
  });

  test('dual channel needs both loops; the model list is the dual catalogue in order', async ({ page }) => {
    await openReport(page, dual);
    await form(page).locator('ion-select[name="detectorModel"]').click();
    const options = page.locator('ion-action-sheet button:not(.action-sheet-cancel)');
    await expect(options).toHaveCount(19);
    await expect(options.first()).toHaveText('TLD2B1201 - LD300 Boxed 120V AC');
    await expect(options.last()).toHaveText('OTHER-DDR - Other Din Rail Dual Channel');
    await options.nth(1).click();
    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Exit');
    await fillLoop(page, 1, ['2', '1', '3', '1', '100', '20']);
    // Site, reference, model and loop 1 are complete here, so the second loop is what still keeps
    // Generate disabled.
    await expect(generate(page)).toHaveAttribute('disabled', '');
    await fillLoop(page, 2, ['2', '1', '3', '1', '100', '20']);
    await expect(generate(page)).not.toHaveAttribute('disabled', '');
  });

  test('the measurement select changes the unit notes and keeps the numbers', async ({ page }) => {
    await openReport(page, single);
    await fill(page, 'loop1Length', '6');
    const lengthNote = form(page).locator('.loop-1 ion-item').nth(0).locator('.unit-note');
    await expect(lengthNote).toHaveText('metres');
    await form(page).locator('ion-select[name="measurementSystem"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Imperial' }).click();
    await expect(lengthNote).toHaveText('feet');
    // The number is relabelled, not converted: 6 metres would be about 19.7 feet, but the field
    // still says 6.
    await expect(form(page).locator('ion-input[name="loop1Length"] input')).toHaveValue('6');
    // The ohm sign U+2126 and the micro sign U+00B5, not Greek omega U+03A9 or mu U+03BC.
    await expect(form(page).locator('.loop-1 .unit-note')).toHaveText(['feet', 'feet', '\u2126', '\u00b5H', 'M\u2126']);
  });

  test('changes on the form do not touch the stored settings', async ({ page }) => {
    await openReport(page, single);
    const toggle = form(page).locator('ion-toggle[name="includeCommentBlock"]');
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    await fill(page, 'techName', 'Someone Else');
    // Leaving and reopening makes the form take its starting values again; had the changes been
    // stored, they would show here.
    await form(page).locator('ion-back-button').click();
    await page.locator('app-diagnostics ion-fab-button.report').click();
    await expect(form(page).locator('ion-toggle[name="includeCommentBlock"]')).toHaveJSProperty('checked', false);
    await expect(form(page).locator('ion-input[name="techName"] input')).toHaveValue('');
  });
});

test.describe('report output', () => {
  test('generates the PDF with the live values, shows the toast and opens the file', async ({ page, context }) => {
    await keepObjectUrls(page);
    await openReport(page, dual, 'Gate 3');
    await form(page).locator('ion-toggle[name="includeCommentBlock"]').click();
    await form(page).locator('ion-toggle[name="includeTechnicianSignOff"]').click();
    await fill(page, 'techName', 'Ana Ruiz');
    await fill(page, 'siteName', 'North Car Park');
    await fill(page, 'detectorReference', 'Barrier 2');
    await chooseModel(page, 'TLD2B2321 - LD300 Boxed 230V AC (CH1=N/O CH2=N/C)');
    await fillLoop(page, 1, ['2.50', '1.5', '3', '1.2', '120', '50']);
    await fillLoop(page, 2, ['6', '4', '4', '0.8', '95.5', '100']);

    // The listener is set before the click, because the tab may open before a wait started
    // afterwards would notice it.
    const opened = context.waitForEvent('page');
    await generate(page).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Generating device report..');
    const tab = await opened;
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const url = tab.url();
    expect(url).toMatch(/^blob:/);
    const bytes = await objectUrlBytes(page, url);
    mkdirSync('test-artifacts/reports', { recursive: true });
    writeFileSync('test-artifacts/reports/dual-channel.pdf', bytes);
    // Compared exactly as the PDF maps its glyphs, with no normalisation.
    const text = (await pdfPages(bytes)).join('\n');
    // Numbers typed above come out in the report's form: loop 1, with length 2.50 and width 1.5,
    // prints as "1.5m x 2.5m", width first and without the trailing zero; loop 2, with 6 and 4,
    // prints as "4m x 6m". The 1.2 is loop 1's feeder resistance, 95.5 and 100 are loop 2's feeder
    // inductance and resistance to earth.
    for (const expected of [
      'Installation Details',
      'TLD2B2321 - LD300 Boxed 230V AC (CH1=N/O CH2=N/C)',
      'Detector Version: 1.7, Diagnostics Version: 3.4, MCU Version: 2.1',
      'North Car Park, Barrier 2',
      'Device Data Snapshot',
      '38.910kHz',
      '44.100kHz',
      '0.002% / 0.066%',
      'Loop Details',
      '1.5m x 2.5m',
      '4m x 6m',
      '1.2\u2126',
      '95.5\u00b5H',
      '100M\u2126',
      'Detector Switches',
      'AB Logic Mode',
      'Channel Switches',
      'Relay Detect Action',
      'Comment Block',
      'Technician Sign-Off',
      'Signed:',
      'Ana Ruiz',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toMatch(/[\u03a9\u03bc]/);
    // The packaged pictures are embedded as RGB PNG: no transparency mask beside them.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('/SMask');
  });

  /** Completes the single-channel form and returns the text of the PDF that Generate opens. */
  async function generatedText(page: Page, context: BrowserContext): Promise<string> {
    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Exit');
    await chooseModel(page, 'OTHER-SB - Other Boxed Single Channel');
    await fillLoop(page, 1, ['2', '1', '3', '1', '100', '20']);
    const opened = context.waitForEvent('page');
    await generate(page).click();
    return (await pdfPages(await objectUrlBytes(page, (await opened).url()))).join('\n');
  }

  test('a detector that returns while the form is open is printed with the values it returned with', async ({ page, context }) => {
    await keepObjectUrls(page);
    await openReport(page, single);
    // The unit loses its detector, which comes back with another frequency, while the form is open
    // (the simulated unit decodes each payload before the call returns).
    await send(page, UNIT, UUID.switch, switchRecord('5', 0, 0));
    // Copies the detector with another frequency and drift; the spread leaves the shared object as
    // it is for the other tests.
    const returned = { ...single, channels: [{ ...single.channels[0], frequency: '45.500', drift: '0.034' }] };
    await sendDetector(page, UNIT, returned);
    const text = await generatedText(page, context);
    expect(text).toContain('45.500kHz');
    expect(text).toContain('0.034kHz');
    expect(text).not.toContain('41.250kHz');
  });

  test('a link lost while the form is open: the report prints the values from just before the loss', async ({ page, context }) => {
    await keepObjectUrls(page);
    await openReport(page, single);
    // A reading sent after the form opened and just before the link drops. It differs from the
    // detector's first frequency, so finding it in the PDF shows that the latest reading is kept
    // through the loss.
    await send(page, UNIT, UUID.frequency, channelRecord('39.875'));
    await simulator(page, (ble) => ble.dropConnection('AA:00:00:00:00:01'));
    const text = await generatedText(page, context);
    expect(text).toContain('39.875kHz');
    expect(text).toContain('Detector Version: 1.7, Diagnostics Version: 3.4, MCU Version: 2.1');
    expect(text).toContain('Medium-High');
  });

  test('the report embeds the stored header picture as it is, and converts the packaged defaults', async ({ page, context }) => {
    // Fills a newly opened form and returns the PDF as latin1 text, where one byte is one
    // character, so the names of PDF filters can be searched for in the raw file. It is called
    // twice, and the form is left and reopened between the two.
    const pdfOf = async () => {
      await fill(page, 'siteName', 'Depot');
      await fill(page, 'detectorReference', 'Exit');
      await chooseModel(page, 'OTHER-SB - Other Boxed Single Channel');
      await fillLoop(page, 1, ['2', '1', '3', '1', '100', '20']);
      const opened = context.waitForEvent('page');
      await generate(page).click();
      const url = (await opened).url();
      return Buffer.from(await objectUrlBytes(page, url)).toString('latin1');
    };
    await keepObjectUrls(page);
    await openReport(page, single);
    const withDefaults = await pdfOf();
    // DCTDecode is the PDF filter for JPEG data. It is absent with the packaged pictures, which
    // are converted, and appears once a JPEG from the store is embedded unchanged.
    expect(withDefaults).not.toContain('/DCTDecode');
    await page.evaluate(() => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 595, height: 114 });
      canvas.getContext('2d')!.fillRect(0, 0, 595, 114);
      // Capacitor's web storage keeps a setting under this prefix, and the app's values are JSON,
      // so the data URL is stored as a quoted string.
      localStorage.setItem('CapacitorStorage.headerImageBase64', JSON.stringify(canvas.toDataURL('image/jpeg')));
    });
    await form(page).locator('ion-back-button').click();
    await page.locator('app-diagnostics ion-fab-button.report').click();
    expect(await pdfOf()).toContain('/DCTDecode');
  });

  test('a failing layout logs one line and closes the toast', async ({ page, context }) => {
    // Installed before the app loads, so that the timers of its toasts run on the clock the test
    // can move forward.
    await page.clock.install();
    await openReport(page, single);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.footerImageBase64', JSON.stringify('data:image/gif;base64,R0lGOD')));
    await form(page).locator('ion-back-button').click();
    await page.locator('app-diagnostics ion-fab-button.report').click();
    await fill(page, 'siteName', 'Depot');
    await fill(page, 'detectorReference', 'Exit');
    await chooseModel(page, 'OTHER-SB - Other Boxed Single Channel');
    await fillLoop(page, 1, ['2', '1', '3', '1', '100', '20']);
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    let tabs = 0;
    context.on('page', () => tabs++);
    await generate(page).click();
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatch(/^error generating report: .*data:image\/gif/);
    // The notice of the failure, once it has come in, stays its time on the screen and closes by itself.
    await expect(page.locator('ion-toast.report-notice')).toBeVisible();
    await settled(page);
    // Moves the page's clock on by ten seconds and fires the timers due in that time, so the
    // notice closes without a real wait.
    await page.clock.runFor(10_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(tabs).toBe(0);
  });
});

/** The moment every report of these journeys is asked for: 24 December 2026, 16:05 UTC. */
const PRESSED = new Date('2026-12-24T16:05:00Z');
/**
 * The keys are the settings' storage keys without their prefix. Both the seeding and the checks go
 * through this object, so a field added here is also stored and looked for in the PDF.
 */
const TECHNICIAN = { techName: 'Ana Ruiz', techCompany: 'Parkwise', techEmail: 'ana@example.org', techContact: '+44 1632 960000' };
/**
 * The init script runs before the page's own scripts on a navigation, so the details are stored
 * when the app starts. They are passed as an argument because the function runs in the browser,
 * where TECHNICIAN does not exist.
 */
const withTechnician = (page: Page) =>
  page.addInitScript((details) => {
    for (const [key, value] of Object.entries(details)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, TECHNICIAN);

test.describe('a report to hand over', () => {
  test.use({ timezoneId: 'UTC' });
  // The same moment and the same typed numbers, as three locales print them. English writes the
  // typed 2,5 as 2.5 and German as 2,5, and `page` builds the page label, such as "Seite 1 von 2".
  const cases = [
    {
      locale: 'en-GB',
      title: 'Detector Report',
      date: '24 Dec 2026, 16:05',
      page: (n: number, of: number) => `Page ${n} of ${of}`,
      technician: 'Technician',
      entries: ['1.5m x 2.5m', '1.2\u2126', '0.5M\u2126', '41.250kHz', '0.001% / 0.087%'],
    },
    {
      locale: 'en-US',
      title: 'Detector Report',
      date: 'Dec 24, 2026, 4:05 PM',
      page: (n: number, of: number) => `Page ${n} of ${of}`,
      technician: 'Technician',
      entries: ['1.5m x 2.5m'],
    },
    {
      locale: 'de-DE',
      title: 'Detektorbericht',
      date: '24.12.2026, 16:05',
      page: (n: number, of: number) => `Seite ${n} von ${of}`,
      technician: 'Techniker',
      entries: ['1,5m x 2,5m', '1,2\u2126', '0,5M\u2126', '41,250kHz', '0,001% / 0,087%'],
    },
  ];
  for (const expected of cases) {
    test.describe(expected.locale, () => {
      test.use({ locale: expected.locale });
      test(`titled, dated by the press of Generate and numbered by page, with the technician only when asked (${expected.locale})`, async ({
        page,
      }) => {
        // Holds the page's date at this moment while its timers keep running, so both PDFs carry
        // the same date.
        await page.clock.setFixedTime(PRESSED);
        await withTechnician(page);
        await openSingleChannelReport(page);
        // Comma and point are mixed: both are read as decimal separators in each locale, so '2,5'
        // and '1.5' become the loop of 1.5 by 2.5 metres.
        await completeSingleChannelForm(page, ['2,5', '1.5', '3', '1,2', '120', '0.5']);
        const details = reportForm(page).locator('ion-toggle[name="includeInstallationDetails"]');
        await expect(details).toHaveJSProperty('checked', false);
        const without = (await pdfPages(await generatedPdf(page))).join('\n');
        await details.click();
        const bytes = await generatedPdf(page);
        mkdirSync('test-artifacts/reports', { recursive: true });
        writeFileSync(`test-artifacts/reports/hand-over-${expected.locale}.pdf`, bytes);
        const pages = await pdfPages(bytes);
        // White space is evened out before comparing: a localised time may have a narrow no-break
        // space before PM, and line breaks depend on the layout.
        const text = pages.join('\n').replace(/\s/g, ' ');
        for (const part of [expected.title, expected.date, ...expected.entries]) expect(text).toContain(part);
        // Every page says which of how many it is.
        for (const [index, content] of pages.entries()) expect(content).toContain(expected.page(index + 1, pages.length));
        // The title is the first line, in the report's language: the header picture carries no words.
        expect(pages[0].trimStart().startsWith(expected.title)).toBe(true);
        for (const detail of Object.values(TECHNICIAN)) expect(text).toContain(detail);
        expect(text).toMatch(new RegExp(`${expected.technician}\\s*Ana Ruiz`));
        // This also needs the sign-off section to be off, as its heading "Technician Sign-Off"
        // contains the same word.
        expect(without).not.toContain(expected.technician);
        for (const detail of Object.values(TECHNICIAN)) expect(without).not.toContain(detail);
        expect(without.replace(/\s/g, ' ')).toContain(expected.date);
      });
    });
  }

  test('custom pictures: the title keeps its distance from the header, the page number stays legible on the footer', async ({ page }) => {
    // Opens the app without units first, because localStorage belongs to an origin and needs a
    // loaded page to be written from.
    await openWithUnits(page, []);
    // Pictures that fill their bands to the edge, as a customer's banners may: dark, and no words.
    await page.evaluate(() => {
      for (const [key, height] of [
        ['headerImageBase64', 114],
        ['footerImageBase64', 82],
      ] as const) {
        const canvas = Object.assign(document.createElement('canvas'), { width: 595, height });
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#1d3f8f';
        context.fillRect(0, 0, 595, height);
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(canvas.toDataURL('image/jpeg')));
      }
    });
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    const bytes = await generatedPdf(page);
    // One pixel per point: the header band is rows 0 to 113, the footer band rows 760 to 841.
    const [first] = await pdfPagePictures(page, bytes, { dpi: 72, pages: [1] });
    mkdirSync('test-artifacts/reports', { recursive: true });
    writeFileSync('test-artifacts/reports/custom-pictures-page-1.png', first.png);
    // The rendered page goes into the browser as base64 text, is drawn on a canvas and comes back
    // as plain arrays, since the pixels are read with the canvas API.
    const { white, lightInFooter } = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width } = context.getImageData(0, 0, image.width, image.height);
      const light = (x: number, y: number) => {
        // A pixel takes four bytes, red, green, blue and alpha, stored row by row. With a width of
        // 595, pixel (2, 1) starts at (595 + 2) * 4 = 2388.
        const at = (y * width + x) * 4;
        return data[at] > 240 && data[at + 1] > 240 && data[at + 2] > 240;
      };
      // Per row of the top 200: whether every pixel is (near) white.
      const rows = Array.from({ length: 200 }, (_, y) => Array.from({ length: width }, (_, x) => light(x, y)).every(Boolean));
      // Light pixels of the footer band, by their column: the page number's label.
      const columns = new Set<number>();
      for (let y = 762; y < image.height; y++) for (let x = 0; x < width; x++) if (light(x, y)) columns.add(x);
      return { white: rows, lightInFooter: [...columns] };
    }, first.png.toString('base64'));
    // A row near the bottom of the header band is not white, so the picture has been drawn;
    // without it the white rows checked next would say nothing.
    expect(white[112]).toBe(false);
    // At least ten points of white under the picture before the title's first ink.
    expect(white.slice(114, 124).every(Boolean)).toBe(true);
    // The search starts below the picture. If no ink were found it would give -1, which fails the
    // next line.
    const firstInk = white.indexOf(false, 115);
    expect(firstInk).toBeGreaterThanOrEqual(124);
    expect(firstInk).toBeLessThan(160);
    // On the dark footer only the label behind the page number is light, at the right margin.
    expect(lightInFooter.length).toBeGreaterThan(30);
    // With no light columns Math.min gives Infinity and Math.max -Infinity, which would pass both
    // checks; the count above rules that out.
    expect(Math.min(...lightInFooter)).toBeGreaterThan(450);
    expect(Math.max(...lightInFooter)).toBeLessThanOrEqual(595 - 36);
  });
});
