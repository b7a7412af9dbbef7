/** Two digits, for clock times. */
const two = (n: number) => String(n).padStart(2, '0');

/** A clock time of the device's zone, "HH:MM:SS". */
export function clockTime(epochMilliseconds: number): string {
  const date = new Date(epochMilliseconds);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The line under the chart: time, sensitivity and (when shown) frequency of one point. */
export function trendReadout(seconds: number, sensitivity: number | null, frequency?: number | null): string {
  const parts = [clockTime(seconds * 1000), sensitivity === null ? '–' : `${sensitivity.toFixed(3)}%`];
  if (frequency !== undefined) parts.push(frequency === null ? '–' : `${frequency.toFixed(3)}kHz`);
  return parts.join('  ·  ');
}
