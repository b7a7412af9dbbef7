/**
 * How far apart two loop frequencies are, in percent of the lower one: the measure by which adjacent
 * loops are judged for crosstalk. NaN or infinite where a frequency is not above zero.
 */
export function frequencySeparationPercent(a: number, b: number): number {
  return (Math.abs(a - b) / Math.min(a, b)) * 100;
}
