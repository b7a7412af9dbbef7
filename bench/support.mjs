// Shared pieces of the browser benchmarks: a fresh production build served on 127.0.0.1 and
// Debian's Chromium driven by Playwright.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';

export async function withApp(run) {
  execFileSync('npx', ['ng', 'build', '--no-progress'], { stdio: 'ignore' });
  const port = 4390 + Math.floor(Math.random() * 100);
  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', String(port)], { stdio: 'ignore' });
  await new Promise((resolve) => setTimeout(resolve, 800));
  const executablePath = process.env.CHROME_BIN || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] });
  try {
    return await run(browser, `http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    server.kill();
  }
}

/** Slows the page's CPU by a factor (1 = none) through the DevTools protocol. */
export async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** Starts recording frame intervals and long tasks in the page. */
export async function startRecording(page) {
  await page.evaluate(() => {
    const record = (window.__bench = { frames: [], longTasks: [] });
    new PerformanceObserver((list) => list.getEntries().forEach((e) => record.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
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
    return window.__bench;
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

export function frameSummary({ frames, longTasks }) {
  const kept = frames.slice(5);
  return {
    frames: kept.length,
    p50: percentile(kept, 50).toFixed(1),
    p99: percentile(kept, 99).toFixed(1),
    max: Math.max(...kept).toFixed(1),
    over16: kept.filter((f) => f > 16.7 + 0.5).length,
    longTasks: longTasks.length,
    longestTask: longTasks.length ? Math.max(...longTasks).toFixed(0) : '0',
  };
}
