// The Reports screen with 50 and with 1000 reports in the browser's data directory, CPU slowed
// four times: time from the menu tap to the first row, rows in the page, and frames while flicking
// through the list.
import { CPU_SLOWDOWN, frameFigures, phonePage, spread, startRecording, stopRecording, withBuilds } from './support.mjs';

async function seed(page, count) {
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

await withBuilds(async (browser, { app: base }) => {
  for (const count of [50, 1000]) {
    // Seeded at full speed; only the tap and the flick run on the slowed CPU.
    const { page, session, close } = await phonePage(browser, 1);
    await page.goto(base);
    await seed(page, count);
    await page.reload();
    await page.locator('app-home ion-menu-button').click();
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await page.locator('ion-menu .menu-reports').click();
    await page.locator('app-reports .report').first().waitFor();
    const firstRow = Date.now() - started;
    const rows = await page.locator('app-reports .report').count();
    await page.waitForTimeout(600);
    await startRecording(page);
    await page.locator('app-reports ion-content').evaluate(async (content) => {
      const scroller = await content.getScrollElement();
      for (let i = 0; i < 120; i++) {
        scroller.scrollTop += 240;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const recording = await stopRecording(page);
    const s = frameFigures(recording);
    const frames = spread(recording.frames.slice(5));
    console.log(
      `reports screen, ${count} reports, CPU ×${CPU_SLOWDOWN}: first row ${firstRow} ms after the tap, ${rows} rows in the page; ` +
        `flick 120 frames × 240 px — p50 ${frames.median.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, max ${frames.max.toFixed(1)} ms, ` +
        `tasks over 50 ms ${s.longTasks} (longest ${s.longestTask.toFixed(0)} ms)`,
    );
    await close();
  }
});
console.log('budget: the list of 1000 opens about as fast as the list of 50; frames under 16.7 ms while flicking');
