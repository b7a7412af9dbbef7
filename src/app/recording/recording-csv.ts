import { RecordedRow, RecordingRingBuffer } from './recording-ring-buffer';

/** The column names; the file is the same in every interface language. */
export const RECORDING_CSV_HEADER =
  'time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state';

/** A number in its shortest decimal form; an absent one is an empty cell. */
const numberCell = (value: number): string => (Number.isFinite(value) ? String(value) : '');

/**
 * A text cell: quoted when it holds a separator, quote or line break, and kept from being read
 * as a formula by spreadsheet programs (the text comes from the unit).
 */
function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function line(row: RecordedRow, channelId: string): string {
  return [
    new Date(row.time).toISOString(),
    channelId,
    numberCell(row.frequency),
    numberCell(row.sensitivity),
    numberCell(row.minSensitivity),
    numberCell(row.maxSensitivity),
    numberCell(row.drift),
    textCell(row.state),
  ].join(',');
}

/**
 * The recording as CSV (RFC 4180, CRLF line ends): a header line, then one line per row of every
 * channel, oldest first; rows of the same moment keep channel order.
 */
export function recordingCsv(channels: readonly { id: string; buffer: RecordingRingBuffer }[]): string {
  const lines = [RECORDING_CSV_HEADER];
  const next = channels.map(() => 0);
  for (;;) {
    let pick = -1;
    for (let c = 0; c < channels.length; c++) {
      if (next[c] >= channels[c].buffer.length) continue;
      if (pick < 0 || channels[c].buffer.timeAt(next[c]) < channels[pick].buffer.timeAt(next[pick])) pick = c;
    }
    if (pick < 0) break;
    lines.push(line(channels[pick].buffer.row(next[pick]), channels[pick].id));
    next[pick]++;
  }
  return lines.join('\r\n') + '\r\n';
}
