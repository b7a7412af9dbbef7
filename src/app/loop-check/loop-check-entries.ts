import { Peripheral } from '../ble/peripheral';
import { readDecimal } from '../ble/inductance-estimation';
import { parseDecimal } from '../report-pdf/decimal-input';
import { LoopField, loopKey, LoopNumber, LoopValue, ReportOptions } from '../report-pdf/report-options';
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

export function initialLoopCheckOptions(): LoopCheckOptions {
  return { includeLoopCheck: true, loop1FeederLength: '', loop2FeederLength: '' };
}

/** A form entry as a number: null when it is empty, cleared or not a number. */
export function entryNumber(entry: LoopValue | undefined): number | null {
  return parseDecimal(entry);
}

/** A decoded frequency text (kHz) or estimate as a number, or null when there is none. */
const detectorNumber = (value: string | number | undefined): number | null => {
  const number = typeof value === 'number' ? value : readDecimal(value);
  return Number.isFinite(number) ? number : null;
};

/** The inputs of the check for loop 1 or 2: the form's entries and the detector's live values. */
export function loopCheckInputs(
  options: Partial<ReportOptions>,
  loopCheck: LoopCheckOptions,
  loop: LoopNumber,
  peripheral: Peripheral | undefined,
): LoopCheckInputs {
  const entry = (field: LoopField) => entryNumber(options[loopKey(loop, field)]);
  const channels = peripheral?.channels ?? [];
  const own = channels[loop - 1];
  const other = peripheral?.deviceInfo?.channelCount === '2' ? channels[loop === 1 ? 1 : 0] : undefined;
  return {
    measurementSystem: options.measurementSystem ?? '',
    length: entry('Length'),
    width: entry('Width'),
    turns: entry('Turns'),
    feederLength: entryNumber(loopCheck[feederLengthKey(loop)]),
    measuredInductance: entry('FeederInductance'),
    dcResistance: entry('FeederResistance'),
    earthResistance: entry('FeederResistanceToEarth'),
    detectorEstimate: detectorNumber(own?.inductance),
    frequency: detectorNumber(own?.frequency),
    otherFrequency: detectorNumber(other?.frequency),
  };
}
