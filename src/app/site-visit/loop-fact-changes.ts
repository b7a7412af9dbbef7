import { feederLengthKey, LoopCheckOptions } from '../loop-check/loop-check-entries';
import { convertedLength } from '../numbers/converted-length';
import { typedNumber } from '../numbers/typed-number';
import { loopKey, LoopNumber, ReportOptions } from '../report-form/report-options';
import type { DetectorDocument, LoopFacts } from '../site-records/detector-document';
import { formLengthSystem } from './form-from-records';

/** A loop's facts that a report changes, for the detector's record. */
export interface LoopFactChange {
  loop: LoopNumber;
  changes: Partial<LoopFacts>;
}

const SIZES = ['length', 'width', 'feederLength'] as const;

/**
 * What the form's entries change of the detector's loop facts. An entry changes a fact when it
 * holds a number other than the fact as the form showed it (converted into the form's system):
 * a size filled in from the record and left alone stays as stored, every digit, in its own system;
 * an empty entry, or one that is no number, changes nothing. Once a size of a loop recorded in the
 * other system changes, the loop's sizes are all written in the form's system (those not changed
 * as they were shown), since a loop's sizes share one system. Turns have no unit.
 */
export function loopFactChanges(detector: DetectorDocument, options: ReportOptions, loopCheck: LoopCheckOptions): LoopFactChange[] {
  const system = formLengthSystem(options.measurementSystem);
  const result: LoopFactChange[] = [];
  // A loop the form has not (of a detector recorded with more channels) has empty entries: no change.
  for (const [index, stored] of detector.loops.entries()) {
    const loop = (index + 1) as LoopNumber;
    const typed: Record<(typeof SIZES)[number] | 'turns', number | null> = {
      length: typedNumber(options[loopKey(loop, 'Length')]),
      width: typedNumber(options[loopKey(loop, 'Width')]),
      feederLength: typedNumber(loopCheck[feederLengthKey(loop)]),
      turns: typedNumber(options[loopKey(loop, 'Turns')]),
    };
    const shown = (size: (typeof SIZES)[number]) => {
      const value = stored[size];
      return value === null ? null : convertedLength(value, stored.measurementSystem, system);
    };
    const changedSizes = SIZES.filter((size) => typed[size] !== null && typed[size] !== shown(size));
    const changes: Partial<LoopFacts> = {};
    if (changedSizes.length > 0 && stored.measurementSystem !== system) {
      for (const size of SIZES) changes[size] = typed[size] ?? shown(size);
      changes.measurementSystem = system;
    } else {
      for (const size of changedSizes) changes[size] = typed[size];
    }
    if (typed.turns !== null && typed.turns !== stored.turns) changes.turns = typed.turns;
    if (Object.keys(changes).length > 0) result.push({ loop, changes });
  }
  return result;
}
