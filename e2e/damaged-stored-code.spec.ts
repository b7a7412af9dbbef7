/*
 * Checks how the app recovers when a file that its service worker keeps for offline use has been
 * cut short. The setup waits until the worker has stored the listed files, halves one copy inside
 * Cache Storage and reloads, so the app runs from the worker's copies. A damaged screen is then
 * opened from the menu, online and offline, in both languages, and the notice leads through Retry
 * and Reload to a working screen. A damaged translation catalogue is the other case: it recovers
 * without a notice. Waiting for the worker has to come before the damage, or there may be no copy
 * to cut.
 */
import { Page } from '@playwright/test';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';

// The app's service worker registers here: these journeys are about the copies it keeps.
test.use({ serviceWorkers: 'allow' });

const UNIT = 'AA:00:00:00:00:01';
/**
 * Takes the last toast in the document, so an earlier one that has not gone yet does not make the
 * locator ambiguous.
 */
const notice = (page: Page) => page.locator('ion-toast').last();
const noticeButton = (page: Page, label: string) => notice(page).locator('button', { hasText: label });

const TEXTS = {
  en: {
    damaged: 'The copy of this screen kept for offline use was damaged and has been removed. Reload to fetch it again.',
    damagedOffline: 'The copy of this screen kept for offline use is damaged. It can be fetched again once there is a connection.',
    reload: 'Reload',
    retry: 'Retry',
    reports: 'Reports',
    help: 'Help',
    empty: 'No reports yet',
  },
  de: {
    damaged:
      'Die f\u00fcr die Offline-Nutzung gespeicherte Kopie dieser Ansicht war besch\u00e4digt und wurde entfernt. Laden Sie neu, um sie erneut abzurufen.',
    damagedOffline:
      'Die f\u00fcr die Offline-Nutzung gespeicherte Kopie dieser Ansicht ist besch\u00e4digt. Sie l\u00e4sst sich erneut abrufen, sobald eine Verbindung besteht.',
    reload: 'Neu laden',
    retry: 'Wiederholen',
    reports: 'Berichte',
    help: 'Hilfe',
    empty: 'Noch keine Berichte',
  },
} as const;

/** Waits until the app's service worker controls the page and has stored every file it lists. */
async function workerHoldsTheApp(page: Page): Promise<void> {
  // The controller stays null until a worker has taken charge of this page; only then do its
  // caches say something about this run.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
  const missing = () =>
    page.evaluate(async () => {
      // Bypasses the HTTP cache, so the list compared with the stored files is not an old one.
      // Cached requests have full URLs while the list holds paths, which is why only the path
      // names are compared.
      const listed = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
      const stored = new Set<string>();
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) stored.add(new URL(request.url).pathname);
      return listed.assetGroups.flatMap((group) => group.urls).filter((url) => !stored.has(url));
    });
  // Polls for the list of files not yet stored rather than for a yes or no, so a timeout names the
  // ones still absent.
  await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
}

/**
 * Cuts the worker's stored copy of a file in half, as a damaged disk leaves it, and completes with
 * its path. The file is the script chunk that defines the component of this selector, or the file
 * at this path.
 */
function damageStoredCopy(page: Page, file: { selector: string } | { path: string }): Promise<string> {
  return page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        const response = (await cache.match(request))!;
        // With a path, just that file passes; with a selector, each script goes on to the text
        // check below.
        if ('path' in wanted ? path !== wanted.path : !path.endsWith('.js')) continue;
        const text = await response.clone().text();
        // Looks for the component's definition as the built script spells it, backticks included.
        // A chunk that merely uses the element in a template does not match.
        if ('selector' in wanted && !text.includes(`selectors:[[\`${wanted.selector}\`]]`)) continue;
        // Stored under the same request, the half replaces the whole copy and keeps its headers.
        // An odd length is no problem: slice cuts 1001 / 2 = 500.5 down to 500.
        await cache.put(request, new Response(text.slice(0, text.length / 2), { headers: response.headers }));
        return path;
      }
    }
    // Fails the setup when nothing matched, so a test cannot go on with undamaged copies.
    throw new Error(`the worker keeps no copy of ${JSON.stringify(wanted)}`);
  }, file);
}

/** The worker's stored copy of a file, as text; undefined when it keeps none. */
function storedCopy(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      // The path is resolved against the page's address because the caches are keyed by full URL.
      const stored = await (await caches.open(name)).match(new URL(wanted, location.href).href);
      if (stored) return stored.text();
    }
    return undefined;
  }, path);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator(`ion-menu ${entry}`).click();
}

/** Home with one silent unit, the app's files stored by the worker, then one of them damaged. */
async function appWithDamagedReportsScreen(page: Page, language: 'en' | 'de'): Promise<string> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify(value)), language);
  await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
  await workerHoldsTheApp(page);
  const damaged = await damageStoredCopy(page, { selector: 'app-reports' });
  // The app opened again: every file from the worker's copies.
  await page.reload();
  await expect(card(page, UNIT_NAME).locator('ion-button.connect')).toBeEnabled();
  return damaged;
}

for (const language of ['en', 'de'] as const) {
  const texts = TEXTS[language];

  test.describe(`a screen whose stored code is damaged, in ${language === 'en' ? 'English' : 'German'}`, () => {
    test('online: the copies are dropped and the reload fetches the screen again, which then opens', async ({ page, request }) => {
      // workerHoldsTheApp may wait 30 s for the controller and 30 s for the files, and this test
      // calls it twice, so the waits alone can take 120 s.
      test.setTimeout(120_000);
      const damaged = await appWithDamagedReportsScreen(page, language);

      await openFromMenu(page, '.menu-reports');
      await expect(notice(page)).toHaveJSProperty('message', texts.damaged);
      await expect(noticeButton(page, texts.reload)).toBeVisible();
      await expect(page.locator('app-reports')).toHaveCount(0);
      await screenshot(page, `notice-screen-damaged-${language}`);

      // The wait is set up before the click, since the load event could otherwise fire before
      // anyone listens for it.
      const reloaded = page.waitForEvent('load');
      await noticeButton(page, texts.reload).click();
      await reloaded;
      await openFromMenu(page, '.menu-reports');
      await expect(page.locator('app-reports ion-title')).toHaveText(texts.reports);
      await expect(page.locator('app-reports .empty h2')).toHaveText(texts.empty);

      // The worker is back and keeps a whole copy of the screen, the server's.
      await workerHoldsTheApp(page);
      // Comparing with the server's text proves the copy whole: a half left in the cache, or no
      // copy at all, would differ.
      expect(await storedCopy(page, damaged)).toBe(await (await request.get(damaged)).text());
    });

    test('offline: the copies are kept and it says so; the retry, back online, fetches the screen again', async ({ page, context }) => {
      test.setTimeout(120_000);
      await appWithDamagedReportsScreen(page, language);
      // Cut off only now, because the setup needs the network to open the app and fill the
      // worker's caches.
      await context.setOffline(true);

      await openFromMenu(page, '.menu-reports');
      await expect(notice(page)).toHaveJSProperty('message', texts.damagedOffline);
      await expect(page.locator('app-reports')).toHaveCount(0);
      await screenshot(page, `notice-screen-damaged-offline-${language}`);
      await noticeButton(page, texts.retry).click();
      await expect(notice(page)).toHaveJSProperty('message', texts.damagedOffline);

      // Every other screen still opens from the copies kept.
      await openFromMenu(page, '.menu-help');
      await expect(page.locator('app-help ion-title')).toHaveText(texts.help);
      // Back to home first, as openFromMenu starts from the menu button there.
      await page.locator('app-help ion-back-button').click();

      await openFromMenu(page, '.menu-reports');
      await expect(notice(page)).toHaveJSProperty('message', texts.damagedOffline);
      await context.setOffline(false);
      await noticeButton(page, texts.retry).click();
      // Back online, Retry does not open the screen itself: the notice changes to the one saying
      // that the copy was removed, and its Reload button does the rest.
      await expect(notice(page)).toHaveJSProperty('message', texts.damaged);
      const reloaded = page.waitForEvent('load');
      await noticeButton(page, texts.reload).click();
      await reloaded;
      await openFromMenu(page, '.menu-reports');
      await expect(page.locator('app-reports .empty h2')).toHaveText(texts.empty);
    });
  });
}

test('a stored catalogue that is damaged is fetched again from the server: German appears', async ({ page }) => {
  test.setTimeout(90_000);
  await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
  await workerHoldsTheApp(page);
  await damageStoredCopy(page, { path: '/assets/i18n/de.json' });
  // Written in the running page after the copy was cut, so the reload is the start that has to
  // show German from the damaged catalogue.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
  await page.reload();
  await expect(page.locator('app-home ion-title')).toHaveText('MX40-Diagnose-Tool');
  // Unlike a damaged screen, the catalogue is replaced without telling the user.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
