/*
 * Takes the report form through visits to a site and checks what it carries over from the records
 * kept there. One flow writes two reports on a clock moved from March to September: the visit
 * stored with the first report is what fills the second form and is compared with it, and the
 * form, the PDF and the site's history are read against LANGUAGES. The other flow starts from the
 * records in DEPOT and checks the choice between detectors of different channel counts and the
 * conversion into feet. Both run in English and in German.
 */
import { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { PageLine, PageText } from './support/pdf-geometry';
import { expect, test } from './support/security-policy-test';
import { pageGeometry, pdfInfo } from './support/pdf-geometry';
import { pdfPagePictures } from './support/pdf-pictures';
import { pdfPages } from './support/pdf-text';
import { generatedPdf, openSingleChannelReport, reportForm } from './support/report-form';
import { viewportScreenshot } from './support/screens';
import { settled } from './support/settled';
import { SeedSite, seedSites } from './support/site-records';

/**
 * The two moments the page's clock is set to. LANGUAGES spells them out as they are shown, such as
 * "2 Mar 2026, 09:00", so a change here has to be made there too, in both languages.
 */
const MARCH = new Date('2026-03-02T09:00:00.000Z');
const SEPTEMBER = new Date('2026-09-14T10:02:00.000Z');

/**
 * Locators are looked up anew at each use, so these helpers stay valid after the form has been
 * closed and opened again.
 */
const chooser = (page: Page) => reportForm(page).locator('app-report-site-chooser');
/**
 * The name sits on the ion-input, but the value is typed into and read from the native input
 * inside it.
 */
const field = (page: Page, name: string) => reportForm(page).locator(`ion-input[name="${name}"] input`);
const fill = (page: Page, name: string, value: string) => field(page, name).fill(value);
const since = (page: Page) => reportForm(page).locator('.loop-1 app-since-last-visit-panel');

/**
 * The options open in an action sheet that is looked up on the page, not inside the form. The
 * label matches part of a button's text and must pick out one button, because a click on several
 * matches fails.
 */
async function chooseModel(page: Page, label: string) {
  await reportForm(page).locator('ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: label }).click();
  // Waits until the sheet has gone, since an overlay that is still closing could take the next
  // click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function chooseConditions(page: Page, condition: 'dry' | 'wet' | 'unknown') {
  await chooser(page).locator(`ion-segment-button[data-condition="${condition}"]`).click();
  // The choice is read back from the element's `value` property. Waiting for it keeps later steps
  // from running before the click has taken effect.
  await expect(chooser(page).locator('ion-segment')).toHaveJSProperty('value', condition);
}

/** Screenshots at 390 and 360 px of the form scrolled to each of the parts named. */
async function screens(page: Page, name: string, parts: Record<string, string>) {
  // Each part gives one picture per width: the name `site-visit-en` with the parts `chooser` and
  // `since` gives four, from `site-visit-en-chooser-390` to `site-visit-en-since-360`.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    // A new width reflows the form, so it has to come to rest before scrolling, or the part could
    // move away again.
    await settled(page);
    for (const [part, selector] of Object.entries(parts)) {
      await reportForm(page)
        .locator(selector)
        .first()
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await viewportScreenshot(page, `${name}-${part}-${width}`);
    }
  }
  // Ends at 390 px, so the steps after the pictures do not run at the narrower width shot last.
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

async function backToLiveView(page: Page) {
  await reportForm(page).locator('ion-back-button').click();
  // The old form has to be gone before a new one is opened; otherwise the last check here could be
  // met by the old form's site name field.
  await expect(page.locator('app-report')).toHaveCount(0);
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(field(page, 'siteName')).toBeVisible();
}

/** The report's text, blanks folded; the file is kept beside the screenshots. */
async function pdfText(bytes: Uint8Array, name: string): Promise<string> {
  // With `recursive` the call also succeeds when the folder is already there, as it is for the
  // second report.
  mkdirSync('test-artifacts/reports', { recursive: true });
  writeFileSync(`test-artifacts/reports/${name}.pdf`, bytes);
  // Every run of blanks, line breaks included, becomes one space. That is why a string in
  // LANGUAGES can run across the cells and lines of a whole table row.
  return (await pdfPages(bytes)).join('\n').replace(/\s+/g, ' ');
}

/** 15 mm, in points: room to sign by hand. */
const SIGNATURE_SPACE = (15 / 25.4) * 72;

/**
 * The sign-off measured on paper: from the foot of its heading down to the line signed on there is
 * room for a signature, and "Signed:" stands at the foot of that room, beside its line.
 */
async function expectSignatureSpace(bytes: Uint8Array, signed: string, heading: string) {
  // Tries the pages from 1 upwards. The loop needs no end condition: it leaves by the return once
  // the sign-off has been measured, or by the error once the number passes the last page.
  for (let number = 1; ; number++) {
    const pages = await pdfPages(bytes);
    if (number > pages.length) throw new Error(`no page holds "${signed}"`);
    const { lines, texts } = await pageGeometry(bytes, number);
    // Compares the whole text, so the label has to be printed as a piece of its own; a longer text
    // that merely contains it does not count.
    const label = texts.find((text: PageText) => text.text === signed);
    if (!label) continue;
    // The heading is looked up on the label's page alone, so the sign-off has to stay together: a
    // heading left on the page before makes the measurement fail.
    const title = texts.find((text: PageText) => text.text === heading)!;
    // Here y grows down the page. The candidates reach to the right of the label's start and lie
    // at most 2 points above it; sorting by y then takes the topmost, so that a rule further down
    // the page is not measured instead.
    const line = lines
      .filter((candidate: PageLine) => candidate.x1 > label.x && candidate.y > label.y - 2)
      .sort((a: PageLine, b: PageLine) => a.y - b.y)[0];
    // The heading's baseline to the line: the room within the row, its margin and the heading's descent.
    expect(line.y - title.y).toBeGreaterThanOrEqual(SIGNATURE_SPACE);
    // 15 mm is about 42.5 points, so the distance must be at least 42.5 and below 57.5. The upper
    // bound catches a row that has grown well past the room meant for signing.
    expect(line.y - title.y).toBeLessThan(SIGNATURE_SPACE + 15);
    // Together with the next check this puts the line below the label by less than 8 points, so
    // the label cannot drift to the top of the room.
    expect(line.y - label.y).toBeGreaterThan(0);
    expect(line.y - label.y).toBeLessThan(8);
    return;
  }
}

/** What each language shows and prints of the two visits. */
const LANGUAGES = {
  en: {
    locale: 'en-GB',
    stored: 'Added to the history of North Car Park.',
    lastVisit: 'Last visit 2 Mar 2026, 09:00',
    title: 'Detector Report',
    signed: 'Signed:',
    signOff: 'Technician Sign-Off',
    sectionTitle: 'Since the Last Visit',
    printed: [
      'Number of Turns 3 Feeder Length 10m Feeder + Loop DC Resistance 1.5\u2126',
      'Since the Last Visit Last visit 2 Mar 2026, 09:00. Weather today: Wet; at the last visit: Dry. Loop 1 Today Last visit Change',
      // 50 M\u2126 to 20 M\u2126 is 40 % of it, in the wet after a dry visit.
      "Resistance to earth 20M\u2126 50M\u2126 \u221230M\u2126 (\u221260%) Warn Resistance to earth has fallen to 40% of the last visit's, in the wet after a dry visit",
      'DC resistance 1.5\u2126 1.2\u2126 +0.3\u2126 (+25%) Warn DC resistance has risen by 25%',
      'Metered inductance 115\u00b5H 120\u00b5H \u22125\u00b5H (\u22124.2%) Pass',
      'Loop frequency 41.25kHz 41.25kHz 0kHz (0%) Pass',
      // Q = 2\u03c0fL/R at 41.25 kHz: 115 \u00b5H / 1.5 \u2126 = 19.9, 120 \u00b5H / 1.2 \u2126 = 25.9; 23 % less.
      'Q (2\u03c0fL/R) 19.9 25.9 \u22126 (\u221223%) Warn Q has fallen by 23%',
    ],
    visits: ['14 Sept 2026, 10:02', '2 Mar 2026, 09:00'],
    who: ['Sam Field \u00b7 Wet', 'Sam Field \u00b7 Dry'],
    panelEarth:
      "Resistance to earth has fallen to 40% of the last visit's, in the wet after a dry visit: test again in dry weather before acting.",
  },
  de: {
    locale: 'de-DE',
    stored: 'In den Verlauf von North Car Park aufgenommen.',
    lastVisit: 'Letzter Besuch 02.03.2026, 09:00',
    title: 'Detektorbericht',
    signed: 'Unterschrift:',
    signOff: 'Technikerabnahme',
    sectionTitle: 'Seit dem letzten Besuch',
    printed: [
      'Anzahl der Windungen 3 Zuleitungslänge 10m',
      'Seit dem letzten Besuch Letzter Besuch 02.03.2026, 09:00. Witterung heute: Nass; beim letzten Besuch: Trocken. Schleife 1 Heute Letzter Besuch Änderung',
      'Isolationswiderstand gegen Erde 20M\u2126 50M\u2126 \u221230M\u2126 (\u221260%) Warnung Der Isolationswiderstand ist auf 40 % des letzten Besuchs gefallen, bei Nässe',
      'Gleichstromwiderstand 1,5\u2126 1,2\u2126 +0,3\u2126 (+25%) Warnung',
      'Gemessene Induktivität 115\u00b5H 120\u00b5H \u22125\u00b5H (\u22124,2%) OK',
      'Schleifenfrequenz 41,25kHz 41,25kHz 0kHz (0%) OK',
      'Güte Q (2\u03c0fL/R) 19,9 25,9 \u22126 (\u221223%) Warnung',
    ],
    visits: ['14.09.2026, 10:02', '02.03.2026, 09:00'],
    who: ['Sam Field \u00b7 Nass', 'Sam Field \u00b7 Trocken'],
    panelEarth:
      'Der Isolationswiderstand ist auf 40 % des letzten Besuchs gefallen, bei Nässe nach einem trockenen Besuch: Messen Sie bei trockenem Wetter erneut, bevor Sie handeln.',
  },
} as const;

// Each language becomes its own test. The language is also part of the file names, which keeps one
// run from overwriting the PDFs and pictures of the other.
for (const [language, expected] of Object.entries(LANGUAGES)) {
  test.describe(`a report starts from its site (${language})`, () => {
    // The fixed time zone makes the two moments show as 09:00 and 10:02 whatever zone the machine
    // is in.
    test.use({ locale: expected.locale, timezoneId: 'UTC' });

    test('two visits to one site: the second form filled from the first, compared on the form and in the report, both in the site\u2019s history', async ({
      page,
    }) => {
      // The clock is installed before the form is opened, so the app is already in March when it
      // dates the visit.
      await page.clock.install({ time: MARCH });
      await openSingleChannelReport(page);

      // The first visit: a site added from the name typed, and a new detector described by the form.
      await chooser(page).locator('.find-site-input input').fill('North Car Park');
      await screens(page, `site-visit-${language}-find`, { chooser: 'app-report-site-chooser' });
      await chooser(page).locator('.new-site').click();
      // The name typed into the search ends up in two places: as the chosen site in the chooser
      // and as the value of the form's own site name field.
      await expect(chooser(page).locator('.site-name')).toHaveText('North Car Park');
      await expect(field(page, 'siteName')).toHaveValue('North Car Park');
      // A site just made has no detectors to choose from, so the option for a new one has to be on
      // without a click.
      await expect(chooser(page).locator('.new-detector ion-radio')).toHaveJSProperty('checked', true);
      // Unknown until the technician says.
      await expect(chooser(page).locator('ion-segment')).toHaveJSProperty('value', 'unknown');
      await fill(page, 'detectorReference', 'Exit Barrier');
      await chooseModel(page, 'OTHER-SB - ');
      // The sizes, turns and feeder length are expected to come back on the second form. The
      // readings, 1.2 Ω, 120 µH and 50 MΩ, are what September's figures are compared with.
      for (const [name, value] of [
        ['loop1Length', '2.5'],
        ['loop1Width', '1.5'],
        ['loop1Turns', '3'],
        ['loop1FeederResistance', '1.2'],
        ['loop1FeederInductance', '120'],
        ['loop1FeederResistanceToEarth', '50'],
        ['loop1FeederLength', '10'],
      ])
        await fill(page, name, value);
      // Dry now and wet in September: the warning on resistance to earth names the weather of both
      // visits.
      await chooseConditions(page, 'dry');
      // The visit is the technician's named on the report.
      await fill(page, 'techName', 'Sam Field');
      // Generating the report is also what adds the visit to the site's history; no other step
      // here saves it.
      const first = await pdfText(await generatedPdf(page), `site-visit-first-${language}`);
      // A first visit has nothing to be compared with, so the section has to be left out
      // altogether.
      expect(first).not.toContain(expected.sectionTitle);
      await expect(reportForm(page).locator('.visit-stored')).toHaveText(expected.stored);

      // The second visit, half a year on: the site found as typed, its detector chosen, the form filled.
      await page.clock.setSystemTime(SEPTEMBER);
      // The clock has been moved before this, so the new form is opened in September. Setting the
      // system time shifts the date without firing the timers in between.
      await backToLiveView(page);
      // Part of the name in lower case is enough to find the site. The list given to the next
      // check also demands that it is the one hit.
      await chooser(page).locator('.find-site-input input').fill('north');
      await expect(chooser(page).locator('.found-site')).toHaveText(['North Car Park']);
      await screens(page, `site-visit-${language}-found`, { chooser: 'app-report-site-chooser' });
      await chooser(page).locator('.found-site', { hasText: 'North Car Park' }).click();
      const exit = chooser(page).locator('.detector[data-reference="Exit Barrier"]');
      await expect(exit).toContainText(expected.lastVisit);
      // Choosing the detector is what fills the fields read below.
      await exit.locator('ion-radio').click();
      // March's sizes were typed with a point in both languages, but the German form fills them in
      // with a comma, 2.5 as 2,5. The other values have no decimals and are compared as they
      // stand.
      for (const [name, value] of [
        ['siteName', 'North Car Park'],
        ['detectorReference', 'Exit Barrier'],
        ['loop1Length', '2.5'],
        ['loop1Width', '1.5'],
        ['loop1Turns', '3'],
        ['loop1FeederLength', '10'],
        // Metered afresh.
        ['loop1FeederResistance', ''],
        ['loop1FeederInductance', ''],
        ['loop1FeederResistanceToEarth', ''],
      ])
        await expect(field(page, name)).toHaveValue(
          value === '2.5' && language === 'de' ? '2,5' : value === '1.5' && language === 'de' ? '1,5' : value,
        );
      await expect(reportForm(page).locator('ion-select[name="detectorModel"]')).toHaveJSProperty('value', 'OTHER-SB');
      // Against March, 1.5 Ω is 25 % more than 1.2 Ω, 115 µH is 4.2 % less than 120 µH and 20 MΩ
      // is 60 % less than 50 MΩ. These changes are what LANGUAGES expects in the report.
      await fill(page, 'loop1FeederResistance', '1.5');
      await fill(page, 'loop1FeederInductance', '115');
      await fill(page, 'loop1FeederResistanceToEarth', '20');
      await chooseConditions(page, 'wet');
      await fill(page, 'techName', 'Sam Field');
      // The row is found by its quantity and not by its label, so the lookup is the same in both
      // languages. Its figures stand in the order today, last visit, change.
      const earth = since(page).locator('.figures-row[data-quantity="earthResistance"]');
      await expect(earth.locator('.figure')).toHaveText(['20M\u2126', '50M\u2126', '\u221230M\u2126 (\u221260%)']);
      await expect(since(page).locator('.advice[data-quantity="earthResistance"]')).toContainText(expected.panelEarth);
      await screens(page, `site-visit-${language}`, { chooser: 'app-report-site-chooser', since: 'app-since-last-visit-panel' });
      // The sign-off has to be switched on before the report is generated, since
      // expectSignatureSpace throws when no page holds its label.
      await reportForm(page).locator('ion-toggle[name="includeTechnicianSignOff"]').click();
      await expect(reportForm(page).locator('ion-toggle[name="includeTechnicianSignOff"]')).toHaveJSProperty('checked', true);
      // One PDF serves all the checks below: text, title, measured sign-off and page picture.
      const bytes = await generatedPdf(page);
      const second = await pdfText(bytes, `site-visit-second-${language}`);
      // Each row is looked for on its own, so a failure names the text that is missing; the order
      // of the rows is not tested.
      for (const line of expected.printed) expect(second).toContain(line);
      // This title is read from the document's properties, not from its pages, and it follows the
      // language too.
      expect((await pdfInfo(bytes))['Title']).toBe(expected.title);
      await expectSignatureSpace(bytes, expected.signed, expected.signOff);
      // The pages with the comparison, to look at.
      const pages = await pdfPages(bytes);
      // Pages are numbered from 1 while findIndex counts from 0: a hit at index 1 means page 2.
      const sectionPage = pages.findIndex((text) => text.includes(expected.sectionTitle)) + 1;
      for (const picture of await pdfPagePictures(page, bytes, { pages: [sectionPage], dpi: 110 })) {
        writeFileSync(`test-artifacts/screens/site-visit-${language}-pdf-page-${picture.page}.png`, picture.png);
      }
      await expect(reportForm(page).locator('.visit-stored')).toHaveText(expected.stored);

      // Both visits in the site's history, with their weather, newest first.
      await reportForm(page).locator('ion-back-button').click();
      await page.locator('app-diagnostics ion-back-button').click();
      await page.locator('app-home ion-menu-button').click();
      await page.locator('ion-menu .menu-sites').click();
      await page.locator('app-sites .site .open', { hasText: 'North Car Park' }).click();
      const visits = page.locator('app-site .visit');
      // A list of texts fixes both number and order, so a visit stored twice would fail here as
      // well.
      await expect(visits.locator('.visit-date')).toHaveText([...expected.visits]);
      await expect(visits.locator('.visit-who')).toHaveText([...expected.who]);
      await expect(page.locator('app-site .detector[data-reference="Exit Barrier"] .facts')).toContainText('10m');

      // The Reports screen lists the two reports as it lists any.
      await page.locator('app-site ion-back-button').click();
      await page.locator('app-sites ion-back-button').click();
      await page.locator('app-home ion-menu-button').click();
      await page.locator('ion-menu .menu-reports').click();
      // One entry for each visit's report, both under the same site name.
      await expect(page.locator('app-reports .report .site-name')).toHaveText(['North Car Park', 'North Car Park']);
    });
  });
}

/** A car park with a dual-channel detector at the entry and a single-channel one at the exit, both recorded in metres. */
const DEPOT: SeedSite[] = [
  {
    name: 'Harbour Depot',
    detectors: [
      {
        reference: 'Entry',
        model: 'OTHER-DB',
        channelCount: 2,
        loops: [
          { length: 2, width: 1, turns: 4, feederLength: 10 },
          { length: 3, width: 1, turns: 3 },
        ],
        visits: [],
      },
      {
        reference: 'Exit',
        model: 'OTHER-SB',
        channelCount: 1,
        loops: [{ length: 2, width: 1, turns: 4, feederLength: 10 }],
        visits: [{ visitedAt: '2026-03-02T09:00:00.000Z', conditions: 'dry', channels: [{ earth: 200 }] }],
      },
    ],
  },
];

/**
 * The wording fits one direction of mismatch: Entry is recorded with two channels while the
 * connected unit has one.
 */
const WARNINGS = {
  en: 'Recorded as a dual-channel detector, but the connected unit reports a single-channel one: this may be another detector. Its model is not filled in.',
  de: 'Als Zweikanaldetektor erfasst, das verbundene Gerät meldet aber einen Einkanaldetektor: Das ist womöglich ein anderer Detektor. Sein Modell wird nicht übernommen.',
} as const;

for (const [language, warning] of Object.entries(WARNINGS)) {
  test.describe(`a site's detectors on the form (${language})`, () => {
    test.use({ locale: language === 'en' ? 'en-GB' : 'de-DE', timezoneId: 'UTC' });

    test('a detector of another channel count is offered with a warning and fills no model; sizes are converted into feet', async ({
      page,
    }) => {
      // The form is already open when the records are stored and the test does not reload, so the
      // chooser has to find sites added after the form came up.
      await openSingleChannelReport(page);
      await seedSites(page, DEPOT);
      // Feet on this form: the records' metres are converted as they fill it.
      await reportForm(page).locator('ion-select[name="measurementSystem"]').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Imperial' }).click();
      // The popover has to be gone before the chooser is used, or it could still cover the search
      // field.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await chooser(page).locator('.find-site-input input').fill('harb');
      await chooser(page).locator('.found-site', { hasText: 'Harbour Depot' }).click();
      const entry = chooser(page).locator('.detector[data-reference="Entry"]');
      // The mark in front of the warning belongs to the element's text, so it is part of the
      // comparison.
      await expect(entry.locator('.other-channels')).toHaveText(`!${warning}`);
      // Exit has one channel like the connected unit, so it carries no warning.
      await expect(chooser(page).locator('.detector[data-reference="Exit"] .other-channels')).toHaveCount(0);
      // A site with detectors asks which one the report is for: until then the form is not complete.
      await expect(chooser(page).locator('ion-radio-group')).toHaveClass(/ng-invalid/);
      await screens(page, `site-visit-${language}-other-channels`, { chooser: 'app-report-site-chooser' });

      await entry.locator('ion-radio').click();
      // The warning does not block the choice: picking the detector that carries it completes the
      // group just the same.
      await expect(chooser(page).locator('ion-radio-group')).toHaveClass(/ng-valid/);
      // Replaces the first point, which is enough for numbers with a single decimal point.
      const decimal = (text: string) => (language === 'de' ? text.replace('.', ',') : text);
      // 2 m = 6.56 ft, 1 m = 3.28 ft, 10 m = 32.81 ft; loop 2 of the record has no place on this form.
      for (const [name, value] of [
        ['detectorReference', 'Entry'],
        ['loop1Length', decimal('6.56')],
        ['loop1Width', decimal('3.28')],
        ['loop1Turns', '4'],
        ['loop1FeederLength', decimal('32.81')],
      ])
        await expect(field(page, name)).toHaveValue(value);
      await expect(reportForm(page).locator('ion-select[name="detectorModel"]')).toHaveJSProperty('value', '');
      // Entry has no visits in DEPOT, so there is no panel at all rather than one without figures.
      await expect(reportForm(page).locator('app-since-last-visit-panel')).toHaveCount(0);

      // Changing the choice replaces what Entry had filled in. The channel counts agree this time,
      // so the model comes along.
      await chooser(page).locator('.detector[data-reference="Exit"] ion-radio').click();
      await expect(field(page, 'detectorReference')).toHaveValue('Exit');
      await expect(reportForm(page).locator('ion-select[name="detectorModel"]')).toHaveJSProperty('value', 'OTHER-SB');
      // Its last visit is compared as soon as today's readings are typed.
      await fill(page, 'loop1FeederResistanceToEarth', '150');
      // 150 MΩ is 50 less than the 200 MΩ recorded in March, a quarter of it. The change to feet
      // leaves resistances as they are.
      await expect(since(page).locator('.figures-row[data-quantity="earthResistance"] .figure')).toHaveText([
        '150M\u2126',
        '200M\u2126',
        '\u221250M\u2126 (\u221225%)',
      ]);
    });
  });
}
