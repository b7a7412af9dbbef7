import { DetectorState, Inductance } from '../ble/detector-state';
import { effectiveSettings } from '../config/effective-settings';
import type { UserSettings } from '../config/user-settings';
import { receivedNumber } from '../numbers/received-number';
import { typedNumber } from '../numbers/typed-number';
import { LoopField, loopKey, LoopNumber, LoopValue, ReportOptions } from '../report-form/report-options';
import { LoopCheckInputs } from './loop-check';

/** What the loop check adds to the report form: its toggle and the optional feeder length per loop. */
export interface LoopCheckOptions extends Record<FeederLengthKey, LoopValue> {
  includeLoopCheck: boolean;
}

/** The field of one loop's feeder length, such as "loop1FeederLength". */
export type FeederLengthKey = `loop${LoopNumber}FeederLength`;

export function feederLengthKey(loop: LoopNumber): FeederLengthKey {
  return `loop${loop}FeederLength`;
}

/** The check's starting values: on or off as the settings say (on while never set), no feeder lengths. */
export function initialLoopCheckOptions(stored: UserSettings): LoopCheckOptions {
  return {
    includeLoopCheck: effectiveSettings(stored).includeLoopCheck,
    loop1FeederLength: '',
    loop2FeederLength: '',
  };
}

/** What the check of one loop reads of the detector: its channel's estimate and both frequencies. */
export type DetectorLoopValues = Pick<LoopCheckInputs, 'detectorEstimate' | 'frequency' | 'otherFrequency'>;

/** A decoded frequency text (kHz) or estimate as a number, or null when there is none. */
const detectorNumber = (value: string | Inductance | undefined): number | null => {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : receivedNumber(value);
  return Number.isFinite(number) ? number : null;
};

/** The detector's values for the check of loop 1 or 2; all null before the detector has sent them. */
export function detectorLoopValues(detector: DetectorState | undefined, loop: LoopNumber): DetectorLoopValues {
  const channels = detector?.channels ?? [];
  const own = channels[loop - 1];
  const other = detector?.deviceInfo.channelCount === '2' ? channels[loop === 1 ? 1 : 0] : undefined;
  return {
    detectorEstimate: detectorNumber(own?.inductance),
    frequency: detectorNumber(own?.frequency),
    otherFrequency: detectorNumber(other?.frequency),
  };
}

/** Whether two sets of detector values are the same numbers. */
export function sameDetectorLoopValues(a: DetectorLoopValues, b: DetectorLoopValues): boolean {
  return a.detectorEstimate === b.detectorEstimate && a.frequency === b.frequency && a.otherFrequency === b.otherFrequency;
}

/** The inputs of the check for loop 1 or 2: the form's entries and the detector's values. */
export function loopCheckInputs(
  options: Partial<ReportOptions>,
  loopCheck: LoopCheckOptions,
  loop: LoopNumber,
  detector: DetectorLoopValues,
): LoopCheckInputs {
  const entry = (field: LoopField) => typedNumber(options[loopKey(loop, field)]);
  return {
    measurementSystem: options.measurementSystem ?? '',
    length: entry('Length'),
    width: entry('Width'),
    turns: entry('Turns'),
    feederLength: typedNumber(loopCheck[feederLengthKey(loop)]),
    measuredInductance: entry('FeederInductance'),
    dcResistance: entry('FeederResistance'),
    earthResistance: entry('FeederResistanceToEarth'),
    ...detector,
  };
}
