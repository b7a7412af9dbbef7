import { reportFileName } from '../report-pdf/report-file-name';

const REPORT_PREFIX = 'Device Report';
/** Not longer than the report's prefix, so the name stays within the report name's limit. */
const RECORDING_PREFIX = 'Loop Trend';
const MAX_NAME_BYTES = 255;

const bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * "Loop Trend - <unit name> - <epoch ms>.csv": the report's name rule (unsafe characters
 * replaced, length capped) with its own prefix and extension. Should the name still exceed the
 * 255 bytes phones allow, the unit name loses whole characters from its end.
 */
export function recordingFileName(unitName: string | undefined, epochMilliseconds: number): string {
  const report = reportFileName(unitName, epochMilliseconds);
  const ending = ` - ${epochMilliseconds}.csv`;
  const middle = report.slice(REPORT_PREFIX.length, -`- ${epochMilliseconds}.pdf`.length - 1);
  let name = RECORDING_PREFIX + middle + ending;
  if (bytes(name) <= MAX_NAME_BYTES) return name;
  const graphemes = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(middle)].map((part) => part.segment);
  while (graphemes.length > 0 && bytes((name = RECORDING_PREFIX + graphemes.join('') + ending)) > MAX_NAME_BYTES) graphemes.pop();
  return name;
}
