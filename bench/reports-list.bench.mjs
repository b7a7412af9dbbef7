// The Reports screen with 50 and with 1000 reports in the browser's data directory, CPU slowed
// four times: time from the menu tap to the first row drawn, against the Help screen opened the
// same way in the same run (to its first item), and frames while flicking through the list.
// Both screens are opened on a later visit: the service worker holds the app's files, as it does
// for a technician who has used the app before.
import { CPU_SLOWDOWN, RUNS, frameFigures, phonePage, printFigure, startRecording, stopRecording, withBuilds } from './support.mjs';

const SCREENS = {
  reports: { entry: '.menu-reports', first: 'app-reports .report' },
  help: { entry: '.menu-help', first: 'app-help ion-item.help-entry.hydrated' },
};

async function seed(page, count) {
  await page.evaluate(async (count) => {
    const database = await new Promise((resolve, reject) => {
      const request = indexedDB.open('loopsight_data_directory', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'name' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const start = Date.UTC(2026, 0, 1);
    const entries = Array.from({ length: count }, (_, i) => {
      const createdAt = start + i * 3_600_000;
      return {
        fileName: `Device Report - Unit ${i} - ${createdAt}.pdf`,
        unitName: `Unit ${i}`,
        siteName: `Site ${i}`,
        createdAt,
        size: 84_000 + i,
      };
    });
    const transaction = database.transaction('files', 'readwrite');
    const store = transaction.objectStore('files');
    for (const entry of entries)
      store.put({ name: entry.fileName, size: entry.size, modifiedAt: entry.createdAt, blob: new Blob([new Uint8Array(entry.size)]) });
    const index = new Blob([JSON.stringify({ version: 1, reports: entries })]);
    store.put({ name: 'reports-index.json', size: index.size, modifiedAt: Date.now(), blob: index });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
  }, count);
}

/**
 * A fresh phone with `count` reports, its worker installed, the side menu open; then, on the
 * slowed CPU, the tap on the screen's menu entry. The time runs in the page from the tap's click
 * to the first frame that shows the screen's first item (its page no longer hidden for the
 * transition). Resolves with that time and the still open page.
 */
async function openScreen(browser, base, count, screen) {
  const { entry, first } = SCREENS[screen];
  const opened = await phonePage(browser, 1);
  const { page, session } = opened;
  await page.goto(base);
  await seed(page, count);
  // The worker registers once the first screen has settled, and holds every file once activated.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.locator('app-home ion-menu-button').click();
  await page.locator(`ion-menu ${entry}`).click({ trial: true });
  await page.evaluate((wanted) => {
    document.addEventListener(
      'click',
      () => {
        window.__tapped = performance.now();
        const look = () => {
          const found = document.querySelector(wanted);
          if (found && !found.closest('.ion-page-invisible')) window.__firstSeen = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  }, first);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator(`ion-menu ${entry}`).click();
  await page.waitForFunction(() => window.__firstSeen !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstSeen - window.__tapped);
  return { ...opened, ms };
}

async function flick(page) {
  await page.waitForTimeout(600);
  await startRecording(page);
  await page.locator('app-reports ion-content').evaluate(async (content) => {
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += 240;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  return frameFigures(await stopRecording(page));
}

await withBuilds(async (browser, { app: base }) => {
  const flicks = {};
  for (const count of [50, 1000]) {
    const runs = { reports: [], help: [] };
    flicks[count] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      // Alternate so that the machine's load falls on both alike.
      const help = await openScreen(browser, base, count, 'help');
      runs.help.push(help.ms);
      await help.close();
      const reports = await openScreen(browser, base, count, 'reports');
      runs.reports.push(reports.ms);
      rows = await reports.page.locator('app-reports .report').count();
      flicks[count].push(await flick(reports.page));
      await reports.close();
    }
    printFigure(
      `reports screen, ${count} reports, CPU ×${CPU_SLOWDOWN}, ${RUNS} runs: tap to the first row (${rows} rows in the page) ` +
        `(baseline: the Help screen opened the same way, to its first item)`,
      ' ms',
      runs.reports,
      runs.help,
      { digits: 0 },
    );
  }
  for (const [label, key, digits, unit] of [
    ['p99 frame', 'p99', 1, ' ms'],
    ['tasks over 50 ms', 'longTasks', 0, ''],
    ['longest task', 'longestTask', 0, ' ms'],
  ])
    printFigure(
      `flick 120 frames × 240 px, ${label} (app: 1000 reports; baseline: 50 reports)`,
      unit,
      flicks[1000].map((f) => f[key]),
      flicks[50].map((f) => f[key]),
      { digits, compare: 'difference' },
    );
});
console.log(
  'budget: the first row within 1.2× of the Help screen for 50 and for 1000 reports; flicking 1000 within 1 ms of 50 at p99, no task over 50 ms',
);
