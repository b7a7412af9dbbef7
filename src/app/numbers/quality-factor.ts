/** A loop's Q as the app shows and exports it: to one decimal, as its inputs are read to about three figures. */
export function roundedQ(q: number): number {
  return Math.round(q * 10) / 10;
}
