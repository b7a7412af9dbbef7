// The live diagnostics screen of a dual-channel detector on a cheap phone (CPU slowed four times,
// 390 × 844): p99 frame interval, late frames and long tasks while the unit sends 200 notifications
// per second, against the same screen with the same values and no notifications, in the same run.
// The first channel card's trend chart is in view, so its redraws are part of what is measured;
// then, where the build has it, the same with the findings panel open and in view instead, its
// analysis read once a second from the records that keep coming.
import {
  CPU_SLOWDOWN,
  FRAME_ROWS,
  RUNS,
  frameFigures,
  heapMb,
  phonePage,
  printFrameFigures,
  startRecording,
  stopRecording,
  withBuilds,
} from './support.mjs';

const UNIT = 'BE:00:00:00:00:01';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CHANNEL_UUIDS = [
  'f08fc82a-eb0e-4cb1-b43f-6299780b5280',
  '25147b50-3bbd-42e9-b7de-1eb27b3997a5',
  '8d2209d0-f598-4cbd-9e58-58b81755e6bd',
  '76f76d93-b0ad-49f0-97e8-10a0c6011e00',
  'a4bfdfff-15d4-4e73-b214-55ab6380f9f6',
  'fd8c4047-b096-4a5c-a791-a1220a0829f2',
  '09c2321c-3e27-4ab2-ade9-705baaf5da25',
  '8b53ec94-d2b2-4043-b820-5d03ee5fc72c',
];

/** In the page: sends `count` channel payloads of a drifting sensitivity, the eighth of each round the state. */
function feed([id, uuids, from, count]) {
  const field = (text) => text.padEnd(7, ' ');
  const enc = (text) => Array.from(text, (c) => c.charCodeAt(0));
  for (let sent = from; sent < from + count; sent++) {
    const uuid = uuids[sent % 8];
    const s = (0.002 + (Math.floor(sent / 8) % 50) * 0.0015).toFixed(3);
    const value = uuid === uuids[7] ? (sent % 400 < 200 ? 'Det' : 'UnDet') : uuid === uuids[0] ? '41.250' : s;
    window.simulatedBle.notify(id, uuid, enc(field(value) + field(value)));
  }
}

/** The live view of a silent dual-channel unit, once it shows both channels. */
async function openLiveView(page, base) {
  await page.addInitScript((id) => (window.simulatedBleUnits = [{ id, channels: 2, live: false }]), UNIT);
  await page.goto(base);
  await page.locator('app-home ion-button.connect').click();
  await page.locator('app-diagnostics .status-line').filter({ hasText: 'waiting' }).waitFor();
  // A dual-channel detector: switch and battery records, then one round of channel records.
  await page.evaluate((id) => {
    const enc = (text) => Array.from(text, (c) => c.charCodeAt(0));
    window.simulatedBle.notify(id, '9920e811-cd7e-477e-a762-915422792464', enc('2163   90     '));
    window.simulatedBle.notify(id, 'c72c8ac0-ad1e-4138-be97-229d3bfb7e9f', enc('87     2.13.41.7'));
  }, UNIT);
  await page.evaluate(feed, [UNIT, CHANNEL_UUIDS, 0, 8]);
  await page.locator('app-channel').nth(1).waitFor();
}

async function record(browser, base, streaming, panel) {
  const { page, session, close } = await phonePage(browser, 1);
  await openLiveView(page, base);
  if (panel) {
    // The findings panel open and in view: its lines follow the analysis under the load.
    await page.locator('app-findings-panel button.toggle').click();
    await page.locator('app-findings-panel .body').waitFor();
    await page.evaluate(() => document.querySelector('app-findings-panel')?.scrollIntoView({ block: 'start' }));
  } else {
    // The first channel's trend chart in view, so that it really draws under the load.
    await page.evaluate(() =>
      (document.querySelector('app-channel app-trend-chart') ?? document.querySelector('app-channel'))?.scrollIntoView({ block: 'center' }),
    );
  }
  await page.waitForTimeout(500);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const heapBefore = await heapMb(session);
  await startRecording(page);
  if (streaming) {
    await page.evaluate(
      ([feedSource, id, uuids, seconds]) =>
        new Promise((resolve) => {
          const send = new Function(`return (${feedSource})`)();
          let sent = 8;
          const started = performance.now();
          // 20 payloads every 100 ms = 200 notifications per second.
          const timer = setInterval(() => {
            send([id, uuids, sent, 20]);
            sent += 20;
            if (performance.now() - started > seconds * 1000) {
              clearInterval(timer);
              resolve(sent);
            }
          }, 100);
        }),
      [feed.toString(), UNIT, CHANNEL_UUIDS, SECONDS],
    );
  } else {
    await page.waitForTimeout(SECONDS * 1000);
  }
  const figures = frameFigures(await stopRecording(page));
  figures.heapGrowth = (await heapMb(session)) - heapBefore;
  await close();
  return figures;
}

/** Whether the build's live view has the findings panel. */
async function hasPanel(browser, base) {
  const { page, close } = await phonePage(browser, 1);
  await openLiveView(page, base);
  const found = (await page.locator('app-findings-panel').count()) > 0;
  await close();
  return found;
}

await withBuilds(async (browser, { app }) => {
  const rows = [...FRAME_ROWS, { label: 'JS heap growth', unit: ' MB', key: 'heapGrowth', digits: 1 }];
  const views = [{ panel: false, label: 'the trend chart in view' }];
  if (await hasPanel(browser, app)) views.push({ panel: true, label: 'the findings panel open and in view' });
  for (const { panel, label } of views) {
    const runs = { busy: [], idle: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.idle.push(await record(browser, app, false, panel));
      runs.busy.push(await record(browser, app, true, panel));
    }
    const title = `live view at 200 notifications/s, ${label}, CPU ×${CPU_SLOWDOWN}, ${RUNS} × ${SECONDS} s (baseline: the same screen, no notifications)`;
    printFrameFigures(title, runs, rows);
  }
});
console.log('goal: p99 frame within 1 ms of the idle screen, no task over 50 ms');
