/*
 * Follows analysed recordings through findingsSection to the text it prints, in English and
 * German, and for sessions that are empty or quiet. The chart is then checked twice: as plain
 * shapes and labels from detectionCountChart, and as positions read back from a rendered PDF of
 * the whole report. The chattering session made by chatteringVisit feeds both the text cases and
 * the rendered one, so a change to its records shifts the expected sentences, the counts and the
 * top of the chart's scale together.
 */
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../i18n/testing/catalogue-files';
import { analyseSession } from '../recording/analysis/session-analyser';
import { resting, syntheticRecording, SyntheticRecord, T0 } from '../recording/analysis/testing/synthetic-recording';
import { SessionRecording } from '../recording/session-recording';
import { countScaleTop, detectionCountChart } from './detection-count-chart';
import { findingsSection } from './findings-section';
import type { Block } from './report-blocks';
import { reportDocument } from './report-document';
import { renderPdf } from './testing/node-pdf-generator';
import { sampleContents, sampleDetector, sampleOptions } from './testing/report-samples';

/**
 * The zone is fixed so that the expected clock times do not depend on the machine running the
 * tests.
 */
const UTC = { decimalSeparator: '.', dateLocale: 'en-GB', timeZone: 'UTC' } as const;
const GERMAN = { decimalSeparator: ',', dateLocale: 'de', timeZone: 'UTC' } as const;

/** Channel 1 chatters: six detections of one record within 400 s; channel 2 rests; one note. */
function chatteringVisit() {
  // One record a second, the index being the second. The six active seconds stand 60 s apart, so
  // each detection lasts a single record and all six fall within 300 s, inside the 10 minutes the
  // chatter finding speaks of. The last record is at 399 s, hence the printed span of 0:06:39.
  const blips: SyntheticRecord[] = Array.from({ length: 400 }, (_, s) => {
    const on = [30, 90, 150, 210, 270, 330].includes(s);
    return { at: s, sensitivity: on ? 0.03 : 0.002, state: on ? 'Det' : 'UnDet' };
  });
  const recording = syntheticRecording([blips, resting(0, 400).map((record) => ({ ...record, frequency: 47 }))]);
  // 100 000 ms after the start is 1 min 40 s, which the notes table prints as 12:01:40.
  recording.markers.note('Barrier arm replaced', T0 + 100_000);
  return analyseSession(recording);
}

/** What each block prints, a line per paragraph or table row (cells joined by " | "). */
function printed(blocks: Block[]): string[] {
  // A cell's text may be one string or a list of runs, which are joined. A cell without text gives
  // an empty string, so the row keeps its separators, as in the event log's header row.
  const text = (cell: unknown): string => {
    const value = (cell as { text?: unknown }).text;
    return typeof value === 'string' ? value : Array.isArray(value) ? value.map((run: { text: string }) => run.text).join('') : '';
  };
  // Of the chart only the first part of its stack, the heading, is taken; its scale figures and
  // time labels therefore do not appear among the expected lines.
  return blocks.flatMap((block) => {
    if ('table' in block) return block.table.body.map((row) => row.map(text).join(' | '));
    if ('stack' in block) return [text(block.stack[0])];
    return [text(block)];
  });
}

describe('the findings section', () => {
  it('prints the span, the event log per channel, the chart, the notes and the findings with their figures', () => {
    const lines = printed(findingsSection(chatteringVisit(), shippedTranslator('en'), UTC));
    // The complete list is compared, so a block that is added, dropped or moved fails here, not
    // only a changed wording.
    expect(lines).toEqual([
      'Findings',
      'Recorded from 2026-12-23 12:00:00 to 2026-12-23 12:06:39 (0:06:39).',
      'Event log',
      ' | Channel 1 | Channel 2',
      'Detections | 6 | 0',
      'of them chatter | 6 | 0',
      'Times tuned | 0 | 0',
      'Loop faults (open circuit) | 0 | 0',
      'Records stopped | 0 | 0',
      'Vehicles marked | 0 | 0',
      'Loop clear marked | 0 | 0',
      'Setting changes | 0 | 0',
      'Notes | 1 | ',
      'Detections per 15 minutes',
      'Notes',
      '2026-12-23 12:01:40 | Barrier arm replaced',
      'Worth a look',
      "Channel 1 | Chatter: 6 detections of one or two records within 10 min, none with a vehicle marked (records 1.0 s apart: faster flicker cannot be seen). Worth checking the loop's joints and feeder, and the sensitivity.",
      'What the figures rest on',
      'Channel 1 | Records come 1.0 s apart: flicker faster than that cannot be seen, and durations are known to within it.',
      'Channel 2 | Records come 1.0 s apart: flicker faster than that cannot be seen, and durations are known to within it.',
      'The findings describe what the recording shows and suggest where to look; they are no verdict on the detector or the loop.',
    ]);
  });

  it('in German, with decimal commas', () => {
    const lines = printed(findingsSection(chatteringVisit(), shippedTranslator('de'), GERMAN));
    expect(lines[0]).toBe('Befunde');
    expect(lines[1]).toBe('Aufgezeichnet von 2026-12-23 12:00:00 bis 2026-12-23 12:06:39 (0:06:39).');
    // Index 4 is the first row of figures, after the heading, the span, the event log's heading
    // and the row of channel names.
    expect(lines[4]).toBe('Erkennungen | 6 | 0');
    expect(lines).toContain('Auff\u00e4llig');
    expect(lines.find((line) => line.startsWith('Kanal 1 | Flattern'))).toContain('im Abstand von 1,0 s');
  });

  it('says so when nothing was recorded, and that nothing was found worth a look', () => {
    // An empty session ends after one sentence: no event log, chart or findings follow.
    expect(printed(findingsSection(analyseSession(new SessionRecording()), shippedTranslator('en'), UTC))).toEqual([
      'Findings',
      'Nothing was recorded in this session.',
    ]);
    const quiet = printed(findingsSection(analyseSession(syntheticRecording([resting(0, 60)])), shippedTranslator('en'), UTC));
    // Takes the heading and the one line after it. If the heading were absent, indexOf would give
    // -1 and the slice would not hold the expected pair.
    expect(quiet.slice(quiet.indexOf('Worth a look'), quiet.indexOf('Worth a look') + 2)).toEqual([
      'Worth a look',
      'No pattern worth a look was found in this session.',
    ]);
  });
});

describe('the chart of detections per 15 minutes', () => {
  // Steps run 1, 2, 5 and then ten times those: 6 passes over 5 and gets 10, 120 passes over 100
  // and gets 200, and 10 stays as it is. No detections still give 1, because the chart divides by
  // the top.
  it.each([
    [0, 1],
    [1, 1],
    [3, 5],
    [6, 10],
    [10, 10],
    [11, 20],
    [120, 200],
  ])('scales %d detections to a top of %d', (count, top) => {
    expect(countScaleTop(count)).toBe(top);
  });

  it('draws a bar per channel and window, the scale, the windows\u2019 times and the key', () => {
    const quarter = 15 * 60_000;
    // Builds adjoining quarter-hour windows from the start time, one for each count.
    const windows = (counts: number[]) =>
      counts.map((detections, index) => ({ startMs: T0 + index * quarter, endMs: T0 + (index + 1) * quarter, detections }));
    // The highest count is 5, so the scale ends at 5. Two windows could have 244.5 points each but
    // are held to 36, and a bar's share of 14.4 points is held to 14.
    const chart = detectionCountChart(
      'Detections per 15 minutes',
      [
        { label: 'Channel 1', windows: windows([4, 0]) },
        { label: 'Channel 2', windows: windows([2, 5]) },
      ],
      'UTC',
    );
    const canvas = chart.stack.find((part) => 'canvas' in part) as { canvas: Record<string, number | string>[] };
    // The width of 14 tells the bars from the key's swatches, which are rectangles 8 wide. A
    // window with no detections draws no bar, so four places give three bars.
    const bars = canvas.canvas
      .filter((shape) => shape['type'] === 'rect' && shape['w'] === 14)
      .map(({ x, y, h, color }) => [Number(x).toFixed(2), Number(y).toFixed(2), Number(h).toFixed(2), color]);
    // Two windows of 36 points after the scale's 26, two bars of 14 centred in each; 0 to 5 over 96 points, 19.2 a detection.
    expect(bars).toEqual([
      ['30.00', '23.20', '76.80', '#00695c'],
      ['44.00', '61.60', '38.40', '#1a4fa0'],
      ['80.00', '4.00', '96.00', '#1a4fa0'],
    ]);
    // An odd top has no whole middle, so the scale shows only 0 and 5. The heading has no relative
    // position and drops out of the list.
    const labels = chart.stack.filter((part) => 'relativePosition' in part).map((part) => (part as { text: string }).text);
    expect(labels).toEqual(['0', '5', '12:00', '12:15', 'Channel 1', 'Channel 2']);
  });
});

describe('the findings section as printed', () => {
  it('sets the scale\u2019s figures against the scale and the windows\u2019 times under their bars', async () => {
    // The path is relative to the directory the tests are started from, so they must run from the
    // project's root.
    const png = `data:image/png;base64,${readFileSync('src/assets/images/icon.png').toString('base64')}`;
    const contents = sampleContents('en', { findings: chatteringVisit() });
    const document = reportDocument(sampleDetector, sampleOptions(), shippedTranslator('en'), { header: png, footer: png }, contents);
    const pdf = await getDocument({ data: new Uint8Array(await renderPdf(document)), useSystemFonts: false }).promise;
    const items: { str: string; x: number; y: number; width: number }[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const content = await (await pdf.getPage(number)).getTextContent();
      const page = content.items as { str: string; transform: number[]; width: number }[];
      // Only text after the chart's heading is kept, since figures such as "0" also stand in the
      // event log before it. The chart is unbreakable, so its labels share the heading's page.
      const heading = page.findIndex((item) => item.str === 'Detections per 15 minutes');
      if (heading >= 0)
        items.push(...page.slice(heading + 1).map((i) => ({ str: i.str, x: i.transform[4], y: i.transform[5], width: i.width })));
    }
    // The first match counts: the chart puts its scale figures before its time labels. Six
    // detections give a scale of 0, 5 and 10.
    const [zero, ten, time] = ['0', '10', '12:00'].map((text) => items.find((item) => item.str === text)!);
    // The page's margin is 40 points, the scale 26 wide with its figures ending 4 before it.
    expect(zero.x + zero.width).toBeCloseTo(62, 0);
    // Figures of different widths must end at the same place, which shows that the chart's own
    // reckoning of text width agrees with the printed font. The tolerance is half a point.
    expect(ten.x + ten.width).toBeCloseTo(62, 0);
    // 96 points from 0 to 10; the window's time starts where its place does, just under the scale's foot.
    expect(ten.y - zero.y).toBeCloseTo(96, 0);
    expect(time.x).toBeCloseTo(66, 0);
    // Heights in a PDF grow upwards, so the time lies below the figure when the difference is
    // positive. The figure is placed 4 points above the foot of the scale and the time 2 below it,
    // about 6 apart.
    expect(zero.y - time.y).toBeGreaterThan(4);
    expect(zero.y - time.y).toBeLessThan(12);
  });
});
