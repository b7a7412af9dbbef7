/*
 * Follows data from the app into the phone's storage and back: a report into the Data directory, a
 * known unit into SQLite, a picture from the photo library into the settings. The tests act
 * through the pages, then look at the fake plugins' own contents and at the call log, so a correct
 * screen alone does not pass.
 */
import { readFileSync } from 'node:fs';
import { pdfPages } from '../support/pdf-text';
import { expect, expectCall, test } from './phone-test';
import { card, saveUnder, writeReport } from './report-steps';

test.describe('reports and known units on the phone', () => {
  test('the report is written to the Data directory and opened as application/pdf', async ({ page, phone }) => {
    const opened = await writeReport(page, phone, 'Gate 3');
    // At least 20 characters of data are required, so a write without content does not match.
    const write = await expectCall(phone, /^Filesystem\.writeFile \{"path":"[^"]+\.pdf","data":"[^"]{20}/);
    expect(write).toContain('"directory":"DATA"');
    expect(opened?.contentType).toBe('application/pdf');
    const root =
      phone.platform === 'android' ? 'file:///data/user/0/com.tolvane.loopsight/files/' : 'file:///var/mobile/Containers/Data/Application/';
    expect(opened?.filePath.startsWith(root)).toBe(true);
    // The file is read back by the very URI the viewer was given, which proves that the URI leads
    // to the written bytes.
    const bytes = phone.files.read(opened!.filePath)!;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = (await pdfPages(new Uint8Array(bytes))).join('\n');
    expect(text).toContain('41.250kHz');
    expect(text).toContain('North Car Park, Barrier 2');
    expect(decodeURIComponent(opened!.filePath)).toMatch(/\/Device Report - Gate 3 - \d+\.pdf$/);
  });

  // A long multibyte name must still fit the phone file system's 255 bytes (else ENAMETOOLONG).
  test('a unit named with 80 emoji still gets its report written', async ({ page, phone }) => {
    // This emoji takes 4 bytes in UTF-8, so 80 of them are 320 bytes, too many even before the
    // rest of the file name is added.
    const name = '\u{1F6A7}'.repeat(80);
    const opened = await writeReport(page, phone, name);
    const refused = phone.calls().find((l) => /^Filesystem\.writeFile rejected/.test(l));
    // The rejected call doubles as the message, so a failure shows the reason of the refusal.
    expect(refused, refused).toBeUndefined();
    expect(opened?.contentType).toBe('application/pdf');
    // Decoded first, because the limit counts the bytes of the real name; percent-encoding would
    // make 12 characters of each 4-byte emoji.
    const written = decodeURIComponent(opened!.filePath).split('/').pop()!;
    expect(Buffer.byteLength(written, 'utf8')).toBeLessThanOrEqual(255);
  });

  test('known units survive a restart of the app on the SQLite store', async ({ page, phone }) => {
    await phone.launch();
    await saveUnder(page, 'Gate 3');
    // Read from the store itself before the reload, so the unit is known to be saved when the app
    // goes down.
    const rows = await phone.sqlite.rows('known_devices', 'SELECT id, body FROM documents');
    expect(rows).toHaveLength(1);
    expect(String(rows[0]['body'])).toContain('Gate 3');

    await page.reload();
    await expect(card(page, 'Gate 3').locator('ion-button.remove')).toBeVisible();
    // The log runs on over the reload. Searching from the last page start keeps the query of the
    // first launch from matching.
    await expectCall(
      phone,
      /^CapacitorSQLite\.query \{"database":"known_devices","statement":"SELECT id, rev, body FROM documents ORDER BY id;"/,
      phone.calls().lastIndexOf('page started'),
    );
  });

  test('the branding picture from the photo library is loaded through a web-view address', async ({ page, phone }) => {
    phone.camera.picture = readFileSync('src/assets/images/default-pdf-header.jpg');
    const fetched: string[] = [];
    // Listening starts before the launch, so no picture request can be missed.
    page.on('request', (request) => {
      if (request.url().includes('/_capacitor_file_/')) fetched.push(request.url());
    });
    await phone.launch('/settings');
    await page.locator('app-settings .header-preview').click();
    await expectCall(phone, /^Camera\.getPhoto \{"source":"PHOTOS","resultType":"uri"/);
    await expect(page.locator('app-crop-modal .crop-confirm')).not.toHaveAttribute('disabled');
    await page.locator('app-crop-modal .crop-confirm').click();
    await expect(page.locator('app-settings .header-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    expect(fetched.some((url) => url.includes('photo-001.jpg') || url.includes('JPEG_'))).toBe(true);
    expect(phone.calls().some((line) => /^Filesystem\.readFile \{"path":"file:\/\//.test(line))).toBe(true);
  });
});
