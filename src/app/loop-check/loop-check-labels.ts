import { LoopBand, LoopCheckName } from './loop-check';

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
