import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { newSiteDocument } from '../src/app/site-records/site-document';
import { chromiumExecutable } from './support/chromium';
import { pdfPagePictures } from './support/pdf-pictures';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';
import { storeRecords } from './support/site-records';
import { writeFakeCamera } from './support/tag-pictures';

const ULID = '01JQ7Z8K3M4N5P6Q7R8S9T0V1W';
const SITE = newSiteDocument(
  ULID,
  { name: 'North Car Park', customer: 'City Parking', address: '1 Quay Street, Leith', notes: '' },
  { at: '2026-03-02T08:15:00.000Z', by: 'Sam Field' },
);
/** The label's frame on the A4 page, in shares of the page: 105 × 148 mm, centred, 15 mm from the top. */
const LABEL_ON_PAGE = { left: 52.5 / 210, top: 15 / 297, width: 105 / 210, height: 148 / 297 };
/** The fake camera's video: this run's own, written before the scanner asks for the camera. */
const CAMERA_VIDEO = resolve('test-artifacts/site-tag-camera.y4m');

// Chromium's fake camera plays a video file, which it opens when a page first asks for the camera.
test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_VIDEO}`],
  },
  permissions: ['camera'],
});

test('the browser scanner’s camera sees the printed label, and the site opens', async ({ page }) => {
  await page.goto('/');
  await storeRecords(page, [SITE]);
  await page.goto(`/sites/${ULID}`);
  await expect(page.locator('app-site ion-title')).toHaveText('North Car Park');
  const downloading = page.waitForEvent('download');
  await page.locator('app-site ion-button.print-tag').click();
  const bytes = new Uint8Array(readFileSync(await (await downloading).path()));
  const [label] = await pdfPagePictures(page, bytes, { dpi: 150 });
  mkdirSync('test-artifacts', { recursive: true });

  await page.locator('app-site ion-back-button').click();
  await expect(page.locator('app-site')).toHaveCount(0);

  // Aimed at the label's surroundings first: the camera runs, nothing is read.
  await writeFakeCamera(page, CAMERA_VIDEO, label.png, { left: 0, top: 0.6, width: 1, height: 0.4 });
  await page.locator('app-sites ion-button.scan-tag').click();
  await expect(page.locator('app-camera-scan-modal .viewfinder.live')).toBeVisible();
  await expect(page.locator('app-camera-scan-modal .scan-status')).toHaveText("Point the camera at the site's tag.");
  await screenshot(page, 'site-tags-scanner-camera-en');
  await page.locator('app-camera-scan-modal .scan-cancel').click();
  await expect(page.locator('app-camera-scan-modal')).toHaveCount(0);

  // Then at the label itself: the code is read and the site opens.
  await writeFakeCamera(page, CAMERA_VIDEO, label.png, LABEL_ON_PAGE);
  await page.locator('app-sites ion-button.scan-tag').click();
  await expect(page.locator('app-site ion-title')).toHaveText('North Car Park');
  await expect(page.locator('app-camera-scan-modal')).toHaveCount(0);
  // The camera is let go once the code is read.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => video.srcObject).length)).toBe(0);
});
