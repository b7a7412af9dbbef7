// The home screen with 100 diagnostics units listed, each advertising 10 times a second, on a cheap
// phone (CPU slowed four times, 390 × 844): p99 frame interval and late frames over a recording,
// against the same screen with the same 100 cards and no advertisements, measured in the same run.
import {
  CPU_SLOWDOWN,
  FRAME_ROWS,
  RUNS,
  frameFigures,
  phonePage,
  printFrameFigures,
  startRecording,
  stopRecording,
  withBuilds,
} from './support.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const units = Array.from({ length: 100 }, (_, i) => ({
  id: `HB:00:00:00:00:${String(i).padStart(2, '0')}`,
  rssi: -50 - (i % 40),
  live: false,
}));

async function record(browser, base, advertisingMs) {
  const { page, close } = await phonePage(browser, 1);
  await page.addInitScript(
    ([list, ms]) => {
      window.simulatedBleUnits = list;
      window.simulatedBleAdvertisingMs = ms;
    },
    [units, advertisingMs],
  );
  await page.goto(base);
  await page.locator('app-home ion-card.unit-card').nth(99).waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await startRecording(page);
  await page.waitForTimeout(SECONDS * 1000);
  const figures = frameFigures(await stopRecording(page));
  await close();
  return figures;
}

await withBuilds(async (browser, { app }) => {
  const runs = { busy: [], idle: [] };
  for (let i = 0; i < RUNS; i++) {
    // Advertising every 100 ms is 10 per unit and second; once a day is none after the first.
    runs.idle.push(await record(browser, app, 86_400_000));
    runs.busy.push(await record(browser, app, 100));
  }
  const title = `home list, 100 units × 10 advertisements/s, CPU ×${CPU_SLOWDOWN}, ${RUNS} × ${SECONDS} s (baseline: the same 100 cards, no advertisements)`;
  printFrameFigures(
    title,
    runs,
    FRAME_ROWS.filter((row) => row.key !== 'longTasks'),
  );
});
console.log('goal: p99 frame within 1 ms of the screen without advertisements');
