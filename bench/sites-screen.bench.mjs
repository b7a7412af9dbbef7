// The Sites screen with 1 000 sites and 10 000 visits in the browser's records, CPU slowed four
// times: time from the menu tap to the first row drawn, against the Help screen and the Reports
// screen (1 000 reports) opened the same way in the same run, and frames while flicking the list.
// Every screen is opened on a later visit: the service worker holds the app's files, and the
// records' summary stands as the app keeps it after its writes.
import { bundleSiteRecordsSeed } from '../e2e/support/site-records-seed-bundle.mjs';
import {
  CPU_SLOWDOWN,
  RUNS,
  frameFigures,
  phonePage,
  printFigure,
  seedReports,
  startRecording,
  stopRecording,
  timeMenuTap,
  withBuilds,
} from './support.mjs';

const SITES = 1000;
const VISITS_PER_SITE = 10;
const REPORTS = 1000;

const SCREENS = {
  sites: { entry: '.menu-sites', first: 'app-sites .site' },
  reports: { entry: '.menu-reports', first: 'app-reports .report' },
  help: { entry: '.menu-help', first: 'app-help ion-item.help-entry.hydrated' },
};

/** The app's own store and repository with PouchDB, bundled for the page (as the journeys seed records). */
const seedScript = await bundleSiteRecordsSeed();

async function seedSites(page) {
  await page.evaluate(seedScript);
  return page.evaluate(([sites, visits]) => window.siteRecordsSeed.generate(sites, visits), [SITES, VISITS_PER_SITE]);
}

/**
 * A fresh phone with the records (and reports) seeded, its worker installed, the side menu open;
 * then, on the slowed CPU, the tap on the screen's menu entry. The time runs in the page from the
 * tap's click to the first frame that shows the screen's first item.
 */
async function openScreen(browser, base, screen) {
  const opened = await phonePage(browser, 1);
  const { page, session } = opened;
  await page.goto(base);
  const seeded = performance.now();
  const documents = await seedSites(page);
  const seedMs = performance.now() - seeded;
  await seedReports(page, REPORTS);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  const ms = await timeMenuTap(page, session, SCREENS[screen], 60_000);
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
