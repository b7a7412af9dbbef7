// Shared pieces of the browser benchmarks: the production build and the blank Ionic app served on
// 127.0.0.1, Debian's Chromium driven by Playwright, the phone's viewport and CPU slow-down, and the
// min / median / max summary of repeated runs.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { staticServer } from '../scripts/static-server.mjs';

/** A cheap Android phone runs JavaScript about four times slower than a desktop. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
export const VIEWPORT = { width: 390, height: 844 };
export const APP_ROOT = 'dist/loopsight/browser';
export const BLANK_ROOT = 'bench/.build/blank-app/browser';

/** Builds the app and the blank app once per benchmark run (the runner sets BENCH_BUILT after building). */
export function buildAll() {
  if (process.env.BENCH_BUILT) return;
  execFileSync('npx', ['ng', 'build', '--no-progress'], { stdio: 'ignore' });
  buildBlank();
}

export function buildBlank() {
  execFileSync('npx', ['ng', 'build', '--no-progress'], { stdio: 'ignore', cwd: 'bench/blank-app' });
}

/** Serves a build folder with the single-page fallback; resolves to its base address and a stop function. */
export function serve(folder) {
  const server = staticServer(folder);
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ base: `http://127.0.0.1:${server.address().port}`, stop: () => server.close() })),
  );
}

export async function launchBrowser() {
  const executablePath = process.env.CHROME_BIN || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] });
}

/** Runs with the app's build and the blank app served and one browser open. */
export async function withBuilds(run) {
  buildAll();
  const app = await serve(APP_ROOT);
  const blank = await serve(BLANK_ROOT);
  const browser = await launchBrowser();
  try {
    return await run(browser, { app: app.base, blank: blank.base });
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
  }
}

/** A fresh context (empty cache and storage) with the phone's viewport, its CPU slowed. */
export async function phonePage(browser, rate = CPU_SLOWDOWN) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, session, close: () => context.close() };
}

/** Starts recording frame intervals and long tasks in the page. */
export async function startRecording(page) {
  await page.evaluate(() => {
    const record = (window.__bench = { frames: [], longTasks: [] });
    record.observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => record.longTasks.push(e.duration)));
    record.observer.observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (now) => {
      record.frames.push(now - last);
      last = now;
      record.raf = requestAnimationFrame(tick);
    };
    record.raf = requestAnimationFrame(tick);
  });
}

export async function stopRecording(page) {
  return page.evaluate(() => {
    cancelAnimationFrame(window.__bench.raf);
    window.__bench.observer.disconnect();
    return { frames: window.__bench.frames, longTasks: window.__bench.longTasks };
  });
}

export async function heapMb(session) {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** One recording: p99 frame interval, frames later than one interval at 60 Hz, the longest task. */
export function frameFigures({ frames, longTasks }) {
  const kept = frames.slice(5);
  return {
    p99: percentile(kept, 99),
    late: kept.filter((f) => f > 16.7 + 0.5).length,
    longTasks: longTasks.filter((d) => d > 50).length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

/** "min / median / max" of repeated measurements. */
export function spread(values, digits = 1, unit = '') {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  const f = (v) => `${v.toFixed(digits)}${unit}`;
  return {
    min: sorted[0],
    median,
    max: sorted[sorted.length - 1],
    text: `${f(sorted[0])} / ${f(median)} / ${f(sorted[sorted.length - 1])}`,
  };
}

/** Prints one figure: the app's runs, the baseline's runs measured in the same benchmark, and their ratio. */
export function printFigure(title, unit, app, baseline, { digits = 1, compare = 'ratio' } = {}) {
  const a = spread(app, digits, unit);
  const b = spread(baseline, digits, unit);
  const relation =
    compare === 'ratio'
      ? `ratio of medians ${(a.median / b.median).toFixed(2)}×`
      : `difference of medians ${(a.median - b.median).toFixed(digits)}${unit}`;
  console.log(`${title}\n  app      min / median / max: ${a.text}\n  baseline min / median / max: ${b.text}\n  ${relation}`);
}

/** The frame figures every screen benchmark prints: the loaded runs against the idle ones, as differences. */
export const FRAME_ROWS = [
  { label: 'p99 frame', unit: ' ms', key: 'p99', digits: 1 },
  { label: 'late frames (> 17.2 ms)', unit: '', key: 'late', digits: 0 },
  { label: 'tasks over 50 ms', unit: '', key: 'longTasks', digits: 0 },
  { label: 'longest task', unit: ' ms', key: 'longestTask', digits: 0 },
];

/** Prints each row's figure for the loaded runs against the idle runs of the same benchmark. */
export function printFrameFigures(title, runs, rows = FRAME_ROWS) {
  rows.forEach(({ label, unit, key, digits }, index) =>
    printFigure(
      index === 0 ? `${title}\n ${label}` : ` ${label}`,
      unit,
      runs.busy.map((r) => r[key]),
      runs.idle.map((r) => r[key]),
      { digits, compare: 'difference' },
    ),
  );
}

/**
 * `count` reports in the browser's data directory with their index, as the app writes them: an
 * hour apart from 1 January 2026, each file its stated size of zeros.
 */
export async function seedReports(page, count) {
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
 * With the side menu opened on home, the tap on a menu entry on the slowed CPU: the time in the
 * page from the tap's click to the first frame that shows the screen's first item (its page no
 * longer hidden for the transition).
 */
export async function timeMenuTap(page, session, { entry, first }, timeout = 30_000) {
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
  await page.waitForFunction(() => window.__firstSeen !== undefined, null, { timeout });
  return page.evaluate(() => window.__firstSeen - window.__tapped);
}
