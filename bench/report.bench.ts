// What the technician waits for when pressing Generate Report: the first report of a run (the
// generator's chunk and the fonts load, the packaged pictures are converted), the first with the
// form open (which prepares them) and a later one, each beside a bare pdfmake document of the same
// page and fonts, used the plain way (fonts registered as files), in a fresh page of its own (first,
// prepared and later too), at CPU x1 and x4. Every run is a fresh page; min / median / max of RUNS.
// At x4 each figure is held against its budget: a later report within 1.3x of the bare document,
// the first with the form open within 1.5x, the first from cold within 1.1x.
// Then a sequence of reports in both languages, made with the fonts the app keeps and over the
// plain pdfmake, the clock stopped, is compared byte for byte.
// The rendered report is kept and its images listed, to show that no transparency mask is embedded.
// Then Generate with long texts at CPU x4: a site name of 10 000, 50 000 and 200 000 characters
// (words, and one run without a blank) and a 2 MB technician name with the sign-off on, each timed
// to its PDF or to the refusal of a cell that would need more than a page.
// Environment: BENCH_REPORT_RUNS (7), BENCH_REPORT_RATES ("1,4"), BENCH_REPORT_LONG=0 leaves out
// the long texts, BENCH_REPORT_PLAIN=1 adds the report over the plain pdfmake, as the app made it
// with every font parsed per document, and the bare document over the app's generator, alternated
// with the others.
import { chromium, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { buildSync } from 'esbuild';

const RUNS = Number(process.env['BENCH_REPORT_RUNS'] ?? 7);
const RATES = (process.env['BENCH_REPORT_RATES'] ?? '1,4').split(',').map(Number);
const LONG = process.env['BENCH_REPORT_LONG'] !== '0';
const PLAIN = process.env['BENCH_REPORT_PLAIN'] === '1';
const OUT = 'bench/.build/report-web';
const ORIGIN = 'http://report.bench';

buildSync({
  entryPoints: ['bench/report-page-entry.ts'],
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'browser',
  outdir: OUT,
  minify: true,
  logLevel: 'warning',
});

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.html': 'text/html',
};

async function openPage(browser: Awaited<ReturnType<typeof chromium.launch>>, rate: number, fixedTime?: Date): Promise<Page> {
  const page = await browser.newPage();
  if (fixedTime) await page.clock.setFixedTime(fixedTime);
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = path === '/' ? null : path.startsWith('/assets/') ? join('src', path) : join(OUT, path);
    if (!file)
      return route.fulfill({
        contentType: 'text/html',
        body: '<html><body><script type="module" src="/report-page-entry.js"></script></body></html>',
      });
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'bench' in window);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

type Measured = 'report' | 'plainReport' | 'bare' | 'keptBare';
type Kind = Measured | 'prepare' | 'preparePlain';
const call = (page: Page, kind: Kind) =>
  page.evaluate((k) => (window as unknown as { bench: Record<Kind, () => Promise<number>> }).bench[k](), kind);
/** What the form's opening prepares for each: the app's generator, or the plain one. */
const preparation: Record<Measured, Kind> = { report: 'prepare', plainReport: 'preparePlain', bare: 'preparePlain', keptBare: 'prepare' };
/** Each moment's budget at CPU x4: the report's median over the bare document's. */
const BUDGET = { first: 1.1, prepared: 1.5, later: 1.3 } as const;
const MOMENT = { first: 'first report', prepared: 'first report (form prepared)', later: 'later report' } as const;

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const show = ({ min, median, max }: ReturnType<typeof stats>) => `${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} ms`;

const executablePath = process.env['CHROME_BIN'] || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  for (const rate of RATES) {
    const kinds: Measured[] = PLAIN ? ['report', 'plainReport', 'bare', 'keptBare'] : ['report', 'bare'];
    const figures = Object.fromEntries(
      kinds.map((kind) => [kind, { first: [] as number[], prepared: [] as number[], later: [] as number[] }]),
    ) as Record<Measured, Record<keyof typeof BUDGET, number[]>>;
    for (let run = 0; run < RUNS; run++) {
      for (const kind of kinds) {
        const page = await openPage(browser, rate);
        figures[kind].first.push(await call(page, kind));
        figures[kind].later.push(await call(page, kind));
        await page.close();
        // The form prepares the generator and pictures when it opens: the first press then waits for less.
        const prepared = await openPage(browser, rate);
        await call(prepared, preparation[kind]);
        figures[kind].prepared.push(await call(prepared, kind));
        await prepared.close();
      }
    }
    for (const moment of ['first', 'prepared', 'later'] as const) {
      const report = stats(figures.report[moment]);
      const bare = stats(figures.bare[moment]);
      const ratio = report.median / bare.median;
      const budget = rate === 4 ? `; budget ${BUDGET[moment]}x: ${ratio <= BUDGET[moment] ? 'within' : 'over'}` : '';
      console.log(
        `CPU x${rate}, ${MOMENT[moment]}: ${show(report)} (min / median / max); bare document ${show(bare)}; ratio of medians ${ratio.toFixed(2)}${budget}`,
      );
      if (PLAIN) {
        const plainReport = stats(figures.plainReport[moment]);
        const keptBare = stats(figures.keptBare[moment]);
        console.log(
          `CPU x${rate}, ${MOMENT[moment]} over the plain pdfmake (fonts parsed per document): ${show(plainReport)}; ratio of medians ${(plainReport.median / bare.median).toFixed(2)}`,
        );
        console.log(
          `CPU x${rate}, bare document over the app's generator (fonts kept), ${moment}: ${show(keptBare)}; the report's median over it ${(report.median / keptBare.median).toFixed(2)}`,
        );
      }
    }
  }

  // The clock stands still in this page: the same inputs make the same bytes, the date included.
  const same = await openPage(browser, 1, new Date('2026-12-24T16:05:00Z'));
  const comparisons = await same.evaluate(() => (window as unknown as { bench: { sameAsPlain(): Promise<string[]> } }).bench.sameAsPlain());
  await same.close();
  console.log(`the same reports with the kept fonts and over the plain pdfmake:\n  ${comparisons.join('\n  ')}`);

  const LONG_RUNS = 3;
  const WORDS = 'North Car Park Barrier ';
  const longTexts: [field: 'siteName' | 'techName', length: number, piece: string, label: string][] = [
    ['siteName', 3_000, WORDS, 'site name of 3 000 characters (words, fits a page)'],
    ['siteName', 3_000, 'N', 'site name of 3 000 characters (no blank, fits a page)'],
    ['siteName', 9_000, 'il', 'site name of 9 000 narrow letters (no blank, fits a page)'],
    ['siteName', 10_000, WORDS, 'site name of 10 000 characters (words)'],
    ['siteName', 10_000, 'N', 'site name of 10 000 characters (no blank)'],
    ['siteName', 50_000, WORDS, 'site name of 50 000 characters (words)'],
    ['siteName', 50_000, 'N', 'site name of 50 000 characters (no blank)'],
    ['siteName', 200_000, WORDS, 'site name of 200 000 characters (words)'],
    ['siteName', 200_000, 'N', 'site name of 200 000 characters (no blank)'],
    ['siteName', 200_000, '\u{1f697}', 'site name of 100 000 emoji'],
    ['techName', 2_000_000, 'N', 'technician name of 2 MB, sign-off on'],
  ];
  for (const [field, length, piece, label] of LONG ? longTexts : []) {
    const times: number[] = [];
    let outcome = '';
    for (let run = 0; run < LONG_RUNS; run++) {
      const page = await openPage(browser, 4);
      await call(page, 'prepare');
      const result = await page.evaluate(
        ([f, n, p]) =>
          (
            window as unknown as { bench: { longText(f: string, n: number, p: string): Promise<{ ms: number; outcome: string }> } }
          ).bench.longText(f, n, p),
        [field, length, piece] as const,
      );
      times.push(result.ms);
      outcome = result.outcome;
      await page.close();
    }
    console.log(`CPU x4, Generate with a ${label}: ${show(stats(times))} (min / median / max of ${LONG_RUNS}), ends with ${outcome}`);
  }

  const page = await openPage(browser, 1);
  const bytes = await page.evaluate(() => (window as unknown as { bench: { reportBytes(): Promise<number[]> } }).bench.reportBytes());
  mkdirSync('bench/.build', { recursive: true });
  writeFileSync('bench/.build/report.pdf', Uint8Array.from(bytes));
  console.log(`report PDF ${(bytes.length / 1024).toFixed(0)} kB; its images (pdfimages -list):`);
  try {
    console.log(execFileSync('pdfimages', ['-list', 'bench/.build/report.pdf'], { encoding: 'utf8' }).trimEnd());
  } catch {
    console.log('  (pdfimages is not installed)');
  }
} finally {
  await browser.close();
}
console.log(
  `${RUNS} runs each, every run in a fresh page; budget at CPU x4, each against the bare document: a later report within ${BUDGET.later}x, the first with the form prepared within ${BUDGET.prepared}x, the first from cold within ${BUDGET.first}x`,
);
