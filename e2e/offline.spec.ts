import { chromium, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumExecutable } from './support/chromium';
import { expect, test } from './support/security-policy-test';
import { screenshot } from './support/screens';
import { pdfPages } from './support/pdf-text';
import { sendDetector } from './support/payloads';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';
import { keepObjectUrls, objectUrlBytes } from './support/object-urls';
import { completeSingleChannelForm, generateButton, REPORT_UNIT, reportForm, singleDetector } from './support/report-form';

// These journeys are about the app's service worker: it registers here, unlike in the others.
test.use({ serviceWorkers: 'allow' });

/** Waits until the app's service worker controls the page and has stored every file it lists. */
async function workerHoldsTheApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
  const missing = () =>
    page.evaluate(async () => {
      const listed = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
      const stored = new Set<string>();
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) stored.add(new URL(request.url).pathname);
      return listed.assetGroups.flatMap((group) => group.urls).filter((url) => !stored.has(url));
    });
  await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
}

/**
 * Whether the page reaches the server: the worker holds no address with a query, so it asks the
 * network and answers 504 when there is none.
 */
function reachesTheServer(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch(`ngsw.json?probe=${Date.now()}`, { cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    ),
  );
}

/** From the worker's state page: its latest version, and the versions that serve pages, by their manifests' hashes. */
async function workerVersions(page: Page): Promise<{ latest: string; serving: string[] }> {
  const state = await page.evaluate(async () => (await fetch('ngsw/state')).text());
  const latest = /Latest manifest hash: ([0-9a-f]{40})/.exec(state)?.[1] ?? '';
  const serving = [...state.matchAll(/=== Version ([0-9a-f]{40}) ===\s*Clients: ([^\n]*)/g)]
    .filter(([, , clients]) => clients.trim() !== '')
    .map(([, hash]) => hash);
  return { latest, serving };
}

/** Back from the top screen, by its back button. */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
}

/** Writes a report for the unit now on the diagnostics screen; its PDF's text. */
async function writeReport(page: Page, site: string): Promise<string> {
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(reportForm(page).locator('ion-input[name="siteName"]')).toBeVisible();
  await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20'], site);
  const opened = page.context().waitForEvent('page');
  await generateButton(page).click();
  const tab = await opened;
  const bytes = await objectUrlBytes(page, tab.url());
  await tab.close();
  return (await pdfPages(bytes)).join('\n');
}

test.describe('the browser build once loaded, without a network', () => {
  test('every screen, a report in English and in German, the Reports screen and the CSV export', async ({ page, context }) => {
    test.setTimeout(120_000);
    await keepObjectUrls(page);
    await openWithUnits(page, [{ id: REPORT_UNIT, channels: 1, live: false }]);
    await expect(card(page, UNIT_NAME)).toBeVisible();
    await workerHoldsTheApp(page);

    await context.setOffline(true);
    await page.reload();
    await expect(card(page, UNIT_NAME).locator('ion-button.connect')).toBeEnabled();
    expect(await reachesTheServer(page)).toBe(false);

    // Help and Settings from the side menu.
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-help').click();
    await expect(page.locator('app-help ion-title')).toHaveText('Help');
    await back(page, 'app-help');
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    // The packaged header picture, from the worker's copy.
    const header = page.locator('app-settings .branding img').first();
    await expect.poll(() => header.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await back(page, 'app-settings');

    // The live view, its CSV export, and a report in English.
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
    await sendDetector(page, REPORT_UNIT, singleDetector);
    await expect(page.locator('app-diagnostics app-channel')).toHaveCount(1);
    await expect(page.locator('app-diagnostics app-channel canvas')).toBeVisible();
    const downloading = page.waitForEvent('download');
    await page.locator('app-diagnostics ion-button.export-recording').click();
    const csv = readFileSync(await (await downloading).path(), 'utf8');
    expect(csv.split('\r\n')[0]).toBe(
      'time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state',
    );
    expect(csv.trimEnd().split('\r\n').length).toBeGreaterThan(1);

    const english = await writeReport(page, 'Depot');
    for (const text of ['Installation Details', 'Depot, Exit', 'Device Data Snapshot', 'Loop Details']) expect(english).toContain(text);

    // The Reports screen lists it.
    await reportForm(page).locator('ion-button.all-reports').click();
    await expect(page.locator('app-reports .report')).toHaveCount(1);
    await expect(page.locator('app-reports .report').first()).toContainText('Depot');
    await screenshot(page, 'offline-reports');
    await back(page, 'app-reports');
    await back(page, 'app-report');
    await back(page, 'app-diagnostics');

    // German, from the worker's copy of its catalogue, and a report in German.
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await page.locator('app-settings ion-select[name="uiLanguage"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'German' }).click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await back(page, 'app-settings');
    await expect(page.locator('app-home ion-title')).toHaveText('MX40-Diagnose-Tool');
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/wartet auf Detektor/);
    await sendDetector(page, REPORT_UNIT, singleDetector);
    const german = await writeReport(page, 'Lager');
    for (const text of ['Installationsdetails', 'Lager, Exit', 'Momentaufnahme der Ger\u00e4tedaten', 'Schleifendetails'])
      expect(german).toContain(text);
    expect(await reachesTheServer(page)).toBe(false);
  });
});

for (const [language, locale, texts] of [
  [
    'English',
    'en-GB',
    {
      ready: 'A new version of the app is ready.',
      broken: 'Parts of this version of the app are no longer available. Reload to go on.',
      reload: 'Reload',
    },
  ],
  [
    'German',
    'de-DE',
    {
      ready: 'Eine neue Version der App ist bereit.',
      broken: 'Teile dieser App-Version sind nicht mehr verf\u00fcgbar. Laden Sie neu, um weiterzuarbeiten.',
      reload: 'Neu laden',
    },
  ],
] as const) {
  test.describe(`versions of the browser build, in ${language}`, () => {
    test.use({ locale });
    const suffix = language === 'German' ? '-de' : '';

    test('a new version is fetched by the worker and offered as a reload, which starts it', async ({ page, context }) => {
      await openWithUnits(page, [{ id: REPORT_UNIT, channels: 1, live: false }]);
      await workerHoldsTheApp(page);
      const { latest: first } = await workerVersions(page);

      // The server now lists a newer version: the same files, published anew.
      await context.route('**/ngsw.json?*', async (route) => {
        const response = await route.fetch();
        const manifest = (await response.json()) as { timestamp: number };
        await route.fulfill({ response, json: { ...manifest, timestamp: manifest.timestamp + 1 } });
      });
      // The worker looks for a new version when the app is opened again; until the reload the page
      // keeps the version it started with.
      await page.reload();
      const offer = page.locator('ion-toast').last();
      await expect(offer).toHaveJSProperty('message', texts.ready, { timeout: 30_000 });
      await screenshot(page, `notice-new-version${suffix}`);
      const fetched = await workerVersions(page);
      expect(fetched.latest).not.toBe(first);
      expect(fetched.serving).toEqual([first]);

      const reloaded = page.waitForEvent('load');
      await offer.locator('button', { hasText: texts.reload }).click();
      await reloaded;
      await expect(card(page, UNIT_NAME)).toBeVisible();
      // The reloaded page runs the new version (the worker forgets the closed page's later).
      await expect.poll(async () => (await workerVersions(page)).serving).toContain(fetched.latest);
    });

    test('a version whose files can no longer be had offers the reload', async ({ page, context }) => {
      await openWithUnits(page, [{ id: REPORT_UNIT, channels: 1, live: false }]);
      await workerHoldsTheApp(page);
      // The browser dropped a file from the worker's store, and the server has moved on.
      await page.evaluate(async () => {
        for (const name of await caches.keys())
          await (await caches.open(name)).delete(new URL('assets/images/icon.png', location.href).href);
      });
      await context.route('**/assets/images/icon.png*', (route) => route.fulfill({ status: 404, body: 'not found' }));
      await page.evaluate(() => fetch('assets/images/icon.png').catch(() => undefined));
      const offer = page.locator('ion-toast').last();
      await expect(offer).toHaveJSProperty('message', texts.broken);
      await expect(offer.locator('button', { hasText: texts.reload })).toBeVisible();
      await screenshot(page, `notice-version-broken${suffix}`);
    });
  });
}

test.describe('the browser build as an installable app', () => {
  test('serves its manifest, icons and worker, and Chromium finds nothing against installing it', async ({ request, baseURL }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Loopsight',
      short_name: 'Loopsight',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#161d24',
      background_color: '#0f1419',
    });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const served = await request.get(`/${icon.src}`);
      expect(served.headers()['content-type']).toBe(icon.type);
      // A PNG's width and height, from its header.
      const png = await served.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect((await request.get('/ngsw-worker.js')).ok()).toBe(true);

    // Chromium offers no installation in a private window, which a test's context is: a profile on
    // disk for this one.
    const profile = mkdtempSync(join(tmpdir(), 'loopsight-install-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumExecutable(), baseURL });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerHoldsTheApp(page);
      const session = await context.newCDPSession(page);
      const { url, errors } = await session.send('Page.getAppManifest');
      expect(url).toMatch(/\/manifest\.webmanifest$/);
      expect(errors).toEqual([]);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
