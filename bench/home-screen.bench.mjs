// The home screen with 100 diagnostics units in range, each advertising 10 times a second:
// frame intervals and long tasks over 20 s, at full speed and with the CPU slowed four times.
import { frameSummary, startRecording, stopRecording, throttle, withApp } from './support.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const units = Array.from({ length: 100 }, (_, i) => ({ id: `HB:00:00:00:${String(Math.floor(i / 100)).padStart(2, '0')}:${String(i % 100).padStart(2, '0')}`, rssi: -50 - (i % 40), live: false }));

await withApp(async (browser, base) => {
  for (const rate of [1, 4]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((list) => {
      window.simulatedBleUnits = list;
      window.simulatedBleAdvertisingMs = 100;
    }, units);
    await page.goto(base);
    await page.locator('app-home ion-card.unit-card').nth(99).waitFor({ state: 'attached' });
    await throttle(page, rate);
    await startRecording(page);
    await page.waitForTimeout(SECONDS * 1000);
    const s = frameSummary(await stopRecording(page));
    console.log(
      `home screen, CPU ×${rate}: 100 units × 10 advertisements/s for ${SECONDS} s — frames ${s.frames}, p50 ${s.p50} ms, ` +
        `p99 ${s.p99} ms, max ${s.max} ms, frames over 16.7 ms ${s.over16}, long tasks ${s.longTasks} (longest ${s.longestTask} ms)`,
    );
    await page.close();
  }
});
console.log('budget: every frame under 16.7 ms, no long task over 50 ms');
