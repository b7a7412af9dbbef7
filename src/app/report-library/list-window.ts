/** The rows of a long list that are drawn: [start, end) of the rows, and the space above them. */
export interface ListWindow {
  start: number;
  end: number;
  offset: number;
}

/**
 * Which rows of a list of equal-height rows to draw for a scroll position: those in view plus a
 * margin of at least `overscan` rows on each side, so that a quick flick does not show gaps. The
 * window moves in steps of `step` rows, so that scrolling redraws the rows only now and then
 * instead of on every frame.
 */
export function listWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan = 8,
  step = 8,
): ListWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0, offset: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const start = Math.min(count, Math.max(0, Math.floor((first - overscan) / step) * step));
  const end = Math.min(count, Math.max(start, start + windowLength(viewportHeight, rowHeight, overscan, step)));
  return { start, end, offset: start * rowHeight };
}

/** How many rows a window holds away from the list's end: the rows in view and both margins. */
export function windowLength(viewportHeight: number, rowHeight: number, overscan = 8, step = 8): number {
  return overscan + step + Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1 + overscan;
}

/**
 * The drawn row that shows row `index` of the list. As the window moves on, a row leaving it is
 * the one the next row entering it takes: only that row is bound anew, the others stay as they are.
 */
export function windowSlot(index: number, length: number): number {
  return length > 0 ? index % length : index;
}

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.start === b.start && a.end === b.end;
}
