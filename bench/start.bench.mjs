// Cold start on a cheap phone (CPU slowed four times, 390 × 844, empty cache and storage): the time
// from navigation to the first unit card on the home screen, and the gzip size of the JavaScript
// fetched until then; each against a blank Ionic + Angular app with one lazy page, to its first item.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { APP_ROOT, BLANK_ROOT, CPU_SLOWDOWN, RUNS, phonePage, printFigure, withBuilds } from './support.mjs';

/** Navigates cold and waits for the first rendered element matching the selector. */
async function coldStart(browser, base, root, selector) {
  const { page, close } = await phonePage(browser);
  await page.addInitScript((wanted) => {
    const look = () => {
      if (document.querySelector(wanted)) window.__firstSeen = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  await page.goto(base);
  await page.waitForFunction(() => window.__firstSeen !== undefined, null, { timeout: 30_000 });
  // Only the scripts requested before the first card count, not those the page asks for while
  // this script reads the time.
  const { ms, fetched } = await page.evaluate(() => ({
    ms: window.__firstSeen,
    fetched: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__firstSeen && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname),
  }));
  await close();
  const gzip = fetched.reduce((sum, path) => sum + gzipSync(readFileSync(`${root}${path}`)).length, 0);
  return { ms, kb: gzip / 1024, files: fetched.length };
}

await withBuilds(async (browser, { app, blank }) => {
  const runs = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i++) {
    // Alternate so that the machine's load falls on both alike.
    runs.blank.push(await coldStart(browser, blank, BLANK_ROOT, 'ion-item.first-item.hydrated'));
    runs.app.push(await coldStart(browser, app, APP_ROOT, 'app-home ion-card.unit-card.hydrated'));
  }
  printFigure(
    `initial JavaScript of the home screen, gzip (scripts fetched before the first unit card; ${runs.app[0].files} files; blank app: ${runs.blank[0].files})`,
    ' kB',
    runs.app.map((r) => r.kb),
    runs.blank.map((r) => r.kb),
  );
  printFigure(
    `cold start to the first unit card, CPU ×${CPU_SLOWDOWN}, ${RUNS} runs (baseline: blank app to its first item)`,
    ' ms',
    runs.app.map((r) => r.ms),
    runs.blank.map((r) => r.ms),
    { digits: 0 },
  );
});
console.log('goals: initial JS ≤ 1.15× the blank app; cold start < 1000 ms and ≤ 1.3× the blank app');
