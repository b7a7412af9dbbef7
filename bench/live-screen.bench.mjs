// The live diagnostics screen fed 200 notifications per second for 30 s by the simulated unit,
// at full speed and with the CPU slowed four times: frame intervals, long tasks, JS heap. The same
// screen without notifications is measured first, as the idle reference for the p99 frame. The
// first channel card (with its trend chart) is scrolled into view so that it really draws; the load
// runs once with the chart paused and once with it live.
import { frameSummary, heapMb, startRecording, stopRecording, throttle, withApp } from './support.mjs';

const UNIT = 'BE:00:00:00:00:01';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
/** 200 notifications per second for a number of seconds: 20 payloads every 100 ms, in the unit's order. */
const LOAD = ([id, seconds]) =>
  new Promise((resolve) => {
    const ble = window.simulatedBle;
    const uuids = ['f08fc82a-eb0e-4cb1-b43f-6299780b5280', '25147b50-3bbd-42e9-b7de-1eb27b3997a5', '8d2209d0-f598-4cbd-9e58-58b81755e6bd', '76f76d93-b0ad-49f0-97e8-10a0c6011e00', 'a4bfdfff-15d4-4e73-b214-55ab6380f9f6', 'fd8c4047-b096-4a5c-a791-a1220a0829f2', '09c2321c-3e27-4ab2-ade9-705baaf5da25', '8b53ec94-d2b2-4043-b820-5d03ee5fc72c'];
    const field = (text) => text.padEnd(7, ' ');
    const enc = (text) => Array.from(text, (c) => c.charCodeAt(0));
    let sent = 0;
    const started = performance.now();
    // 20 payloads every 100 ms = 200 notifications per second.
    const timer = setInterval(() => {
      for (let i = 0; i < 20; i++, sent++) {
        const uuid = uuids[sent % 8];
        const s = (0.002 + ((sent / 8) % 50) * 0.0015).toFixed(3);
        const value = uuid === uuids[7] ? (sent % 400 < 200 ? 'Det' : 'UnDet') : uuid === uuids[0] ? '41.250' : s;
        ble.notify(id, uuid, enc(field(value) + field(value)));
      }
      if (performance.now() - started > seconds * 1000) {
        clearInterval(timer);
        resolve(sent);
      }
    }, 100);
  });
const IDLE_SECONDS = Math.max(5, Math.round(SECONDS / 3));

await withApp(async (browser, base) => {
  for (const rate of [1, 4]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((id) => (window.simulatedBleUnits = [{ id, channels: 2, live: false }]), UNIT);
    await page.goto(base);
    await page.locator('app-home ion-button.connect').click();
    await page.locator('app-diagnostics .status-line').filter({ hasText: 'waiting' }).waitFor();
    const session = await throttle(page, rate);
    // A dual-channel detector: switch and battery first, then channel records.
    await page.evaluate((id) => {
      const ble = window.simulatedBle;
      const enc = (text) => Array.from(text, (c) => c.charCodeAt(0));
      ble.notify(id, '9920e811-cd7e-477e-a762-915422792464', enc('2163   90     '));
      ble.notify(id, 'c72c8ac0-ad1e-4138-be97-229d3bfb7e9f', enc('87     2.13.41.7'));
    }, UNIT);
    await page.locator('app-channel').first().waitFor();
    // The first channel's trend chart in view (the card itself where there is no chart).
    await page.evaluate(() => (document.querySelector('app-channel app-trend-chart') ?? document.querySelector('app-channel'))?.scrollIntoView({ block: 'center' }));
    await startRecording(page);
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const idle = frameSummary(await stopRecording(page));
    // The same load twice: with the trend chart paused (it holds still, the recording goes on)
    // and live (it redraws as the records come in), so that the chart's own share shows.
    const pause = page.locator('app-channel app-trend-chart button.pause').first();
    const phases = (await pause.count()) > 0 ? ['chart paused', 'chart live'] : ['no chart'];
    console.log(`live screen, CPU ×${rate}: idle ${IDLE_SECONDS} s — frames ${idle.frames}, p50 ${idle.p50} ms, p99 ${idle.p99} ms, max ${idle.max} ms`);
    for (const phase of phases) {
      if (phase !== 'no chart') await pause.click();
      const heapBefore = await heapMb(session);
      await startRecording(page);
      await page.evaluate(LOAD, [UNIT, SECONDS]);
      const record = await stopRecording(page);
      const heapAfter = await heapMb(session);
      const s = frameSummary(record);
      console.log(
        `live screen, CPU ×${rate}, ${phase}: ${SECONDS} s at 200 notifications/s — frames ${s.frames}, p50 ${s.p50} ms, p99 ${s.p99} ms, ` +
          `max ${s.max} ms, frames over 16.7 ms ${s.over16}, long tasks ${s.longTasks} (longest ${s.longestTask} ms), ` +
          `JS heap ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MB; p99 over idle ${(Number(s.p99) - Number(idle.p99)).toFixed(1)} ms`,
      );
    }
    await page.close();
  }
});
console.log('budget: p99 frame within 1 ms of idle (≤ 16.7 ms), no long task over 50 ms, flat heap');
