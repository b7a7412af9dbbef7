import { Browser, Page, TestInfo } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { newSiteDocument } from '../src/app/site-records/site-document';
import { pdfPagePictures } from './support/pdf-pictures';
import { pdfPages } from './support/pdf-text';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';
import { storeRecords } from './support/site-records';
import { qrPicture } from './support/tag-pictures';
import { openSitesFromMenu } from './support/sites-menu';

const ULID = '01JQ7Z8K3M4N5P6Q7R8S9T0V1W';
const STAMP = { at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' };
/** The site as its record stands on every phone of the team once replicated: one id everywhere. */
const SITE = newSiteDocument(ULID, { name: 'North Car Park', customer: 'City Parking', address: '1 Quay Street, Leith', notes: '' }, STAMP);

type Language = 'en' | 'de';
interface Texts {
  notOnPhone: string;
  notATag: string;
  noCamera: string;
  noCode: string;
  heading: string;
  scanHint: string;
}
const TEXTS: Record<Language, Texts> = {
  en: {
    notOnPhone: 'The site of this tag is not on this phone.',
    notATag: 'This code is not a Loopsight site tag.',
    noCamera: 'No camera can be used here. Choose a picture of the tag instead.',
    noCode: 'No code was found in this picture. Choose a sharp picture that shows the whole tag.',
    heading: 'Loopsight site tag',
    scanHint: 'Scan with Loopsight to open this site.',
  },
  de: {
    notOnPhone: 'Der Standort dieses Etiketts ist nicht auf diesem Telefon.',
    notATag: 'Dieser Code ist kein Loopsight-Standortetikett.',
    noCamera: 'Hier steht keine Kamera zur Verfügung. Wählen Sie stattdessen ein Bild des Etiketts.',
    noCode: 'In diesem Bild wurde kein Code gefunden. Wählen Sie ein scharfes Bild, auf dem das ganze Etikett zu sehen ist.',
    heading: 'Loopsight-Standortetikett',
    scanHint: 'Mit Loopsight scannen, um diesen Standort zu öffnen.',
  },
};

const notice = (page: Page) => page.locator('ion-toast').last();
const scanner = (page: Page) => page.locator('app-camera-scan-modal');
const siteTitle = (page: Page) => page.locator('app-site ion-title');

async function useLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'de') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
}

/** Prints the open site's tag: the PDF the browser downloads, with its name. */
async function printTag(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  const downloading = page.waitForEvent('download');
  await page.locator('app-site ion-button.print-tag').click();
  const download = await downloading;
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(await download.path())) };
}

/** The label's page drawn as a picture, kept as a test artefact to look at. */
async function labelPicture(page: Page, bytes: Uint8Array, name: string): Promise<Buffer> {
  const [picture] = await pdfPagePictures(page, bytes, { dpi: 150 });
  mkdirSync('test-artifacts/screens', { recursive: true });
  writeFileSync(`test-artifacts/screens/${name}.png`, picture.png);
  return picture.png;
}

/** Opens the scanner from the Sites screen and hands it a picture, as the technician chooses one. */
async function scanPicture(page: Page, png: Buffer): Promise<void> {
  await page.locator('app-sites ion-button.scan-tag').click();
  await expect(scanner(page).locator('.scan-picture')).toBeVisible();
  await scanner(page).locator('input.scan-picture-file').setInputFiles({ name: 'tag.png', mimeType: 'image/png', buffer: png });
}

/** A second phone of the team: a browser profile of its own, the journey's viewport and server. */
async function otherPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, locale } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, locale, serviceWorkers: 'block' });
  return context.newPage();
}

test.describe('site tags in the browser', () => {
  test('a tag printed on one phone opens its site on another once the site’s records have arrived there', async ({
    page,
    browser,
  }, testInfo) => {
    await page.goto('/');
    await storeRecords(page, [SITE]);
    await page.goto(`/sites/${ULID}`);
    await expect(siteTitle(page)).toHaveText('North Car Park');
    await screenshot(page, 'site-tags-site-page-en');

    const label = await printTag(page);
    expect(label.name).toMatch(/^Site Tag - North Car Park - \d+\.pdf$/);
    const pages = await pdfPages(label.bytes);
    expect(pages).toHaveLength(1);
    for (const text of ['Loopsight site tag', 'North Car Park', 'City Parking', '1 Quay Street, Leith', TEXTS.en.scanHint]) {
      expect(pages[0]).toContain(text);
    }
    const picture = await labelPicture(page, label.bytes, 'site-tag-label-en');

    // The other phone has no record of the site yet: the tag says so and opens nothing.
    const other = await otherPhone(browser, testInfo);
    await other.goto('/');
    await openSitesFromMenu(other);
    await scanPicture(other, picture);
    await expect(notice(other)).toHaveJSProperty('message', TEXTS.en.notOnPhone);
    await expect(scanner(other)).toHaveCount(0);
    await expect(other.locator('app-site')).toHaveCount(0);

    // Once the site's record has arrived (as replication will bring it), the same tag opens it.
    await storeRecords(other, [SITE]);
    await scanPicture(other, picture);
    await expect(siteTitle(other)).toHaveText('North Car Park');
    await expect(other.locator('app-site ion-input[name="customer"]')).toHaveJSProperty('value', 'City Parking');
    expect(new URL(other.url()).pathname).toBe(`/sites/${ULID}`);
    await other.context().close();
  });

  for (const language of ['en', 'de'] as const) {
    test(`the label and the scanner's messages (${language})`, async ({ page }) => {
      await useLanguage(page, language);
      await page.goto('/');
      await storeRecords(page, [SITE]);
      await page.goto(`/sites/${ULID}`);
      await expect(siteTitle(page)).toHaveText('North Car Park');
      const label = await printTag(page);
      const [text] = await pdfPages(label.bytes);
      expect(text).toContain(TEXTS[language].heading);
      expect(text).toContain(TEXTS[language].scanHint);
      await labelPicture(page, label.bytes, `site-tag-label-${language}`);

      await page.locator('app-site ion-back-button').click();
      await expect(page.locator('app-sites ion-button.scan-tag')).toBeVisible();
      await screenshot(page, `site-tags-sites-${language}`);

      // A computer without a camera: the scanner says so and takes a picture instead.
      await page.locator('app-sites ion-button.scan-tag').click();
      await expect(scanner(page).locator('.scan-status')).toHaveText(TEXTS[language].noCamera);
      await screenshot(page, `site-tags-scanner-no-camera-${language}`);

      // A picture without a code is said so in the scanner, which stays open for another.
      await scanner(page)
        .locator('input.scan-picture-file')
        .setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: readFileSync('src/assets/images/icon.png') });
      await expect(scanner(page).locator('.scan-status')).toHaveText(TEXTS[language].noCode);
      await screenshot(page, `site-tags-scanner-no-code-${language}`);
      await scanner(page).locator('.scan-cancel').click();
      await expect(scanner(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // Another app's code, and a tag of a site this browser does not hold.
      await scanPicture(page, await qrPicture(page, 'https://example.com/sites/01JQ7Z8K3M4N5P6Q7R8S9T0V1W'));
      await expect(notice(page)).toHaveJSProperty('message', TEXTS[language].notATag);
      await screenshot(page, `site-tags-not-a-tag-${language}`);
      await scanPicture(page, await qrPicture(page, 'LOOPSIGHT:SITE:1:01KZZZZZZZZZZZZZZZZZZZZZZZ'));
      await expect(notice(page)).toHaveJSProperty('message', TEXTS[language].notOnPhone);
      await screenshot(page, `site-tags-not-on-phone-${language}`);
      await expect(page.locator('app-site')).toHaveCount(0);
    });
  }
});
