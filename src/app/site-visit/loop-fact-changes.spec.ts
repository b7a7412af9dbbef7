import { describe, expect, it } from 'vitest';
import type { LoopFacts } from '../site-records/detector-document';
import { formFromDetector } from './form-from-records';
import { loopFactChanges } from './loop-fact-changes';
import { feederLengths, formOptions, storedDetector } from './testing/report-fixtures';

const METRIC_LOOP: Partial<LoopFacts> = { length: 2, width: 1, turns: 4, feederLength: 10, measurementSystem: 'metric' };

/** The form filled from the stored loop in the form's system, then the entries typed over it. */
function changesAfter(stored: Partial<LoopFacts>, system: 'metric' | 'imperial', typed: Record<string, string>, feeder?: string) {
  const detector = storedDetector(1, [stored]);
  const filled = formFromDetector('Depot', detector, '1', system, '.');
  const options = formOptions({ ...filled.entries, ...typed }, system);
  return loopFactChanges(detector, options, feederLengths(feeder ?? filled.feederLengths.loop1FeederLength));
}

describe('loopFactChanges', () => {
  it.each([
    ['nothing typed over the filled metric loop', METRIC_LOOP, 'metric', {}, undefined, []],
    // 2 m shows as 6.56 ft: left alone, the record keeps 2 m, every digit.
    ['nothing typed over the metric loop shown in feet', METRIC_LOOP, 'imperial', {}, undefined, []],
    ['the turns changed', METRIC_LOOP, 'metric', { loop1Turns: '3' }, undefined, [{ loop: 1, changes: { turns: 3 } }]],
    ['the turns changed, shown in feet', METRIC_LOOP, 'imperial', { loop1Turns: '3' }, undefined, [{ loop: 1, changes: { turns: 3 } }]],
    [
      'the length changed in its own system',
      METRIC_LOOP,
      'metric',
      { loop1Length: '2,5' },
      undefined,
      [{ loop: 1, changes: { length: 2.5 } }],
    ],
    ['the feeder length typed', METRIC_LOOP, 'metric', {}, '12', [{ loop: 1, changes: { feederLength: 12 } }]],
    // Once a size changes in feet, the loop's sizes are all written in feet, as shown.
    [
      'the length changed in feet',
      METRIC_LOOP,
      'imperial',
      { loop1Length: '7' },
      undefined,
      [{ loop: 1, changes: { length: 7, width: 3.28, feederLength: 32.81, measurementSystem: 'imperial' } }],
    ],
    // An empty or unreadable entry erases no recorded fact.
    ['the feeder length cleared', METRIC_LOOP, 'metric', {}, '', []],
    ['the width no number', METRIC_LOOP, 'metric', { loop1Width: '1,0m' }, undefined, []],
    // A first report of a loop recorded with nothing: its facts as typed, in the form's system.
    [
      'a loop with nothing recorded, typed in feet',
      {},
      'imperial',
      { loop1Length: '8', loop1Width: '6', loop1Turns: '3' },
      '40',
      [{ loop: 1, changes: { length: 8, width: 6, feederLength: 40, measurementSystem: 'imperial', turns: 3 } }],
    ],
    [
      'a loop with nothing recorded, typed in metres',
      {},
      'metric',
      { loop1Length: '2', loop1Width: '1', loop1Turns: '4' },
      undefined,
      [{ loop: 1, changes: { length: 2, width: 1, turns: 4 } }],
    ],
  ] as const)('%s', (_case, stored, system, typed, feeder, expected) => {
    expect(changesAfter(stored, system, typed, feeder)).toEqual(expected);
  });

  it('changes only the loops the record has', () => {
    const detector = storedDetector(1, [METRIC_LOOP]);
    const options = formOptions({ loop1Turns: '3', loop2Length: '3', loop2Width: '1', loop2Turns: '3' });
    expect(loopFactChanges(detector, options, feederLengths('', '20'))).toEqual([{ loop: 1, changes: { turns: 3 } }]);
  });
});
