/*
 * Checks how an inductance and the auto frequency value become one text: the unit is appended for
 * '0' but not for '1' or undefined, null reads as N/A, and undefined gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../i18n/testing/catalogue-files';
import { inductanceText } from './inductance-text';

describe('inductance text', () => {
  const english = shippedTranslator('en');

  it.each([
    [149, '0', '149\u00b5H'],
    [149, '1', '149'],
    [null, '1', 'N/A'],
    [null, '0', 'N/A'],
    [149, undefined, '149'],
    [undefined, '0', ''],
    [undefined, '1', ''],
  ])('inductance %j with auto frequency %j → %j', (inductance, auto, text) => {
    expect(inductanceText(inductance, auto, english)).toBe(text);
  });

  it('says "no estimate" in the language of the lookup it is given', () => {
    // Records the keys asked for, to show that the passed lookup is used exactly once.
    const lookups: string[] = [];
    const spoken = (key: string) => (lookups.push(key), `${key} (de)`);
    expect(inductanceText(null, '1', spoken)).toBe('COMMON.N_A (de)');
    expect(lookups).toEqual(['COMMON.N_A']);
  });
});
