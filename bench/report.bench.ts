// A dual-channel report with every section, rendered by pdfmake in Node and in headless Chromium
// (also with the CPU slowed four times), beside a bare pdfmake document of the same page count
// and fonts rendered in the same run. The ratio of the two is the figure; the PDF's size too.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Peripheral } from '../src/app/ble/peripheral';
import { shippedTranslator } from '../src/app/i18n/testing/catalogue-files';
import { REPORT_FONT_FILES, REPORT_FONTS } from '../src/app/report/pdf-fonts';
import { reportDocument } from '../src/app/report/report-document';
import { initialReportFields, ReportOptions } from '../src/app/report/report-options';

const require = createRequire(import.meta.url);
const t = shippedTranslator('en');
const jpeg = (file: string) => `data:image/jpeg;base64,${readFileSync(file).toString('base64')}`;
const images = { header: jpeg('src/assets/images/default-pdf-header.jpg'), footer: jpeg('src/assets/images/default-pdf-footer.jpg') };

const detector: Peripheral = {
  id: 'BENCH',
  name: 'Gate 3',
  deviceInfo: { battery: '80', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7', channelCount: '2' },
  switches: { powerFailMode: '1', frequencyLevel: 'LOW', autoSensitivityBoost: '1', autoFrequencySelection: '0', abLogic: '1', presenceTime: '0' },
  channels: [
    { id: '1', frequency: '38.910', minSensitivity: '0.002', maxSensitivity: '0.066', drift: '0.003', inductance: 127, switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '1', pulseOnEvent: '1' } },
    { id: '2', frequency: '44.100', minSensitivity: '0.003', maxSensitivity: '0.120', drift: '-0.004', inductance: 87, switches: { sensitivityLevel: 'MED_LOW', relaySafeSecure: '1', pulseOnEvent: '0' } },
  ],
};
const options: ReportOptions = {
  ...initialReportFields({ pdfPageSize: 'A4', measurementSystem: 'metric', techName: 'Ana Ruiz', techCompany: 'Parkwise', techEmail: 'ana@example.org', techContact: '+44 1632 960000' }),
  headerImageBase64: images.header,
  footerImageBase64: images.footer,
  includeInstallationDetails: true,
  includeCommentBlock: true,
  includeTechnicianSignOff: true,
  siteName: 'North Car Park',
  detectorReference: 'Barrier 2',
  detectorModel: 'TLD2B2321',
  loop1Length: 2.5, loop1Width: 1.5, loop1Turns: 3, loop1FeederResistance: 1.2, loop1FeederInductance: 120, loop1FeederResistanceToEarth: 50,
  loop2Length: 6, loop2Width: 4, loop2Turns: 4, loop2FeederResistance: 0.8, loop2FeederInductance: 95.5, loop2FeederResistanceToEarth: 100,
};
/** pdfmake annotates the definitions it renders, so every run gets fresh ones. */
const report = () => reportDocument(detector, options, t, images, { includeLoopCheck: true, loop1FeederLength: 20, loop2FeederLength: 35 });
/** One page, the same fonts, no tables or images. */
const bare = () => ({
  pageSize: 'A4',
  defaultStyle: { font: 'Roboto', fontSize: 9 },
  content: [{ text: 'Detector Report', font: 'Tolvane', fontSize: 11 }, { text: 'Bare document', bold: true }, { text: 'Plain text only.' }],
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const RUNS = 7;

async function nodeRender(doc: () => object): Promise<{ ms: number; bytes: number }> {
  const pdfmake = require('pdfmake');
  pdfmake.addFonts(Object.fromEntries(Object.entries(REPORT_FONTS).map(([family, styles]) => [family, Object.fromEntries(Object.entries(styles).map(([style, file]) => [style, `src/assets/fonts/${file}`]))])));
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path: string) => path.startsWith('src/assets/fonts/'));
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS + 1; run++) {
    const start = performance.now();
    const buffer: Buffer = await pdfmake.createPdf(doc()).getBuffer();
    if (run > 0) times.push(performance.now() - start);
    bytes = buffer.length;
  }
  return { ms: median(times), bytes };
}

async function browserRenders(rate: number): Promise<{ report: number; bare: number }> {
  const executablePath = process.env['CHROME_BIN'] || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ path: require.resolve('pdfmake/build/pdfmake.min.js') });
    const vfs = Object.fromEntries(REPORT_FONT_FILES.map((file) => [file, readFileSync(`src/assets/fonts/${file}`).toString('base64')]));
    await page.evaluate(([vfs, fonts]) => {
      const pdfMake = (window as unknown as { pdfMake: { addVirtualFileSystem(v: unknown): void; addFonts(f: unknown): void } }).pdfMake;
      pdfMake.addVirtualFileSystem(vfs);
      pdfMake.addFonts(fonts);
    }, [vfs, REPORT_FONTS] as const);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const definition = report();
    const serialisable = { ...definition, header: definition.header(), footer: definition.footer() };
    return await page.evaluate(
      async ([doc, bareDoc, runs]) => {
        const pdfMake = (window as unknown as { pdfMake: { createPdf(d: unknown): { getBlob(): Promise<Blob> } } }).pdfMake;
        // As in the app, the packaged band images are drawn onto a canvas and embedded as PNG.
        const toPng = async (url: string) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          const canvas = Object.assign(document.createElement('canvas'), { width: image.naturalWidth, height: image.naturalHeight });
          canvas.getContext('2d')!.drawImage(image, 0, 0);
          return canvas.toDataURL('image/png');
        };
        const bands = doc as { header: { image: string }; footer: { image: string } };
        bands.header.image = await toPng(bands.header.image);
        bands.footer.image = await toPng(bands.footer.image);
        const fresh = (d: unknown) => structuredClone(d) as Record<string, unknown>;
        const withBands = () => {
          const copy = fresh(doc);
          return { ...copy, header: () => copy['header'], footer: () => copy['footer'] };
        };
        const time = async (make: () => unknown) => {
          const values: number[] = [];
          for (let run = 0; run < runs + 1; run++) {
            const d = make();
            const start = performance.now();
            await pdfMake.createPdf(d).getBlob();
            if (run > 0) values.push(performance.now() - start);
          }
          return values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
        };
        return { report: await time(withBands), bare: await time(() => fresh(bareDoc)) };
      },
      [serialisable, bare(), RUNS] as const,
    );
  } finally {
    await browser.close();
  }
}

const nodeReport = await nodeRender(report);
const nodeBare = await nodeRender(bare);
console.log(`report in Node (band images as JPEG): ${nodeReport.ms.toFixed(0)} ms (bare document ${nodeBare.ms.toFixed(0)} ms, ratio ${(nodeReport.ms / nodeBare.ms).toFixed(2)}); PDF ${(nodeReport.bytes / 1024).toFixed(0)} kB`);
for (const rate of [1, 4]) {
  const { report: reportMs, bare: bareMs } = await browserRenders(rate);
  console.log(`report in Chromium (band images as PNG, as the app embeds them), CPU ×${rate}: ${reportMs.toFixed(0)} ms (bare document ${bareMs.toFixed(0)} ms, ratio ${(reportMs / bareMs).toFixed(2)})`);
}
console.log(`median of ${RUNS} runs each, after one warm-up; budget: well under a second on a 4×-slowed CPU`);
