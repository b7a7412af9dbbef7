// The settings screen on a cheap phone (CPU slowed four times, 390 × 844): the time from the tap on
// Settings to the screen showing a stored technician name of 10 characters, on a first visit and on
// a later one, then with one stored technician detail of 25 000, 50 000 and 100 000 characters
// (later visits); and the longest task on the way.
// The later visit is the figure to go by: on 127.0.0.1 Angular's worker, which takes over the page
// as soon as it is installed, fetches every file of the app before it answers any request, so on a
// first visit here the screen's code waits for all of them; served from any other address the
// worker fetches them when it is idle. The e-mail field beside a plain text field
// of the same length: the browser checks an e-mail input's value whenever its style is worked out.
import { CPU_SLOWDOWN, phonePage, spread, withBuilds } from './support.mjs';

const RUNS = 3;
const LIMIT_MS = 180_000;

/**
 * Opens the settings screen on a first visit (the service worker registers, and fetches every file
 * of the app, while the technician taps) or on a later one (the worker already holds the files).
 */
async function open(browser, base, key, length, visit = 'first') {
  const { page, close } = await phonePage(browser, 1);
  await page.addInitScript(
    ([setting, size]) => localStorage.setItem(`CapacitorStorage.${setting}`, JSON.stringify('e'.repeat(size))),
    [key, length],
  );
  await page.goto(base);
  if (visit === 'later') {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
  }
  await page.locator('app-home').waitFor();
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => (window.__longest = Math.max(window.__longest, e.duration))),
    ).observe({
      type: 'longtask',
    });
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-settings').waitFor();
  const start = Date.now();
  await page.locator('ion-menu .menu-settings').click();
  let shown = true;
  await page
    .waitForFunction(
      ([setting, size]) => {
        const input = document.querySelector(`app-settings ion-input[name="${setting}"] input`);
        return input?.value.length === size && new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))));
      },
      [key, length],
      { timeout: LIMIT_MS, polling: 200 },
    )
    .catch(() => (shown = false));
  const ms = Date.now() - start;
  const longest = await page.evaluate(() => window.__longest).catch(() => NaN);
  await close();
  return { ms: shown ? ms : Number.POSITIVE_INFINITY, longest };
}

await withBuilds(async (browser, { app }) => {
  for (const visit of ['first', 'later']) {
    const runs = [];
    for (let i = 0; i < RUNS + 2; i++) runs.push(await open(browser, app, 'techName', 10, visit));
    console.log(
      `settings screen, stored techName of 10 characters, ${visit} visit, CPU ×${CPU_SLOWDOWN}: shown after ${
        spread(
          runs.map((run) => run.ms),
          0,
          ' ms',
        ).text
      } (min / median / max); longest task ${
        spread(
          runs.map((run) => run.longest),
          0,
          ' ms',
        ).text
      }`,
    );
  }
  for (const length of [25_000, 50_000, 100_000]) {
    for (const key of ['techName', 'techEmail']) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await open(browser, app, key, length, 'later'));
      const times = runs.map((run) => run.ms);
      const shown = times.every(Number.isFinite)
        ? `${spread(times, 0, ' ms').text} (min / median / max)`
        : `not shown within ${LIMIT_MS / 1000} s in ${times.filter((t) => !Number.isFinite(t)).length} of ${RUNS}`;
      console.log(
        `settings screen, stored ${key} of ${length} characters, CPU ×${CPU_SLOWDOWN}: shown after ${shown}; longest task ${
          spread(
            runs.map((run) => run.longest),
            0,
            ' ms',
          ).text
        }`,
      );
    }
  }
});
console.log('goal: any stored value shown within 1 s at CPU ×4, on a later visit');
