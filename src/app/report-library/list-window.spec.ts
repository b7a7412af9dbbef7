/*
 * Checks which rows of a long list are drawn at a scroll position, and which drawn slot each row
 * gets. A table pins exact windows by hand-worked numbers, a sweep over scroll positions then
 * checks coverage with another margin and step, and the last test compares the slot maps of two
 * neighbouring windows.
 */
import { describe, expect, it } from 'vitest';
import { listWindow, windowLength, windowSlot } from './list-window';

describe('listWindow', () => {
  // Rows of 76 px in a 760 px view: ten rows in view plus one partly shown; 8 rows of margin on
  // each side, the window moving in steps of 8 rows: 8 + 8 + 11 + 8 = 35 rows drawn.
  it.each([
    ['the top', 0, 200, { start: 0, end: 35, offset: 0 }],
    ['row 100 at the top', 76 * 100, 200, { start: 88, end: 123, offset: 88 * 76 }],
    ['half a row further', 76 * 100 + 38, 200, { start: 88, end: 123, offset: 88 * 76 }],
    ['row 103 at the top: the same window', 76 * 103, 200, { start: 88, end: 123, offset: 88 * 76 }],
    ['row 104 at the top: the next step', 76 * 104, 200, { start: 96, end: 131, offset: 96 * 76 }],
    ['the end', 76 * 190, 200, { start: 176, end: 200, offset: 176 * 76 }],
    ['an overscroll past the end', 76 * 400, 200, { start: 200, end: 200, offset: 200 * 76 }],
    ['a bounce above the top', -120, 200, { start: 0, end: 35, offset: 0 }],
    ['a short list', 0, 5, { start: 0, end: 5, offset: 0 }],
    ['no rows', 0, 0, { start: 0, end: 0, offset: 0 }],
  ])('at %s', (_case, scrollTop, count, expected) => {
    // The last two arguments are margin and step. Row 103 gives floor((103 - 8) / 8) * 8 = 88 and
    // row 104 gives 96, so the window jumps between them.
    expect(listWindow(scrollTop, 760, 76, count, 8, 8)).toEqual(expected);
  });

  it('always covers every row in view', () => {
    // Steps of 37 px share no factor with the 76 px row, so the sweep meets rows cut at every
    // pixel.
    for (let scrollTop = 0; scrollTop < 76 * 300; scrollTop += 37) {
      const { start, end } = listWindow(scrollTop, 640, 76, 300, 4, 6);
      // At least four rows of margin lie above the view, except where the list's top leaves fewer.
      expect(start * 76).toBeLessThanOrEqual(scrollTop - 4 * 76 > 0 ? scrollTop - 4 * 76 : 0);
      expect(Math.min(300, end) * 76).toBeGreaterThanOrEqual(Math.min(300 * 76, scrollTop + 640));
    }
  });

  it('a step of the window hands the slots of the rows leaving it to the rows entering it, and keeps the others', () => {
    // 8 + 8 + 10 + 1 + 8 = 35, the divisor for both windows; slots from different lengths could
    // not be compared.
    const length = windowLength(760, 76, 8, 8);
    const before = listWindow(76 * 100, 760, 76, 200, 8, 8);
    const after = listWindow(76 * 104, 760, 76, 200, 8, 8);
    const slots = ({ start, end }: { start: number; end: number }) =>
      new Map(Array.from({ length: end - start }, (_, i) => [start + i, windowSlot(start + i, length)]));
    const [was, is] = [slots(before), slots(after)];
    // Rows 88-95 leave, rows 123-130 enter: on the same slots; rows 96-122 stay where they were.
    expect([88, 89, 95].map((row) => was.get(row))).toEqual([123, 124, 130].map((row) => is.get(row)));
    for (let row = 96; row <= 122; row++) expect(is.get(row)).toBe(was.get(row));
    // Any 35 consecutive rows have 35 different remainders, so no two drawn rows share a slot.
    expect(new Set(is.values()).size).toBe(35);
  });
});
