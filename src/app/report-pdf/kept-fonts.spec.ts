// Fonts parsed once for the run, against the generator itself (its Node build, the packaged
// fonts): every report keeps the bytes it has when each document parses the font files anew.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DetectorState } from '../ble/detector-state';
import { shippedTranslator } from '../i18n/testing/catalogue-files';
import { FontFamilies, FontKeepingGenerator, keepParsedFonts, warmKeptFonts } from './kept-fonts';
import { REPORT_FONT_FILES } from './pdf-fonts';
import { reportFontFamilies } from './pdf-generator';
import { reportDocument } from './report-document';
import { SAMPLE_REQUESTED_AT, sampleContents, sampleDetector, sampleOptions } from './testing/report-samples';
import type { TrendReport } from '../recording/printed-trend';
import { warmUpDocument } from './warm-up-report';

/**
 * Beyond what kept-fonts.ts needs of a generator, the tests use the two access policies and
 * getBuffer, whose finished bytes are what the comparison rests on.
 */
interface NodeGenerator extends FontKeepingGenerator {
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
  createPdf(document: object): { getStream(): Promise<unknown>; getBuffer(): Promise<Buffer> };
}
/**
 * An ES module has no require of its own, so one is made here to load pdfmake's CommonJS build.
 */
const require = createRequire(import.meta.url);
/**
 * The package exports a ready-made instance, not a class. Its constructor is taken so that each
 * generator made here has its own font table: with the shared instance, registering fonts for one
 * side of the comparison would replace those of the other.
 */
const Generator = (require('pdfmake') as object).constructor as new () => NodeGenerator;

/** A generator of its own, reading nothing but the bytes it is given. */
function generator(): NodeGenerator {
  const made = new Generator();
  made.setUrlAccessPolicy(() => false);
  made.setLocalAccessPolicy(() => false);
  return made;
}
/**
 * Reads the files from disk at each call, so no two generators are handed the same byte arrays.
 * The paths are relative to the working directory, which has to be the project root.
 */
const files = (): FontFamilies<Uint8Array> =>
  reportFontFamilies(Object.fromEntries(REPORT_FONT_FILES.map((file) => [file, new Uint8Array(readFileSync(`src/assets/fonts/${file}`))])));

const png = `data:image/png;base64,${readFileSync('src/assets/images/icon.png').toString('base64')}`;
const dual = sampleDetector;
/**
 * The channel count and the channel list are cut together, so that the state describes a detector
 * with one channel throughout.
 */
const single: DetectorState = { ...dual, deviceInfo: { ...dual.deviceInfo, channelCount: '1' }, channels: dual.channels.slice(0, 1) };
const options = sampleOptions;
/** The chart's caption is the report's only italic text. */
const trend: TrendReport = {
  channels: [
    {
      channelId: '1',
      image: png,
      startMs: SAMPLE_REQUESTED_AT - 3_600_000,
      endMs: SAMPLE_REQUESTED_AT,
      minSensitivity: 0.002,
      maxSensitivity: 0.066,
    },
  ],
};

/** Reports in both languages, one and two channels, each style of each font among them, the first again at the end. */
const reports: [string, () => object][] = [
  [
    'English, two channels',
    () => reportDocument(dual, options({}), shippedTranslator('en'), { header: png, footer: png }, sampleContents()),
  ],
  [
    'German, two channels, the loop check on',
    () =>
      reportDocument(
        dual,
        options({ siteName: 'Parkhaus S\u00fcd, Stra\u00dfe \u00c4' }),
        shippedTranslator('de'),
        { header: png, footer: png },
        sampleContents('de', { loopCheck: { includeLoopCheck: true, loop1FeederLength: '20', loop2FeederLength: '' } }),
      ),
  ],
  [
    'English, one channel, imperial, with the trend',
    () =>
      reportDocument(
        single,
        options({ measurementSystem: 'imperial', detectorModel: 'TLD1B2301', loop1Length: 6, loop1Width: 4 }),
        shippedTranslator('en'),
        { header: png, footer: png },
        sampleContents('en', { trend }),
      ),
  ],
  [
    'German, one channel, no sign-off',
    () =>
      reportDocument(
        single,
        options({ includeTechnicianSignOff: false, detectorModel: 'TLD1B2301' }),
        shippedTranslator('de'),
        { header: png, footer: png },
        sampleContents('de'),
      ),
  ],
  [
    'English, two channels, again',
    () => reportDocument(dual, options({}), shippedTranslator('en'), { header: png, footer: png }, sampleContents()),
  ],
];

describe('fonts kept for the run', () => {
  // The generator dates each file by the clock: it stands still here, so the same inputs make the same bytes.
  beforeAll(() => {
    // Only Date is replaced. Timers stay real, so asynchronous work in the generator that waits on
    // one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAMPLE_REQUESTED_AT);
  });
  afterAll(() => vi.useRealTimers());

  // The flag decides whether the kept fonts go through the warm-up before the first comparison.
  // Both ways must give the same bytes, since warming may only move work forward in time.
  it.each([
    ['opened only', false],
    ['decoded and the German labels shaped ahead of the first report', true],
  ])('give each report, after every report before it, the bytes it has with the font files parsed anew (%s)', async (_, warm) => {
    // One generator serves all the reports of a run, so the decoded tables and remembered words of
    // earlier reports are present when a later one is made.
    const kept = generator();
    await keepParsedFonts(kept, files());
    if (warm) {
      await warmKeptFonts(kept, ['Roboto', 'Tolvane']);
      await kept
        .createPdf(warmUpDocument(options({}), shippedTranslator('de'), sampleContents('de').locale, SAMPLE_REQUESTED_AT))
        .getStream();
    }
    // The order matters: the last report repeats the first, after German and one-channel reports
    // have used the same fonts, so anything these left behind in a font would show as a
    // difference.
    for (const [label, report] of reports) {
      const once = generator();
      once.setFonts(files());
      // The report is built afresh for each side, because pdfmake writes layout data into the
      // document definition it is given, and a shared object would carry that over to the second
      // run.
      const expected = await once.createPdf(report()).getBuffer();
      const actual = await kept.createPdf(report()).getBuffer();
      expect(actual.equals(expected), label).toBe(true);
    }
  });

  it('parse each file once: the styles of one file share one parsed font', async () => {
    const registered: FontFamilies<unknown>[] = [];
    const kept = generator();
    // Bound before the method is replaced, so the recorder below can still pass the fonts on to
    // the real generator, which needs them for its first document.
    const setFonts = kept.setFonts.bind(kept);
    kept.setFonts = (fonts) => {
      registered.push(fonts);
      setFonts(fonts);
    };
    await keepParsedFonts(kept, files());
    // keepParsedFonts registers twice, first the files and then the fonts opened from them, so the
    // last entry holds the parsed ones.
    const fonts = registered.at(-1)!;
    for (const styles of Object.values(fonts))
      for (const font of Object.values(styles)) expect(typeof (font as { layout?: unknown }).layout).toBe('function');
    // A Set compares objects by identity: the four styles of this family must be one and the same
    // font object, while those of Roboto are four different ones.
    const brand = Object.values(fonts['Tolvane']);
    expect(new Set(brand).size).toBe(1);
    expect(new Set(Object.values(fonts['Roboto'])).size).toBe(4);
  });

  // The first document has no provideFont, so every style comes back undefined and fails the check
  // for a parsed font. The second rejects, which keepParsedFonts catches. Either way it returns
  // before registering anything more.
  it.each([
    ['gives no parsed font', { getStream: async () => ({}) }],
    ['fails on the first document', { getStream: () => Promise.reject(new Error('no layout')) }],
  ])('stay the files when the generator %s', async (_, document) => {
    const registered: FontFamilies<unknown>[] = [];
    const fake: FontKeepingGenerator = { setFonts: (fonts) => registered.push(fonts), createPdf: () => document };
    const given = files();
    await keepParsedFonts(fake, given);
    // Exactly one registration is expected, the files themselves, so later documents parse them as
    // usual.
    expect(registered).toEqual([given]);
  });
});
