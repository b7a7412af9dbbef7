/*
 * Produces a complete report for a dual-channel detector, once per language, and checks the text
 * of the resulting PDF. A silent simulated unit is connected, four cycles of changing values build
 * up the trend, and the report form is filled in and generated. The PDF opens as an object URL in
 * a new page; its bytes are read back, saved as an artifact and turned into plain text. Most of
 * the later checks compare positions in that text to prove the order of the sections.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { pdfPages } from './support/pdf-text';
import { channelRecord, send, sendDetector, UUID } from './support/payloads';
import { screenshot } from './support/screens';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';
import { keepObjectUrls, objectUrlBytes } from './support/object-urls';

const UNIT = 'AA:00:00:00:00:01';
/**
 * The values are text, as channelRecord takes them, and differ between the channels wherever the
 * PDF checks need to tell one from the other.
 */
const rest = [
  {
    frequency: '38.910',
    sensitivity: '0.020',
    drift: '0.003',
    maxSensitivity: '0.066',
    minSensitivity: '0.002',
    uptime: '5',
    hours: '3412',
    state: 'UnDet',
  },
  {
    frequency: '44.100',
    sensitivity: '0.040',
    drift: '-0.004',
    maxSensitivity: '0.120',
    minSensitivity: '0.003',
    uptime: '5',
    hours: '3412',
    state: 'UnDet',
  },
];
const dual = { code: '2', a: 0b10100011, b: 0b01111010, channels: rest };
const form = (page: Page) => page.locator('app-report');
const fill = (page: Page, name: string, value: string) => form(page).locator(`ion-input[name="${name}"] input`).fill(value);

/** One send cycle of both channels. */
async function cycle(page: Page, first: Record<string, string>, second: Record<string, string>) {
  // Each quantity goes out as one record holding both channels; a value that is not given is sent
  // as an empty text.
  for (const key of ['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'] as const) {
    await send(page, UNIT, UUID[key], channelRecord(first[key] ?? '', second[key] ?? ''));
  }
}

for (const language of ['en', 'de'] as const) {
  test.describe(language, () => {
    test.use({ locale: language === 'de' ? 'de-DE' : 'en-GB' });
    test(`a dual-channel report with loop check and trend (${language})`, async ({ page, context }) => {
      // In place before the app opens, so the URL made for the report later on can still be read.
      await keepObjectUrls(page);
      await page.clock.install();
      await openWithUnits(page, [{ id: UNIT, channels: 2, live: false }]);
      await card(page, UNIT_NAME).locator('ion-button.connect').click();
      await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector|wartet auf Detektor/);
      await sendDetector(page, UNIT, dual);
      // The comparison below is between texts, which works because these values share the form
      // 0.0xx: '0.070' and '0.052' sort after '0.05' and give Det, '0.030' and '0.021' give UnDet.
      // Channel 2 gets one and a half times the value, about 0.105 for 0.070.
      for (const s of ['0.030', '0.070', '0.052', '0.021']) {
        await cycle(
          page,
          { ...rest[0], sensitivity: s, state: s > '0.05' ? 'Det' : 'UnDet' },
          { ...rest[1], sensitivity: String(Number(s) * 1.5), state: 'UnDet' },
        );
        // Puts 300 ms of page time between the cycles, so the samples do not share one moment.
        await page.clock.runFor(300);
      }
      await page.locator('app-diagnostics ion-fab-button.report').click();
      await expect(form(page).locator('.loop-2')).toHaveCount(1);
      await fill(page, 'siteName', 'Depot Nord');
      await fill(page, 'detectorReference', 'Exit barrier');
      await form(page).locator('ion-select[name="detectorModel"]').click();
      // Takes the first model offered; the cancel button is a button of the sheet too and has to
      // be left out.
      await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
      // One row per loop, in the order of the fields above. Loop 1 has '1,2' with a comma and loop
      // 2 has '0.8' with a point, so both spellings are tried in both languages.
      const values = [
        ['2', '1', '4', '1,2', '49', '8'],
        ['1.5', '1', '4', '0.8', '88', '200'],
      ];
      for (const loop of [1, 2]) for (const [i, field] of fields.entries()) await fill(page, `loop${loop}${field}`, values[loop - 1][i]);
      // A feeder length that is not one number is left out of the check, and the field says so.
      const feeder = form(page).locator('ion-input[name="loop2FeederLength"]');
      await fill(page, 'loop2FeederLength', '10m');
      await feeder.locator('input').blur();
      await expect(feeder).toHaveClass(/ion-invalid/);
      await expect(feeder.locator('.error-text')).toHaveText(
        language === 'de' ? 'Geben Sie eine Zahl ein, etwa 2,5 oder 2.5' : 'Enter one number, such as 2,5 or 2.5',
      );
      // The panel's figures in the language's decimal separator.
      const feederInductance = language === 'de' ? '7,2' : '7.2';
      // '10m' must not be read as 10: the feeder's figure is absent now and appears only once '10'
      // has been entered.
      await expect(form(page).locator('.loop-2 app-loop-check-panel .expected')).not.toContainText(feederInductance);
      await fill(page, 'loop2FeederLength', '10');
      await expect(form(page).locator('.loop-2 app-loop-check-panel .expected')).toContainText(feederInductance);
      await form(page).locator('ion-toggle[name="includeSensitivityTrend"]').click();
      // Listening starts before the click, or the new page could open unnoticed.
      const opened = context.waitForEvent('page');
      await form(page).locator('ion-button.generate').click();
      const bytes = await objectUrlBytes(page, (await opened).url());
      await expect(page.locator('ion-toast')).toHaveCount(0);
      mkdirSync('test-artifacts/reports', { recursive: true });
      writeFileSync(`test-artifacts/reports/dual-full-${language}.pdf`, bytes);
      // Normalising turns compatibility characters into plain ones, and runs of white space become
      // one space, so line breaks in the PDF do not split a phrase. The expected texts are
      // normalised as well, since the ohm sign would otherwise differ from its Greek letter.
      const text = (await pdfPages(bytes)).join('\n').normalize('NFKC').replace(/\s+/g, ' ');
      const words =
        language === 'de'
          ? {
              loop: 'Schleife',
              check: 'Schleifenprüfung',
              trend: 'Empfindlichkeitsverlauf',
              channel: 'Kanal',
              expected: 'Erwartete Induktivität',
              to: 'bis',
            }
          : {
              loop: 'Loop',
              check: 'Loop Check',
              trend: 'Sensitivity Trend',
              channel: 'Channel',
              expected: 'Expected Inductance',
              to: 'to',
            };
      // The loop check of both loops, then the switches, then one chart and caption per channel.
      const at = (part: string) => text.indexOf(part.normalize('NFKC'));
      // A part that is not found has position -1, so it fails as the later one of a pair.
      expect(at(`${words.loop} 1: ${words.expected}`)).toBeGreaterThan(at(words.check));
      expect(at(`${words.loop} 2: ${words.expected}`)).toBeGreaterThan(at(`${words.loop} 1: ${words.expected}`));
      expect(at(words.trend)).toBeGreaterThan(at(`${words.loop} 2: ${words.expected}`));
      // The technician's entries and the unit's values in the report language's decimal separator.
      const decimal = language === 'de' ? ',' : '.';
      // The loop 1 entry '1,2' is expected as 1.2 in English and 1,2 in German, whichever way it
      // was typed. replaceAll is needed for '0.002% / 0.066%', which has two points.
      for (const value of ['1.2\u2126', '0.8\u2126', '38.910kHz', '0.002% / 0.066%', '-0.004kHz'])
        expect(text).toContain(value.replaceAll('.', decimal).normalize('NFKC'));
      for (const channel of ['1', '2']) {
        expect(text).toMatch(new RegExp(`${words.channel} ${channel}: \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d ${words.to} `));
      }
      expect(at(`${words.channel} 2: `)).toBeGreaterThan(at(`${words.channel} 1: `));
      // Rejects capitals followed by at least two dotted parts, such as ABC.DEF.GHI, the shape of
      // a text key left untranslated. A number such as 38.910 does not match.
      expect(text).not.toMatch(/[A-Z]+(\.[A-Z0-9_]+){2,}/);
      await form(page).locator('ion-button.share-written').scrollIntoViewIfNeeded();
      await screenshot(page, `report-form-shared-actions-${language}`);
    });
  });
}
