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
  const inView = Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1;
  const start = Math.min(count, Math.max(0, Math.floor((first - overscan) / step) * step));
  const end = Math.min(count, Math.max(start, start + overscan + step + inView + overscan));
  return { start, end, offset: start * rowHeight };
}

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.start === b.start && a.end === b.end;
}
