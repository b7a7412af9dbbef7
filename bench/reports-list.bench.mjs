// The Reports screen with 50 and with 1000 reports in the browser's data directory, CPU slowed
// four times: time from the menu tap to the first row drawn, against the Help screen opened the
// same way in the same run (to its first item), and frames while flicking through the list.
// Both screens are opened on a later visit: the service worker holds the app's files, as it does
// for a technician who has used the app before.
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

const SCREENS = {
  reports: { entry: '.menu-reports', first: 'app-reports .report' },
  help: { entry: '.menu-help', first: 'app-help ion-item.help-entry.hydrated' },
};

/**
 * A fresh phone with `count` reports, its worker installed, the side menu open; then, on the
 * slowed CPU, the tap on the screen's menu entry. The time runs in the page from the tap's click
 * to the first frame that shows the screen's first item (its page no longer hidden for the
 * transition). Resolves with that time and the still open page.
 */
async function openScreen(browser, base, count, screen) {
  const opened = await phonePage(browser, 1);
  const { page, session } = opened;
  await page.goto(base);
  await seedReports(page, count);
  // The worker registers once the first screen has settled, and holds every file once activated.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  const ms = await timeMenuTap(page, session, SCREENS[screen]);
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
