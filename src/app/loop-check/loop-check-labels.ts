import { LoopBand, LoopCheckEntry, LoopCheckName } from './loop-check';

/** Catalogue keys of the checks' labels. */
export const CHECK_LABELS: Record<LoopCheckName, string> = {
  inductance: 'LOOP_CHECK.CHECK.INDUCTANCE',
  ratio: 'LOOP_CHECK.CHECK.RATIO',
  estimate: 'LOOP_CHECK.CHECK.ESTIMATE',
  resistance: 'LOOP_CHECK.CHECK.RESISTANCE',
  earth: 'LOOP_CHECK.CHECK.EARTH',
  feederShare: 'LOOP_CHECK.CHECK.FEEDER_SHARE',
  turns: 'LOOP_CHECK.CHECK.TURNS',
  crosstalk: 'LOOP_CHECK.CHECK.CROSSTALK',
};

/** Catalogue key of a band's name. */
export const bandKey = (band: LoopBand): string => `LOOP_CHECK.BAND.${band.toUpperCase()}`;

/** Catalogue key of the words that name an entry as one that cannot be right, with `entry` its field's name. */
export const IMPLAUSIBLE_ENTRY = 'LOOP_CHECK.IMPLAUSIBLE_ENTRY';

/** Catalogue keys of the entries' names, as their fields on the form are labelled. */
export const ENTRY_LABELS: Record<LoopCheckEntry, string> = {
  length: 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.LENGTH',
  width: 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.WIDTH',
  turns: 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.TURNS',
  dcResistance: 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE',
  measuredInductance: 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_INDUCTANCE',
  earthResistance: 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE_EARTH',
  feederLength: 'LOOP_CHECK.ENTRY.FEEDER_LENGTH',
};
