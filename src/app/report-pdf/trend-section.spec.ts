/*
 * Checks the printed trend section against the wording of the English and German catalogue files,
 * read from disk, so a changed translation shows up here as a failed expectation. The section
 * tests pass a channel list, a translator and a decimal separator to trendSection and compare the
 * returned blocks, captions included. The span formatter is also checked by itself, on its
 * rounding and padding.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { spanText, trendSection } from './trend-section';

type Catalogue = { [key: string]: string | Catalogue };
/**
 * Reads the catalogue by a path relative to the working directory, so the tests have to be started
 * from the project root.
 */
function translator(language: 'en' | 'de') {
  const root = JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Catalogue;
  return (key: string, params: Record<string, string> = {}) => {
    // Walks the dotted key one part at a time. A part that is absent, or a step below a text,
    // gives undefined for the rest of the walk.
    const text = key
      .split('.')
      .reduce<string | Catalogue | undefined>((node, part) => (typeof node === 'object' ? node[part] : undefined), root);
    // A key that ends on a branch or on nothing comes back as itself; a placeholder without a
    // parameter becomes empty text.
    return typeof text === 'string' ? text.replace(/{{ ?(\w+) ?}}/g, (_, name: string) => params[name] ?? '') : key;
  };
}

// Local clock times: the caption shows the device's time of day.
const start = new Date(2026, 11, 23, 5, 40, 2).getTime();
/**
 * 1,927 seconds after the start, which the captions write as 0:32:07. Date counts months from 0,
 * so 11 is December.
 */
const end = new Date(2026, 11, 23, 6, 12, 9).getTime();

describe('trendSection', () => {
  it('prints the heading, then per channel its chart image and a caption with span and range', () => {
    const blocks = trendSection(
      {
        channels: [
          {
            channelId: '1',
            image: 'data:image/jpeg;base64,AAA',
            startMs: start,
            endMs: end,
            minSensitivity: 0.0014,
            maxSensitivity: 0.0876,
          },
          { channelId: '2' },
        ],
      },
      translator('en'),
      '.',
    );
    // Channel 2 has no image and no times, so its block holds neither chart nor key, and its
    // caption is the one for missing data. The section heading stands in the first block alone.
    // Eight widths are a swatch and a name for each of four states.
    expect(blocks).toEqual([
      {
        stack: [
          { text: 'Sensitivity Trend', style: 'heading' },
          { text: 'Channel 1', style: 'subheading' },
          { image: 'data:image/jpeg;base64,AAA', width: 515, height: 150 },
          expect.objectContaining({
            table: expect.objectContaining({ widths: ['auto', 'auto', 'auto', 'auto', 'auto', 'auto', 'auto', 'auto'] }),
          }),
          {
            text: 'Channel 1: 2026-12-23 05:40:02 to 2026-12-23 06:12:09 (0:32:07), sensitivity 0.001% to 0.088%',
            italics: true,
            fontSize: 8,
            margin: [0, 2, 0, 12],
          },
        ],
        unbreakable: true,
      },
      {
        stack: [
          { text: 'Channel 2', style: 'subheading' },
          { text: 'Channel 2: no readings recorded.', italics: true, fontSize: 8, margin: [0, 2, 0, 12] },
        ],
        unbreakable: true,
      },
    ]);
  });

  // The two gaps in the destructured stack skip the chart image and the key, which come between
  // the channel's heading and its caption.
  it('reads in German, the figures with a decimal comma', () => {
    const [
      {
        stack: [heading, channel, , , caption],
      },
    ] = trendSection(
      { channels: [{ channelId: '1', image: 'x', startMs: start, endMs: end, minSensitivity: 0.002, maxSensitivity: 0.064 }] },
      translator('de'),
      ',',
    );
    expect(heading).toEqual({ text: 'Empfindlichkeitsverlauf', style: 'heading' });
    expect(channel).toEqual({ text: 'Kanal 1', style: 'subheading' });
    expect((caption as { text: string }).text).toBe(
      'Kanal 1: 2026-12-23 05:40:02 bis 2026-12-23 06:12:09 (0:32:07), Empfindlichkeit 0,002% bis 0,064%',
    );
  });

  it('captions a recording that received a huge reading with the reading as sent, broken across lines, never in an exponent', () => {
    const [{ stack }] = trendSection(
      { channels: [{ channelId: '1', image: 'x', startMs: start, endMs: end, minSensitivity: 0.002, maxSensitivity: 1.7e308 }] },
      translator('en'),
      '.',
    );
    // For a figure this long the caption's text is a list of runs instead of one string, so the
    // runs are joined before the wording is compared.
    const caption = stack.at(-1) as { text: { text: string; wordBreak?: string }[] };
    const text = caption.text.map((run) => run.text).join('');
    // 1.7e308 written out is 17 followed by 307 zeros, 309 digits in all.
    expect(text).toBe(`Channel 1: 2026-12-23 05:40:02 to 2026-12-23 06:12:09 (0:32:07), sensitivity 0.002% to 17${'0'.repeat(307)}%`);
    expect(caption.text.find((run) => run.text.startsWith('17'))?.wordBreak).toBe('break-all');
  });

  // 59,400 ms rounds to 59 seconds. 37,230 seconds are 10 hours (36,000), 20 minutes (1,200) and
  // 30 seconds. Hours are not padded; minutes and seconds are.
  it.each([
    [0, '0:00:00'],
    [59_400, '0:00:59'],
    [3_600_000, '1:00:00'],
    [37_230_000, '10:20:30'],
  ])('writes a span of %i ms as %s', (ms, text) => {
    expect(spanText(ms)).toBe(text);
  });
});
