/**
 * Returns the previous snapshot when the next one holds the same values (shallow), so OnPush
 * panels whose data did not change skip their redraw.
 */
export function reuseIfEqual<T extends object>(previous: T | undefined, next: T): T {
  if (!previous) return next;
  const keys = Object.keys(next) as (keyof T)[];
  if (keys.length !== Object.keys(previous).length) return next;
  return keys.every((key) => Object.is(previous[key], next[key])) ? previous : next;
}
