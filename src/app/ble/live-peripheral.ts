import { DetectorState } from './detector-state';
import { UnitIdentity } from './unit-identity';

/** The unit the diagnostics screen shows, with its detector as decoded so far. */
export type LivePeripheral = UnitIdentity & DetectorState;
