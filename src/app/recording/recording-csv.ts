import { csvNumber } from '../numbers/csv-number';
import type { DecimalSeparator } from '../numbers/decimal-separator';
import { RecordedRow, RecordingRingBuffer } from './recording-ring-buffer';

/** The column names, the same in every interface language and dialect. */
export const RECORDING_CSV_COLUMNS = [
  'time',
  'channel',
  'frequency_khz',
  'sensitivity_percent',
  'min_sensitivity_percent',
  'max_sensitivity_percent',
  'drift_khz',
  'state',
] as const;

/** How a CSV file separates its cells and writes the decimals of its numbers. */
export interface CsvDialect {
  separator: ',' | ';';
  decimal: DecimalSeparator;
}

/** RFC 4180: commas between cells, decimal points; what English spreadsheets and CSV readers expect. */
export const STANDARD_CSV: CsvDialect = { separator: ',', decimal: '.' };

/**
 * What German spreadsheets read as columns of numbers (Excel opens a .csv with the list separator
 * of the region, a semicolon where the decimal sign is a comma): semicolons between cells, decimal
 * commas. CSV readers take it as a semicolon-separated file ("CSV2").
 */
export const GERMAN_CSV: CsvDialect = { separator: ';', decimal: ',' };

/**
 * The dialect of the technician's spreadsheet, taken from the interface language: one file cannot
 * be both, as a German spreadsheet reads "41.25" as text, a date or 4125.
 */
export function csvDialect(language: string | null | undefined): CsvDialect {
  return language === 'de' ? GERMAN_CSV : STANDARD_CSV;
}

/** The header line of a dialect. */
export function recordingCsvHeader(dialect: CsvDialect = STANDARD_CSV): string {
  return RECORDING_CSV_COLUMNS.join(dialect.separator);
}

/**
 * A text cell: quoted when it holds a separator of either dialect, a quote or a line break, and
 * kept from being read as a formula by spreadsheet programs (the text comes from the unit).
 */
export function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",;\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function line(row: RecordedRow, channelId: string, dialect: CsvDialect): string {
  return [
    new Date(row.time).toISOString(),
    channelId,
    csvNumber(row.frequency, dialect.decimal),
    csvNumber(row.sensitivity, dialect.decimal),
    csvNumber(row.minSensitivity, dialect.decimal),
    csvNumber(row.maxSensitivity, dialect.decimal),
    csvNumber(row.drift, dialect.decimal),
    textCell(row.state),
  ].join(dialect.separator);
}

/**
 * The recording as CSV (CRLF line ends, cells quoted as RFC 4180 has it) in a dialect: a header
 * line, then one line per row of every channel, oldest first; rows of the same moment keep
 * channel order.
 */
export function recordingCsv(channels: readonly { id: string; buffer: RecordingRingBuffer }[], dialect: CsvDialect = STANDARD_CSV): string {
  const lines = [recordingCsvHeader(dialect)];
  const next = channels.map(() => 0);
  for (;;) {
    let pick = -1;
    for (let c = 0; c < channels.length; c++) {
      if (next[c] >= channels[c].buffer.length) continue;
      if (pick < 0 || channels[c].buffer.timeAt(next[c]) < channels[pick].buffer.timeAt(next[pick])) pick = c;
    }
    if (pick < 0) break;
    lines.push(line(channels[pick].buffer.row(next[pick]), channels[pick].id, dialect));
    next[pick]++;
  }
  return lines.join('\r\n') + '\r\n';
}
