import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { characteristicUuid } from '../../src/app/ble/ble-profile';
import { batteryRecord, channelRecord, switchRecord } from '../../src/app/platform/simulator/unit-records';
import { pdfPages } from '../support/pdf-text';
import { DIAGNOSTICS_UNIT, expect, expectCall, Phone, test } from './phone-test';

const UNIT = DIAGNOSTICS_UNIT.id;
const NAME = 'VQ580 Diagnostics';
const card = (page: Page, name: string) => page.locator('app-home ion-card.unit-card', { has: page.locator('ion-card-title', { hasText: name }) });

async function saveUnder(page: Page, name: string): Promise<void> {
  await card(page, NAME).locator('ion-button.save').click();
  await page.locator('ion-alert.alert-success input').fill(name);
  await page.locator('ion-alert.alert-success button.button-success').click();
  await expect(card(page, name).locator('ion-button.remove')).toBeVisible();
}

function sendDetector(phone: Phone): void {
  phone.ble.notify(UNIT, characteristicUuid('switch'), switchRecord('1', 0b10000001, 0b01110101));
  phone.ble.notify(UNIT, characteristicUuid('battery'), batteryRecord(72, '2.1', '3.4', '1.7'));
  const values = { frequency: '41.250', sensitivity: '0.055', drift: '0.012', maxSensitivity: '0.087', minSensitivity: '0.001', uptime: '99', hours: '3412', state: 'Det' };
  for (const [key, value] of Object.entries(values)) phone.ble.notify(UNIT, characteristicUuid(key as keyof typeof values), channelRecord(value, ''));
}

/** Saves the unit under a name, connects, and writes its report; completes with the opened file. */
async function writeReport(page: Page, phone: Phone, name: string): Promise<{ filePath: string; contentType: string } | undefined> {
  phone.ble.unit(UNIT)!.live = false;
  await phone.launch();
  await saveUnder(page, name);
  await card(page, name).locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
  await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
  sendDetector(phone);
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(page.locator('app-report ion-title')).toHaveText('Detector Report');
  await page.locator('app-report ion-input[name="siteName"] input').fill('North Car Park');
  await page.locator('app-report ion-input[name="detectorReference"] input').fill('Barrier 2');
  await page.locator('app-report ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - Other Boxed Single Channel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
  const values = ['2.50', '1.5', '3', '1.2', '120', '50'];
  for (const [index, field] of fields.entries()) await page.locator(`app-report ion-input[name="loop1${field}"] input`).fill(values[index]);
  await page.locator('app-report ion-button.generate').click();
  await expect.poll(() => phone.opener.opened.length || phone.calls().some((l) => /^Filesystem\.writeFile rejected/.test(l)), { timeout: 20_000 }).toBeTruthy();
  return phone.opener.opened[0];
}

test.describe('reports and known units on the phone', () => {
  test('the report is written to the Data directory and opened as application/pdf', async ({ page, phone }) => {
    const opened = await writeReport(page, phone, 'Gate 3');
    const write = await expectCall(phone, /^Filesystem\.writeFile \{"path":"[^"]+\.pdf","data":"[^"]{20}/);
    expect(write).toContain('"directory":"DATA"');
    expect(opened?.contentType).toBe('application/pdf');
    const root = phone.platform === 'android' ? 'file:///data/user/0/com.tolvane.loopsight/files/' : 'file:///var/mobile/Containers/Data/Application/';
    expect(opened?.filePath.startsWith(root)).toBe(true);
    const bytes = phone.files.read(opened!.filePath)!;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = (await pdfPages(new Uint8Array(bytes))).join('\n');
    expect(text).toContain('41.250kHz');
    expect(text).toContain('North Car Park, Barrier 2');
    expect(decodeURIComponent(opened!.filePath)).toMatch(/\/Device Report - Gate 3 - \d+\.pdf$/);
  });

  // A long multibyte name must still fit the phone file system's 255 bytes (else ENAMETOOLONG).
  test('a unit named with 80 emoji still gets its report written', async ({ page, phone }) => {
    const name = '\u{1F6A7}'.repeat(80);
    const opened = await writeReport(page, phone, name);
    const refused = phone.calls().find((l) => /^Filesystem\.writeFile rejected/.test(l));
    expect(refused, refused).toBeUndefined();
    expect(opened?.contentType).toBe('application/pdf');
    const written = decodeURIComponent(opened!.filePath).split('/').pop()!;
    expect(Buffer.byteLength(written, 'utf8')).toBeLessThanOrEqual(255);
  });

  test('known units survive a restart of the app on the SQLite store', async ({ page, phone }) => {
    await phone.launch();
    await saveUnder(page, 'Gate 3');
    const rows = await phone.sqlite.rows('known_devices', 'SELECT id, body FROM documents');
    expect(rows).toHaveLength(1);
    expect(String(rows[0]['body'])).toContain('Gate 3');

    await page.reload();
    await expect(card(page, 'Gate 3').locator('ion-button.remove')).toBeVisible();
    await expectCall(phone, /^CapacitorSQLite\.query \{"database":"known_devices","statement":"SELECT id, rev, body FROM documents ORDER BY id;"/, phone.calls().lastIndexOf('page started'));
  });

  test('the branding picture from the photo library is loaded through a web-view address', async ({ page, phone }) => {
    phone.camera.picture = readFileSync('src/assets/images/default-pdf-header.jpg');
    const fetched: string[] = [];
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
