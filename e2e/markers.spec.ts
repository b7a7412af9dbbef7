/*
 * Plays one short recorded visit to a unit, in English and in German, and follows its events
 * through the places that show them: the trend, the findings panel, two CSV files, the PDF report
 * and the panel after a lost link. The clock is paused while the records are sent, so the times,
 * durations and counts expected later are exact. visit builds up the session out of calls of
 * cycle, each worth one second, and the single long test then reads the same session at every
 * place. Its steps depend on each other and cannot be reordered.
 */
import { Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from './support/security-policy-test';
import { batteryRecord, channelRecord, send, switchRecord, UUID } from './support/payloads';
import { pdfPages } from './support/pdf-text';
import { pdfPagePictures } from './support/pdf-pictures';
import { completeSingleChannelForm, generatedPdf, reportForm } from './support/report-form';
import { keepObjectUrls } from './support/object-urls';
import { viewportScreenshot } from './support/screens';
import { card, openWithUnits, simulator, UNIT_NAME } from './support/simulator';

const UNIT = 'AA:00:00:00:00:01';
/** The moment the journey's records begin: the page's clock stands still from here, moved on by hand. */
const START = new Date('2026-12-23T12:00:00.000Z');
const resting = {
  frequency: '41.250',
  sensitivity: '0.002',
  drift: '0.001',
  maxSensitivity: '0.002',
  minSensitivity: '0.001',
  state: 'UnDet',
};
/**
 * The maximum stays at 0.064 while the sensitivity itself varies, so the detection's peak is 0.064
 * although its second record has 0.061.
 */
const vehicle = (sensitivity: string) => ({ ...resting, frequency: '41.276', sensitivity, maxSensitivity: '0.064', state: 'Det' });

const bar = (page: Page) => page.locator('app-diagnostics app-marker-bar');
const vehicleButton = (page: Page) => bar(page).locator('button.vehicle[data-channel="1"]');
const panel = (page: Page) => page.locator('app-diagnostics app-findings-panel');
const chart = (page: Page) => page.locator('app-diagnostics app-channel app-trend-chart').first();

/** One send cycle of the single channel, its eight records at once as the unit sends them; then a second passes. */
async function cycle(page: Page, values: Record<string, string>) {
  // Uptime and hours are not among the values passed in, so their records are sent with empty
  // text.
  const keys = ['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'] as const;
  // Plain arrays of numbers, so that the bytes can be handed over to the page as an argument.
  const records = keys.map((key) => [UUID[key], Array.from(channelRecord(values[key] ?? ''))] as const);
  // The whole list is sent within one call into the page, so the clock cannot move between two
  // records of a cycle.
  await page.evaluate(([unit, list]) => list.forEach(([uuid, bytes]) => window.simulatedBle!.notify(unit, uuid, bytes)), [
    UNIT,
    records,
  ] as const);
  // Unlike a jump, runFor fires the timers along the way as often as they fall due, so the app
  // goes through the second as it would in real use.
  await page.clock.runFor(1000);
}

/**
 * A silent single-channel unit's visit on a clock that stands still but when moved: rest from
 * 12:00:00, a vehicle marked on the loop at 12:00:01, detected from 12:00:02 for two records, the
 * loop marked clear at 12:00:04, rest to 12:00:05, a note at 12:00:05.
 */
async function visit(page: Page, note: string, save: string) {
  // Starts a minute early: opening and connecting need a running clock, and pauseAt can only move
  // forward. The minute is the room they have before the records begin.
  await page.clock.install({ time: new Date(START.getTime() - 60_000) });
  await keepObjectUrls(page);
  await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector|wartet auf Detektor/);
  await page.clock.pauseAt(START);
  await send(page, UNIT, UUID.switch, switchRecord('1', 0b10000001, 0b01110101));
  await send(page, UNIT, UUID.battery, batteryRecord(72, '2.1', '3.4', '1.7'));
  await cycle(page, resting);
  // The clock stands at 12:00:01 here, as the cycle above ended with a second passing. A marker
  // set between two cycles thus has the same time as the next cycle's records.
  await vehicleButton(page).click();
  await cycle(page, resting);
  await cycle(page, vehicle('0.064'));
  await cycle(page, vehicle('0.061'));
  // Two detecting cycles were sent, at 12:00:02 and 12:00:03. The loop is marked clear at
  // 12:00:04, and the resting record that ends the detection comes at that same time, hence 2 s
  // and 2 records in the tables below.
  await vehicleButton(page).click();
  await cycle(page, resting);
  // Fires what is due right now without moving the time, so the note still falls on 12:00:05.
  await page.clock.runFor(0);
  await expect(vehicleButton(page)).toHaveAttribute('aria-pressed', 'false');
  await bar(page).locator('button.note').click();
  // The note takes the time of the tap; the dialog needs the clock to run to open.
  await page.clock.resume();
  await page.locator('ion-alert textarea').fill(note);
  await page.locator('ion-alert button', { hasText: save }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Returns the suggested file name and the text of a download. The wait is set up before the click,
 * so a quick download is not missed.
 */
async function download(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  const downloading = page.waitForEvent('download');
  await click();
  const file = await downloading;
  // Reading as UTF-8 keeps a leading byte order mark as the first character of the text, where a
  // test can check for it.
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

for (const [language, locale] of [
  ['en', 'en-GB'],
  ['de', 'de-DE'],
] as const) {
  test.describe(`markers and the session's events (${language})`, () => {
    test.use({ locale, timezoneId: 'UTC' });
    const english = language === 'en';

    test('a vehicle marked on the loop, the loop clear and a note show on the trend, in the panel, in the events CSV and in the report', async ({
      page,
    }) => {
      // Both notes contain a comma, which the CSV has to put in quotes where the comma separates
      // the cells.
      const note = english ? 'Barrier arm replaced, north side' : 'Schranke getauscht, Nordseite';
      await visit(page, note, english ? 'Keep note' : 'Notiz speichern');

      // The bar: one big button per channel, pressed while a vehicle is marked, and the note.
      await expect(vehicleButton(page)).toHaveText(english ? 'Vehicle on loop 1' : 'Fahrzeug auf Schleife 1');
      await expect(bar(page).locator('button.note')).toHaveText(english ? 'Note' : 'Notiz');

      // The trend marks each marker of its channel, and the note.
      await chart(page).scrollIntoViewIfNeeded();
      // The marks are listed in order of time, the opposite of the panel's log, which has the
      // newest event first.
      await expect(chart(page)).toHaveAttribute('data-marks', 'vehicleOnLoop,loopClear,note');
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await chart(page).evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await viewportScreenshot(page, `findings-trend-marks-${language}-${width}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });

      // The panel: closed, it says there is nothing worth a look; open, its event log.
      const toggle = panel(page).locator('button.toggle');
      await toggle.scrollIntoViewIfNeeded();
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(panel(page).locator('.headline')).toHaveText(english ? 'Nothing worth a look so far' : 'Bisher nichts Auff\u00e4lliges');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      const latest = panel(page).locator('ol.latest li');
      // An array has to match the items one to one, in number and in order. The text is taken from
      // the DOM, where the cells have no space between them: time, channel, event and detail run
      // together.
      await expect(latest).toHaveText(
        english
          ? [
              `12:00:05Channel 1Note${note}`,
              '12:00:04Channel 1Loop clear',
              '12:00:02Channel 1Detection2 s',
              '12:00:01Channel 1Vehicle on loop',
            ]
          : [
              `12:00:05Kanal 1Notiz${note}`,
              '12:00:04Kanal 1Schleife frei',
              '12:00:02Kanal 1Erkennung2 s',
              '12:00:01Kanal 1Fahrzeug auf der Schleife',
            ],
        { useInnerText: false },
      );
      // The rows are addressed by position, so a row added to the summary or moved within it
      // shifts the numbers used here and near the end of the test.
      const summary = panel(page).locator('table.summary tbody tr');
      await expect(summary.nth(0)).toHaveText(english ? 'Detections1' : 'Erkennungen1');
      await expect(summary.nth(5)).toHaveText(english ? 'Vehicles marked1' : 'Fahrzeuge markiert1');
      await expect(summary.nth(6)).toHaveText(english ? 'Loop clear marked1' : '\u201eSchleife frei\u201c markiert1');
      await expect(summary.last()).toHaveText(english ? 'Notes1' : 'Notizen1');
      await expect(panel(page).locator('ul.info li').first()).toHaveText(
        english
          ? 'Channel 1Records come 1.0 s apart: flicker faster than that cannot be seen, and durations are known to within it.'
          : 'Kanal 1Messwerte kommen im Abstand von 1,0 s: schnelleres Flackern ist nicht zu sehen, und Dauern sind nur auf diesen Abstand genau.',
      );

      // The events CSV, cell by cell, in the dialect of the language.
      const events = await download(page, () => panel(page).locator('button.export-events').click());
      expect(events.name).toMatch(/^Loop Events - VQ580 Diagnostics - \d+\.csv$/);
      mkdirSync('test-artifacts/recordings', { recursive: true });
      writeFileSync(`test-artifacts/recordings/events-${language}.csv`, events.text);
      expect(events.text.startsWith('\ufeff')).toBe(true);
      // The first character is the byte order mark checked above. The empty last entry shows that
      // the file ends with a line break. In German the cells are separated by semicolons, so the
      // decimal comma of 0,064 needs no quotes, while column names, event names and times are the
      // same in both languages.
      expect(events.text.slice(1).split('\r\n')).toEqual(
        english
          ? [
              'start,end,channel,event,duration_s,records,peak_sensitivity_percent,ended,vehicle_marked,other_channel,chatter,detail',
              '2026-12-23T12:00:01.000Z,,1,vehicle_on_loop,,,,,,,,',
              '2026-12-23T12:00:02.000Z,2026-12-23T12:00:04.000Z,1,detect,2,2,0.064,state_change,1,0,0,',
              '2026-12-23T12:00:04.000Z,,1,loop_clear,,,,,,,,',
              '2026-12-23T12:00:05.000Z,,,note,,,,,,,,"Barrier arm replaced, north side"',
              '',
            ]
          : [
              'start;end;channel;event;duration_s;records;peak_sensitivity_percent;ended;vehicle_marked;other_channel;chatter;detail',
              '2026-12-23T12:00:01.000Z;;1;vehicle_on_loop;;;;;;;;',
              '2026-12-23T12:00:02.000Z;2026-12-23T12:00:04.000Z;1;detect;2;2;0,064;state_change;1;0;0;',
              '2026-12-23T12:00:04.000Z;;1;loop_clear;;;;;;;;',
              '2026-12-23T12:00:05.000Z;;;note;;;;;;;;"Schranke getauscht, Nordseite"',
              '',
            ],
      );
      const separator = english ? ',' : ';';

      // The trend's CSV keeps its own columns.
      const trend = await download(page, () => page.locator('app-diagnostics ion-button.export-recording').click());
      expect(trend.name).toMatch(/^Loop Trend - VQ580 Diagnostics - \d+\.csv$/);
      // Only the separator depends on the language; the column names do not, and the markers add
      // no column.
      expect(trend.text.split('\r\n')[0]).toBe(
        [
          'time',
          'channel',
          'frequency_khz',
          'sensitivity_percent',
          'min_sensitivity_percent',
          'max_sensitivity_percent',
          'drift_khz',
          'state',
        ].join(separator),
      );

      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await panel(page)
          .locator('button.toggle')
          .evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await viewportScreenshot(page, `findings-panel-open-${language}-${width}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });

      // The report: the section's toggle is off until set; on, the section prints.
      await page.locator('app-diagnostics ion-fab-button.report').click();
      const findingsToggle = reportForm(page).locator('ion-toggle[name="includeFindings"]');
      await expect(findingsToggle).toHaveJSProperty('checked', false);
      await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
      // Generated with the toggle still off, as the counterpart to the report below: the section
      // is missing here and present there, with the same session and the same form.
      const plain = (await pdfPages(await generatedPdf(page))).join('\n');
      expect(plain).not.toContain(english ? 'Detections per 15 minutes' : 'Erkennungen je 15 Minuten');
      await findingsToggle.click();
      await expect(findingsToggle).toHaveJSProperty('checked', true);
      await findingsToggle.scrollIntoViewIfNeeded();
      await viewportScreenshot(page, `findings-report-toggle-${language}`);
      const pdf = await generatedPdf(page);
      mkdirSync('test-artifacts/reports', { recursive: true });
      writeFileSync(`test-artifacts/reports/findings-${language}.pdf`, pdf);
      const pages = await pdfPages(pdf);
      const text = pages.join('\n');
      // In the order in which they are printed. The recording ends at 12:00:04 with the last
      // records, so it is 4 seconds long, although the note at 12:00:05 is in the log as well.
      const expected = english
        ? [
            'Findings',
            'Recorded from 2026-12-23 12:00:00 to 2026-12-23 12:00:04 (0:00:04).',
            'Event log',
            'Detections',
            'Vehicles marked',
            'Loop clear marked',
            'Detections per 15 minutes',
            '2026-12-23 12:00:05',
            note,
            'Worth a look',
            'No pattern worth a look was found in this session.',
            'What the figures rest on',
            'Records come 1.0 s apart',
          ]
        : [
            'Befunde',
            'Aufgezeichnet von 2026-12-23 12:00:00 bis 2026-12-23 12:00:04 (0:00:04).',
            'Ereignisprotokoll',
            'Erkennungen',
            'Fahrzeuge markiert',
            '\u201eSchleife frei\u201c markiert',
            'Erkennungen je 15 Minuten',
            '2026-12-23 12:00:05',
            note,
            'Auff\u00e4llig',
            'In dieser Sitzung wurde kein auff\u00e4lliges Muster gefunden.',
            'Worauf die Zahlen beruhen',
            'Messwerte kommen im Abstand von 1,0 s',
          ];
      let from = 0;
      for (const line of expected) {
        // Each search starts where the previous match ended, so the lines have to come in this
        // order. It also keeps 'Detections' apart from the later 'Detections per 15 minutes'. A
        // line that is missing or too early gives -1 and fails.
        const at = text.indexOf(line, from);
        expect(at, `"${line}" after what came before`).toBeGreaterThanOrEqual(0);
        from = at + line.length;
      }
      // findIndex counts from 0 and the pages from 1, hence the added 1. The search above has
      // already found this heading, so there is a page to be found.
      const sectionPage = pages.findIndex((p) => p.includes(english ? 'Detections per 15 minutes' : 'Erkennungen je 15 Minuten')) + 1;
      for (const picture of await pdfPagePictures(page, pdf, { pages: [sectionPage], dpi: 110 })) {
        writeFileSync(`test-artifacts/screens/findings-report-${language}-page-${picture.page}.png`, picture.png);
      }

      // A lost link: the panel keeps the analysis of what was recorded, and the lost link after the newest record.
      await reportForm(page).locator('ion-back-button').click();
      await simulator(page, (ble) => ble.removeUnit('AA:00:00:00:00:01'));
      await expect(page.locator('app-diagnostics .link-lost')).toBeVisible();
      await panel(page).locator('button.toggle').scrollIntoViewIfNeeded();
      // The loss is dated to the newest record, 12:00:04, not to the moment the unit was removed.
      // It therefore stands below the later note, and above the clear mark of the same second.
      await expect(latest).toHaveText(
        english
          ? [
              `12:00:05Channel 1Note${note}`,
              '12:00:04Channel 1Link lost0 s',
              '12:00:04Channel 1Loop clear',
              '12:00:02Channel 1Detection2 s',
              '12:00:01Channel 1Vehicle on loop',
            ]
          : [
              `12:00:05Kanal 1Notiz${note}`,
              '12:00:04Kanal 1Verbindung verloren0 s',
              '12:00:04Kanal 1Schleife frei',
              '12:00:02Kanal 1Erkennung2 s',
              '12:00:01Kanal 1Fahrzeug auf der Schleife',
            ],
      );
      // The lost link is counted as a stop of the records, in the same table that was read before
      // the report.
      await expect(summary.nth(4)).toHaveText(english ? 'Records stopped1' : 'Messwerte ausgesetzt1');
    });
  });
}
