import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumExecutable } from './support/chromium';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';

// Chromium opens the fake camera's file before it asks for the permission: without a video that it
// can play, the camera would count as missing, not refused. One grey 640 × 480 frame will do.
const GREY_VIDEO = resolve('test-artifacts/site-tag-camera-grey.y4m');
const GREY_FRAME = Buffer.concat([Buffer.from('YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\nFRAME\n'), Buffer.alloc(640 * 480 * 1.5, 128)]);
// Every worker loads this file: the video is written once, whole, under its name, so that no
// browser of another worker opens it half written.
if (!existsSync(GREY_VIDEO) || statSync(GREY_VIDEO).size !== GREY_FRAME.length) {
  mkdirSync('test-artifacts', { recursive: true });
  writeFileSync(`${GREY_VIDEO}.${process.pid}`, GREY_FRAME);
  renameSync(`${GREY_VIDEO}.${process.pid}`, GREY_VIDEO);
}

test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${GREY_VIDEO}`],
  },
  permissions: [],
});

const REFUSED = {
  en: "The browser does not let Loopsight use the camera. Allow it in the browser's settings for this site, or choose a picture of the tag.",
  de: 'Der Browser erlaubt Loopsight die Kamera nicht. Erlauben Sie sie in den Browsereinstellungen für diese Seite, oder wählen Sie ein Bild des Etiketts.',
};

test.describe('a camera the browser does not allow', () => {
  for (const language of ['en', 'de'] as const) {
    test(`the scanner says so and still takes a picture (${language})`, async ({ page }) => {
      if (language === 'de') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
      await page.goto('/sites');
      await page.locator('app-sites ion-button.scan-tag').click();
      await expect(page.locator('app-camera-scan-modal .scan-status')).toHaveText(REFUSED[language]);
      await expect(page.locator('app-camera-scan-modal .scan-picture')).toBeEnabled();
      await screenshot(page, `site-tags-scanner-refused-${language}`);
    });
  }
});
