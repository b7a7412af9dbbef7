// The fault finder's analysis of a session recording on a cheap phone (CPU slowed four times), in
// Chromium: a simulated dual-channel unit (crosstalk, a chattering channel) recorded for one hour
// and for 18 hours (what the rings hold), then
// - one reading of the whole recording by a new analyser: the first in a fresh page (its code not
//   yet compiled, as when the panel opens on a long visit) and a second one (budget for the hour:
//   under 50 ms),
// - the update after each further second of records, as a panel on the live view reruns it: the
//   first ten (the update's own code still compiling) and the 110 after them,
// - frames while the records arrive every second, with and without that update after them: the
//   p99 frame and long tasks against the same page without the analysis (budget: within 1 ms).
// Min / median / max of BENCH_FINDER_RUNS runs (5), each in a fresh page; BENCH_FINDER_RATES ("4").
import { chromium, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { frameFigures, printFrameFigures, spread } from './support.mjs';

const RUNS = Number(process.env['BENCH_FINDER_RUNS'] ?? 5);
const RATES = (process.env['BENCH_FINDER_RATES'] ?? '4').split(',').map(Number);
const FRAME_MS = Number(process.env['BENCH_FINDER_FRAME_MS'] ?? 8000);
const OUT = 'bench/.build/fault-finder-web';
const ORIGIN = 'http://fault-finder.bench';
const SESSIONS = [
  { hours: 1, label: '1 h' },
  { hours: 18, label: '18 h' },
];

buildSync({
  entryPoints: ['bench/fault-finder-page-entry.ts'],
  bundle: true,
  format: 'esm',
  platform: 'browser',
  outdir: OUT,
  minify: true,
  logLevel: 'warning',
});

interface Bench {
  prepare(hours: number): number;
  whole(): { ms: number; advice: string[] };
  updates(count: number): number[];
  frames(ms: number, analyse: boolean): Promise<{ frames: number[]; longTasks: number[]; analysisMs: number[] }>;
}
const inPage = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[n](...a), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<Bench[K]>>>;

const executablePath = process.env['CHROME_BIN'] || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });

/** A fresh page with the session prepared at full speed, then its CPU slowed. */
async function sessionPage(hours: number, rate: number): Promise<{ page: Page; rows: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/')
      return route.fulfill({
        contentType: 'text/html',
        body: '<html><body><script type="module" src="/fault-finder-page-entry.js"></script></body></html>',
      });
    const file = join(OUT, path);
    return existsSync(file) ? route.fulfill({ contentType: 'text/javascript', body: readFileSync(file) }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'bench' in window);
  const rows = await inPage(page, 'prepare', hours);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, rows };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];

try {
  for (const rate of RATES) {
    for (const { hours, label } of SESSIONS) {
      const cold: number[] = [];
      const whole: number[] = [];
      const firstUpdates: number[] = [];
      const updateMedians: number[] = [];
      const updateP99s: number[] = [];
      const runs = { idle: [] as ReturnType<typeof frameFigures>[], busy: [] as ReturnType<typeof frameFigures>[] };
      const analysisInFrames: number[] = [];
      let rows = 0;
      let advice: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        const prepared = await sessionPage(hours, rate);
        rows = prepared.rows;
        cold.push((await inPage(prepared.page, 'whole')).ms);
        const reading = await inPage(prepared.page, 'whole');
        whole.push(reading.ms);
        advice = reading.advice;
        const updates = await inPage(prepared.page, 'updates', 120);
        firstUpdates.push(Math.max(...updates.slice(0, 10)));
        updateMedians.push(percentile(updates.slice(10), 50));
        updateP99s.push(percentile(updates.slice(10), 99));
        // Idle and busy take turns, in the same page, so that both see the same heap.
        for (const analyse of run % 2 === 0 ? [false, true] : [true, false]) {
          const recorded = await inPage(prepared.page, 'frames', FRAME_MS, analyse);
          runs[analyse ? 'busy' : 'idle'].push(frameFigures(recorded));
          analysisInFrames.push(...recorded.analysisMs);
        }
        await prepared.page.close();
      }
      const w = spread(whole, 1, ' ms');
      const budget = hours === 1 && rate === 4 ? `; budget 50 ms: ${w.max < 50 ? 'within' : 'over'}` : '';
      console.log(`CPU x${rate}, ${label} (${rows} rows a channel, 2 channels), one reading of the whole recording (min / median / max):`);
      console.log(`  the first in the page ${spread(cold, 1, ' ms').text}; the next ${w.text}${budget}`);
      console.log(`  advice: ${advice.join(', ')}`);
      console.log(`CPU x${rate}, ${label}, the update after one more second (min / median / max of the runs):`);
      console.log(`  the first ten at most ${spread(firstUpdates, 1, ' ms').text}`);
      console.log(`  the 110 after them: median ${spread(updateMedians, 2, ' ms').text}, p99 ${spread(updateP99s, 2, ' ms').text}`);
      console.log(
        `CPU x${rate}, ${label}, the update once a second while frames are drawn: p99 ${percentile(analysisInFrames, 99).toFixed(2)} ms, longest ${Math.max(...analysisInFrames).toFixed(2)} ms`,
      );
      printFrameFigures(
        `CPU x${rate}, ${label}: frames with the update once a second, against the same page without it (budget: p99 within 1 ms)`,
        runs,
      );
    }
  }
} finally {
  await browser.close();
}
