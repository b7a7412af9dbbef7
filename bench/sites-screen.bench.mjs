// The Sites screen with 1 000 sites and 10 000 visits in the browser's records, CPU slowed four
// times: time from the menu tap to the first row drawn, against the Help screen and the Reports
// screen (1 000 reports) opened the same way in the same run, and frames while flicking the list.
// Every screen is opened on a later visit: the service worker holds the app's files, and the
// records' summary stands as the app keeps it after its writes.
import { build } from 'esbuild';
import { CPU_SLOWDOWN, RUNS, frameFigures, phonePage, printFigure, startRecording, stopRecording, withBuilds } from './support.mjs';

const SITES = 1000;
const VISITS_PER_SITE = 10;
const REPORTS = 1000;

const SCREENS = {
  sites: { entry: '.menu-sites', first: 'app-sites .site' },
  reports: { entry: '.menu-reports', first: 'app-reports .report' },
  help: { entry: '.menu-help', first: 'app-help ion-item.help-entry.hydrated' },
};

/** The app's own store and repository with PouchDB, bundled for the page (as the journeys seed records). */
const seedScript = (
  await build({
    entryPoints: ['e2e/support/site-records-in-page.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'error',
    define: { global: 'globalThis' },
    plugins: [
      {
        name: 'angular-token',
        setup(built) {
          built.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'stand-in' }));
          built.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
            contents: 'export class InjectionToken { constructor(name) { this.name = name; } }',
          }));
        },
      },
    ],
  })
).outputFiles[0].text;

async function seedSites(page) {
  await page.evaluate(seedScript);
  return page.evaluate(([sites, visits]) => window.siteRecordsSeed.generate(sites, visits), [SITES, VISITS_PER_SITE]);
}

async function seedReports(page, count) {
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
 * A fresh phone with the records (and reports) seeded, its worker installed, the side menu open;
 * then, on the slowed CPU, the tap on the screen's menu entry. The time runs in the page from the
 * tap's click to the first frame that shows the screen's first item.
 */
async function openScreen(browser, base, screen) {
  const { entry, first } = SCREENS[screen];
  const opened = await phonePage(browser, 1);
  const { page, session } = opened;
  await page.goto(base);
  const seeded = performance.now();
  const documents = await seedSites(page);
  const seedMs = performance.now() - seeded;
  await seedReports(page, REPORTS);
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
  await page.waitForFunction(() => window.__firstSeen !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstSeen - window.__tapped);
  return { ...opened, ms, seedMs, documents };
}

/** Frames while flicking the list, once the check against the records has settled. */
async function flick(page) {
  await page.waitForTimeout(3000);
  await startRecording(page);
  await page.locator('app-sites ion-content').evaluate(async (content) => {
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += 240;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  return frameFigures(await stopRecording(page));
}

await withBuilds(async (browser, { app: base }) => {
  const runs = { sites: [], reports: [], help: [] };
  const flicks = [];
  const seeds = [];
  let rows = 0;
  let documents = 0;
  for (let i = 0; i < RUNS; i++) {
    // Alternate so that the machine's load falls on all alike.
    for (const screen of ['help', 'reports', 'sites']) {
      const opened = await openScreen(browser, base, screen);
      runs[screen].push(opened.ms);
      seeds.push(opened.seedMs);
      documents = opened.documents;
      if (screen === 'sites') {
        rows = await opened.page.locator('app-sites .site').count();
        flicks.push(await flick(opened.page));
      }
      await opened.close();
    }
  }
  const title = (screen) =>
    `${screen} screen, ${SITES} sites with ${SITES * VISITS_PER_SITE} visits, CPU \u00d7${CPU_SLOWDOWN}, ${RUNS} runs: tap to the first row`;
  printFigure(`${title('sites')} (${rows} rows in the page) (baseline: the Help screen, to its first item)`, ' ms', runs.sites, runs.help, {
    digits: 0,
  });
  printFigure(
    `${title('sites')} (baseline: the Reports screen with ${REPORTS} reports, to its first row)`,
    ' ms',
    runs.sites,
    runs.reports,
    { digits: 0 },
  );
  printFigure(`reports screen, ${REPORTS} reports (baseline: the Help screen)`, ' ms', runs.reports, runs.help, { digits: 0 });
  const flickRows = [
    ['p99 frame', 'p99', 1, ' ms'],
    ['tasks over 50 ms', 'longTasks', 0, ''],
    ['longest task', 'longestTask', 0, ' ms'],
  ];
  for (const [label, key, digits, unit] of flickRows) {
    const values = flicks.map((f) => f[key]);
    printFigure(`flick 120 frames \u00d7 240 px through ${SITES} sites, ${label} (baseline: itself)`, unit, values, values, {
      digits,
      compare: 'difference',
    });
  }
  const sorted = [...seeds].sort((a, b) => a - b);
  console.log(`seeding ${documents} records and the summary, CPU \u00d71: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`);
});
console.log(
  'budget: the Sites screen\u2019s first row within 1.2\u00d7 of the Help screen at 4\u00d7 CPU, with 1 000 sites and 10 000 visits',
);
