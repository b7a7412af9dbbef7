/*
 * Pins the icon bands and the percentage text that are derived from a battery charge text.
 */
import { describe, expect, it } from 'vitest';
import { batteryIcon, batteryText } from './battery-level';

describe('battery level', () => {
  // 14/15, 34/35 and 84/85 straddle band limits. "84.9" reads as 84, since the fraction is
  // dropped, and so stays below "full".
  it.each([
    ['14', 'empty'],
    ['15', 'quarter'],
    ['34', 'quarter'],
    ['35', 'half'],
    ['59', 'half'],
    ['84', 'three-quarters'],
    ['85', 'full'],
    ['100', 'full'],
    ['85.9', 'full'],
    ['84.9', 'three-quarters'],
    ['-3', 'empty'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['abc', 'unknown'],
  ])('battery %j → %s', (battery, icon) => {
    expect(batteryIcon(battery)).toBe(icon);
  });

  it.each([
    ['85', '85%'],
    ['0', '0%'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('battery text of %j → %j: no percentage until a level is known', (battery, text) => {
    expect(batteryText(battery)).toBe(text);
  });
});
