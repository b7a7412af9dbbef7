/*
 * Takes a site's tag full circle: the app writes a PDF label carrying the site's ULID, and
 * scanning a code with that ULID opens the site again. The other tests cover scans that open
 * nothing: a closed scanner, the tag of an unknown site, a foreign code and a refused camera. Each
 * sets the camera's permission or its answer to the prompt before it taps the scan button, and the
 * tests in two languages choose theirs before launch.
 */
import type { Page } from '@playwright/test';
import { pdfPages } from '../support/pdf-text';
import { screenshot } from '../support/screens';
import { speak, type Language } from './field-steps';
import { expect, expectCall, test, type Phone } from './phone-test';
import { openSitesFromMenu } from '../support/sites-menu';

/**
 * Picks the last toast in the document, so that an earlier notice still closing does not make the
 * locator match two elements.
 */
const notice = (page: Page) => page.locator('ion-toast').last();
const noticeButton = (page: Page, label: string) => notice(page).locator('button', { hasText: label });

/** Makes a site on the phone and goes back to the Sites screen; resolves with its record's ULID. */
async function makeSite(page: Page, phone: Phone, name: string): Promise<string> {
  await openSitesFromMenu(page);
  await page.locator('app-sites ion-button.new-site').click();
  await page.locator('ion-alert input').fill(name);
  await page.locator('ion-alert button.button-success').click();
  await expect(page.locator('app-site ion-title')).toHaveText(name);
  // Reads the first site row and does not look at the name, so it suits a phone that holds only
  // the site just made. With several sites the query promises no order.
  const [row] = await phone.sqlite.rows('records', "SELECT id FROM documents WHERE id LIKE 'site:%'");
  return String(row['id']).slice('site:'.length);
}

/**
 * Keyed by `Language`, so a language added to that type does not compile here until it has its
 * texts.
 */
const TEXTS: Record<Language, { instructions: string; notOnPhone: string; notATag: string; refused: string; settings: string }> = {
  en: {
    instructions: "Point the camera at the site's tag.",
    notOnPhone: 'The site of this tag is not on this phone.',
    notATag: 'This code is not a Loopsight site tag.',
    refused: "Loopsight is not allowed to use the camera. Allow it in the app's settings to scan tags.",
    settings: 'Settings',
  },
  de: {
    instructions: 'Richten Sie die Kamera auf das Etikett des Standorts.',
    notOnPhone: 'Der Standort dieses Etiketts ist nicht auf diesem Telefon.',
    notATag: 'Dieser Code ist kein Loopsight-Standortetikett.',
    refused: 'Loopsight hat keine Berechtigung für die Kamera. Erlauben Sie den Zugriff in den App-Einstellungen, um Etiketten zu scannen.',
    settings: 'Einstellungen',
  },
};

test.describe('site tags on the phone', () => {
  test('the label is written to the Data directory and opened as a PDF; its tag, scanned, opens the site', async ({ page, phone }) => {
    await phone.launch();
    const ulid = await makeSite(page, phone, 'North Car Park');
    await page.locator('app-site ion-button.print-tag').click();
    // Once the opener has been called the path of the file is known, and the checks below read the
    // written label through it.
    await expect.poll(() => phone.opener.opened.length).toBe(1);
    const [opened] = phone.opener.opened;
    expect(opened.contentType).toBe('application/pdf');
    // The path may arrive URL-encoded, with a space as `%20`, so it is decoded before it is
    // compared with the readable name.
    expect(decodeURIComponent(opened.filePath)).toMatch(/\/Site Tag - North Car Park - \d+\.pdf$/);
    const write = await expectCall(phone, /^Filesystem\.writeFile \{"path":"Site Tag - North Car Park - \d+\.pdf"/);
    expect(write).toContain('"directory":"DATA"');
    const [label] = await pdfPages(new Uint8Array(phone.files.read(opened.filePath)!));
    expect(label).toContain('North Car Park');
    // Text taken from a PDF can be broken up by spaces or line ends, so all whitespace is removed
    // before the ULID is looked for.
    expect(label.replace(/\s/g, '')).toContain(ulid);
    await page.locator('app-site ion-back-button').click();
    // Waits until the site's page is gone. Otherwise the title expected after the scan could be
    // found on the page still closing, and the test would pass without the tag opening anything.
    await expect(page.locator('app-site')).toHaveCount(0);

    // The camera sees the tag the label carries: the scanner answers with it and the site opens.
    phone.barcode.camera = 'granted';
    // The code is put together from the ULID of the stored record and not read from the PDF; that
    // the label carries the same ULID was checked above.
    phone.barcode.show(`LOOPSIGHT:SITE:1:${ulid}`);
    await page.locator('app-sites ion-button.scan-tag').click();
    await expect(page.locator('app-site ion-title')).toHaveText('North Car Park');
    // The options of the first scan. `toMatchObject` ignores further keys, so the app may pass
    // more than those listed, but these have to keep their values.
    const [options] = phone.barcode.scans;
    expect(options).toMatchObject({
      hint: 0,
      scanInstructions: TEXTS.en.instructions,
      scanButton: false,
      cameraDirection: 1,
      scanOrientation: 3,
      cancelButtonAccessibilityLabel: 'Cancel',
      android: { scanningLibrary: 'mlkit' },
    });
  });

  test('a scanner closed without a code says nothing and stays on the Sites screen', async ({ page, phone }) => {
    phone.barcode.camera = 'granted';
    await phone.launch();
    await openSitesFromMenu(page);
    // No code has been shown to the camera in this test, so the scan ends in the rejection
    // expected next.
    await page.locator('app-sites ion-button.scan-tag').click();
    // The dot in `Couldn.t` matches whichever apostrophe the message uses.
    await expectCall(phone, /^CapacitorBarcodeScanner\.scanBarcode rejected: Couldn.t scan because the process was cancelled\./);
    // The button being enabled again marks the end of the scan's handling. Without this wait the
    // count of zero toasts could be taken before one had time to appear.
    await expect(page.locator('app-sites ion-button.scan-tag')).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('app-sites')).toBeVisible();
  });

  for (const language of ['en', 'de'] as const) {
    test(`a tag of a site not on this phone, and another app's code, each say so (${language})`, async ({ page, phone }) => {
      speak(phone, language);
      phone.barcode.camera = 'granted';
      await phone.launch();
      await openSitesFromMenu(page);
      // A well-formed tag, but no site has been made on this phone, so its ULID belongs to no
      // record.
      phone.barcode.show('LOOPSIGHT:SITE:1:01JQ7Z8K3M4N5P6Q7R8S9T0V1W');
      await page.locator('app-sites ion-button.scan-tag').click();
      await expect(notice(page)).toHaveJSProperty('message', TEXTS[language].notOnPhone);
      await screenshot(page, `phone-${phone.platform}-tag-not-on-phone-${language}`);
      await expect(page.locator('app-sites')).toBeVisible();

      phone.barcode.show('WIFI:S:Depot;T:WPA;P:secret;;');
      await page.locator('app-sites ion-button.scan-tag').click();
      // The text differs from that of the first notice, so this cannot pass on a toast left over
      // from the scan before.
      await expect(notice(page)).toHaveJSProperty('message', TEXTS[language].notATag);
      await expect(page.locator('app-sites')).toBeVisible();
    });

    test(`a camera refused at the prompt says so and opens the app's settings (${language})`, async ({ page, phone }) => {
      speak(phone, language);
      phone.barcode.answersPrompt = 'deny';
      await phone.launch();
      await openSitesFromMenu(page);
      await page.locator('app-sites ion-button.scan-tag').click();
      await expectCall(phone, /^CapacitorBarcodeScanner\.scanBarcode rejected: Couldn.t scan because camera access wasn.t provided/);
      await expect(notice(page)).toHaveJSProperty('message', TEXTS[language].refused);
      await screenshot(page, `phone-${phone.platform}-camera-refused-${language}`);
      await noticeButton(page, TEXTS[language].settings).click();
      // The call goes through the Bluetooth plugin, but it opens the settings of the whole app,
      // where the camera is allowed too.
      await expectCall(phone, /^BluetoothLe\.openAppSettings /);

      // Allowed in the settings, the next scan reads.
      phone.barcode.camera = 'granted';
      phone.barcode.show('LOOPSIGHT:SITE:1:01JQ7Z8K3M4N5P6Q7R8S9T0V1W');
      await page.locator('app-sites ion-button.scan-tag').click();
      // The notice about an unknown site proves that the code was read: a scan refused by the
      // camera never gets as far as looking for a site.
      await expect(notice(page)).toHaveJSProperty('message', TEXTS[language].notOnPhone);
    });
  }
});
