// The settings screen on a cheap phone (CPU slowed four times, 390 × 844) with one stored
// technician detail of 25 000, 50 000 and 100 000 characters: the time from the tap on Settings to
// the screen showing its value, and the longest task on the way. The e-mail field beside a plain text field
// of the same length: the browser checks an e-mail input's value whenever its style is worked out.
import { CPU_SLOWDOWN, phonePage, spread, withBuilds } from './support.mjs';

const RUNS = 3;
const LIMIT_MS = 180_000;

async function open(browser, base, key, length) {
  const { page, close } = await phonePage(browser, 1);
  await page.addInitScript(
    ([setting, size]) => localStorage.setItem(`CapacitorStorage.${setting}`, JSON.stringify('e'.repeat(size))),
    [key, length],
  );
  await page.goto(base);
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
  for (const length of [25_000, 50_000, 100_000]) {
    for (const key of ['techName', 'techEmail']) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await open(browser, app, key, length));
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
console.log('goal: any stored value shown within 1 s at CPU ×4');
