import { LoopBand, LoopCheckName, LoopEntry } from './loop-check';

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

const LOOP_DETAILS = 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS';

/** Catalogue keys of the entries' names: the labels of their fields on the report form. */
export const ENTRY_LABELS: Record<LoopEntry, string> = {
  length: `${LOOP_DETAILS}.LENGTH`,
  width: `${LOOP_DETAILS}.WIDTH`,
  turns: `${LOOP_DETAILS}.TURNS`,
  feederLength: 'LOOP_CHECK.ENTRY_FEEDER_LENGTH',
  measuredInductance: `${LOOP_DETAILS}.FEEDER_INDUCTANCE`,
  dcResistance: `${LOOP_DETAILS}.FEEDER_RESISTANCE`,
  earthResistance: `${LOOP_DETAILS}.FEEDER_RESISTANCE_EARTH`,
};

/** Catalogue key of the note on an entry that cannot be right; its parameter `entry` names the field. */
export const IMPLAUSIBLE_ENTRY = 'LOOP_CHECK.IMPLAUSIBLE_ENTRY';
