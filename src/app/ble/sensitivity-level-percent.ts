import { LevelName } from './level-name';

/**
 * The ΔL/L (%) from which a channel detects at each sensitivity level: the marks of the live view's
 * sensitivity scale.
 */
export const SENSITIVITY_LEVEL_PERCENT: Readonly<Record<LevelName, number>> = { HIGH: 0.01, MED_HIGH: 0.02, MED_LOW: 0.05, LOW: 0.1 };

/** The levels from the most to the least sensitive. */
export const SENSITIVITY_LEVELS_BY_SENSITIVITY: readonly LevelName[] = ['HIGH', 'MED_HIGH', 'MED_LOW', 'LOW'];
