/*
 * Checks how a switch or level item becomes translation keys: the label key from its stem alone,
 * the value key from its stem and the received text. The expected keys are written out in full, so
 * a changed prefix or stem in the item tables fails here.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_SWITCH_ITEMS, DETECTOR_SWITCH_ITEMS, switchLabelKey, switchValueKey } from './switch-items';

describe('switch items', () => {
  it('reads "1" as on and anything else, absent included, as off; an absent level as empty', () => {
    const { relayMode, sensitivityLevel: level } = CHANNEL_SWITCH_ITEMS;
    expect(switchValueKey(relayMode, '1')).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_MODE.ON');
    expect(switchValueKey(relayMode, '0')).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_MODE.OFF');
    expect(switchValueKey(relayMode, undefined)).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_MODE.OFF');
    expect(switchValueKey(level, 'MED_LOW')).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.SENSITIVITY_LEVEL.MED_LOW');
    // An absent level gives an empty key, not a stem ending in "undefined".
    expect(switchValueKey(level, undefined)).toBe('');
  });

  it.each([
    [DETECTOR_SWITCH_ITEMS.abLogic, 'DIAGNOSTICS.DETECTOR.AB_LOGIC.LABEL'],
    [DETECTOR_SWITCH_ITEMS.frequencyLevel, 'DIAGNOSTICS.DETECTOR.FREQUENCY_LEVEL.LABEL'],
    [CHANNEL_SWITCH_ITEMS.relayDetect, 'DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_DETECT.LABEL'],
  ])('labels %j with %s', (item, key) => {
    expect(switchLabelKey(item)).toBe(key);
  });
});
