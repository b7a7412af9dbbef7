/*
 * Checks which switch items the panels list, and in what order, for a channel count given as text.
 */
import { describe, expect, it } from 'vitest';
import { channelSwitchItems, detectorSwitchItems } from './switch-panel-items';

describe('switch panel items', () => {
  // '7' and undefined match neither conditional group, so just the two unconditional items remain.
  it.each([
    ['1', ['RELAY_MODE', 'RELAY_DURATION', 'RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    ['2', ['RELAY_DETECT', 'RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    ['7', ['RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    [undefined, ['RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
  ])('channel switch items for code %j', (code, stems) => {
    expect(channelSwitchItems(code).map((item) => item.stem.split('.').pop())).toEqual(stems);
  });

  it('shows AB logic only for a dual-channel detector', () => {
    expect(detectorSwitchItems('1').map((i) => i.field)).toEqual([
      'presenceTime',
      'autoSensitivityBoost',
      'autoFrequencySelection',
      'powerFailMode',
      'frequencyLevel',
    ]);
    // Looking at the last item is enough here, as abLogic is appended after the five shared ones.
    expect(
      detectorSwitchItems('2')
        .map((i) => i.field)
        .at(-1),
    ).toBe('abLogic');
  });
});
