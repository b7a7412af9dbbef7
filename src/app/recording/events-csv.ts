import { csvNumber } from '../numbers/csv-number';
import type { SessionEvent } from './analysis/session-events';
import type { ChannelEventKind, StateSpanEvent, SwitchChange } from './analysis/session-analysis';
import { CsvDialect, STANDARD_CSV, textCell } from './recording-csv';

/** The column names, the same in every interface language and dialect. */
export const EVENTS_CSV_COLUMNS = [
  'start',
  'end',
  'channel',
  'event',
  'duration_s',
  'records',
  'peak_sensitivity_percent',
  'ended',
  'vehicle_marked',
  'other_channel',
  'chatter',
  'detail',
] as const;

/** Each kind of event as the file names it: the same in every language, for filters and formulas. */
export const EVENT_CODES: Readonly<Record<ChannelEventKind, string>> = {
  detect: 'detect',
  tune: 'tune',
  openCircuit: 'open_circuit',
  otherState: 'other_state',
  linkLost: 'link_lost',
  noRecords: 'no_records',
  vehicleOnLoop: 'vehicle_on_loop',
  loopClear: 'loop_clear',
  note: 'note',
  switches: 'settings',
};

const ENDED_CODES: Readonly<Record<StateSpanEvent['ended'], string>> = {
  state: 'state_change',
  linkLost: 'link_lost',
  noRecords: 'no_records',
  ongoing: 'ongoing',
};

/**
 * Spreadsheet programs read a file as UTF-8 when it begins with the byte order mark, and as the
 * region's legacy code page otherwise: a note's "ü" would turn into "Ã¼". CSV readers skip it.
 */
export const UTF8_BOM = '\ufeff';

const time = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());
const flag = (value: boolean) => (value ? '1' : '0');
const change = ({ setting, from, to }: SwitchChange) => `${setting}: ${from ?? ''} -> ${to ?? ''}`;

/** The cells of one event after its times and channel: event, duration, records, peak, ended, flags, detail. */
function cells({ event }: SessionEvent, dialect: CsvDialect): string[] {
  const seconds = (ms: number) => csvNumber(ms / 1000, dialect.decimal);
  const code = EVENT_CODES[event.kind];
  switch (event.kind) {
    case 'detect':
    case 'tune':
    case 'openCircuit':
    case 'otherState':
      return [
        code,
        seconds(event.durationMs),
        String(event.records),
        csvNumber(event.peakSensitivity, dialect.decimal),
        ENDED_CODES[event.ended],
        ...(event.kind === 'detect' ? [flag(event.vehicleMarked), flag(event.withOtherChannel), flag(event.chatter)] : ['', '', '']),
        event.kind === 'otherState' ? textCell(event.state) : '',
      ];
    case 'linkLost':
    case 'noRecords':
      return [code, seconds(event.durationMs), '', '', event.endMs === null ? ENDED_CODES.ongoing : '', '', '', '', ''];
    case 'note':
      return [code, '', '', '', '', '', '', '', textCell(event.text)];
    case 'vehicleOnLoop':
    case 'loopClear':
      return [code, '', '', '', '', '', '', '', ''];
    case 'switches':
      return [code, '', '', '', '', '', '', '', textCell(event.changes.map(change).join('; '))];
  }
}

/**
 * The session's events as CSV (CRLF line ends, cells quoted as RFC 4180 has it) in a dialect,
 * after the byte order mark: a header line, then one line per event in time order. Times in ISO
 * 8601 (UTC); durations in seconds; a note and a change of a detector-wide setting once, with no
 * channel; a span that had not ended when the file was made has no end.
 */
export function eventsCsv(events: readonly SessionEvent[], dialect: CsvDialect = STANDARD_CSV): string {
  const lines = [EVENTS_CSV_COLUMNS.join(dialect.separator)];
  for (const entry of events) {
    const { event, channel } = entry;
    lines.push(
      [time(event.startMs), time(event.endMs), channel === null ? '' : String(channel), ...cells(entry, dialect)].join(dialect.separator),
    );
  }
  return UTF8_BOM + lines.join('\r\n') + '\r\n';
}
