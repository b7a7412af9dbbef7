/*
 * Checks that the demo is hidden by a stored `false` and shown for the other stored values tried
 * here, both through the asynchronous read and through the settings screen's function.
 */
import { describe, expect, it } from 'vitest';
import type { SettingValue } from '../../config/user-settings';
import { demoUnitsShown, shownDemoSetting } from './show-demo-units';

describe('the demo units setting', () => {
  it.each<[string, () => Promise<SettingValue>, boolean]>([
    ['absent: shown, as by default', async () => null, true],
    ['switched off', async () => false, false],
    ['switched on', async () => true, true],
    ['of the wrong type: the default', async () => 'no', true],
    ['unreadable: the default', () => Promise.reject(new Error('store locked')), true],
  ])('%s', async (_case, stored, shown) => {
    const keys: string[] = [];
    // The reader notes the key it is asked for; in the last case its rejection is turned into
    // null, which gives the default, true.
    expect(await demoUnitsShown((key) => (keys.push(key), stored()))).toBe(shown);
    expect(keys).toEqual(['showDemoUnits']);
  });

  it('shows the stored value on the settings screen, the default while none is stored', () => {
    expect([null, false, true, 'x'].map((stored) => shownDemoSetting(stored))).toEqual([true, false, true, true]);
  });
});
