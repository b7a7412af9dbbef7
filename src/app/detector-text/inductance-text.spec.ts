import { describe, expect, it } from 'vitest';
import { inductanceText } from './inductance-text';

describe('inductance text', () => {
  it.each([
    [149, '0', '149\u00b5H'],
    [149, '1', '149'],
    ['N/A', '1', 'N/A'],
    ['N/A', '0', 'N/A'],
    [149, undefined, '149'],
    [undefined, '0', ''],
  ])('inductance %j with auto frequency %j → %j', (inductance, auto, text) => {
    expect(inductanceText(inductance, auto)).toBe(text);
  });
});
