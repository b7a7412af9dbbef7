import { csvNumber } from '../numbers/csv-number';
import { roundedQ } from '../numbers/quality-factor';
import { CsvDialect, STANDARD_CSV, textCell } from '../recording/recording-csv';
import { loopQ } from '../since-last-visit/since-last-visit';
import type { VisitDocument } from '../site-records/visit-document';

/** The column names, the same in every interface language and dialect. */
export const SITE_HISTORY_COLUMNS = [
  'visited_at',
  'technician',
  'detector_reference',
  'detector_model',
  'loop',
  'conditions',
  'frequency_setting',
  'frequency_khz',
  'sensitivity_percent',
  'min_sensitivity_percent',
  'max_sensitivity_percent',
  'drift_khz',
  'inductance_estimate_uh',
  'dc_resistance_ohm',
  'inductance_uh',
  'earth_resistance_mohm',
  'q',
  'verdict',
  'unit_name',
  'diagnostics_version',
  'detector_version',
  'report_file',
] as const;

const number = (value: number | null, dialect: CsvDialect) => (value === null ? '' : csvNumber(value, dialect.decimal));

/**
 * A site's history as CSV (CRLF line ends, cells quoted as RFC 4180 has it) in the dialect of the
 * technician's spreadsheet: a header line, then one line per visit and loop, oldest visit first,
 * loop 1 before loop 2. Times are ISO 8601 in UTC; an absent figure is an empty cell; texts the
 * technician or the unit wrote are kept from being read as formulas.
 */
export function siteHistoryCsv(visits: readonly VisitDocument[], dialect: CsvDialect = STANDARD_CSV): string {
  const lines = [SITE_HISTORY_COLUMNS.join(dialect.separator)];
  const ordered = [...visits].sort((a, b) => (a.visitedAt < b.visitedAt ? -1 : a.visitedAt > b.visitedAt ? 1 : 0));
  for (const visit of ordered) {
    for (const channel of [...visit.channels].sort((a, b) => a.channel - b.channel)) {
      const { reading, metered } = channel;
      const q = loopQ(reading.frequencyKhz, metered.inductance, metered.dcResistance);
      lines.push(
        [
          new Date(visit.visitedAt).toISOString(),
          textCell(visit.technician),
          textCell(visit.detectorReference),
          textCell(visit.detectorModel),
          String(channel.channel),
          visit.conditions,
          textCell(visit.switches['frequencyLevel'] ?? ''),
          number(reading.frequencyKhz, dialect),
          number(reading.sensitivityPercent, dialect),
          number(reading.minSensitivityPercent, dialect),
          number(reading.maxSensitivityPercent, dialect),
          number(reading.driftKhz, dialect),
          number(reading.inductanceEstimate, dialect),
          number(metered.dcResistance, dialect),
          number(metered.inductance, dialect),
          number(metered.earthResistance, dialect),
          q === null ? '' : csvNumber(roundedQ(q), dialect.decimal),
          channel.verdicts.worst ?? '',
          textCell(visit.unit.name),
          textCell(visit.unit.diagnosticsVersion),
          textCell(visit.unit.detectorVersion),
          textCell(visit.reportFile),
        ].join(dialect.separator),
      );
    }
  }
  return lines.join('\r\n') + '\r\n';
}
