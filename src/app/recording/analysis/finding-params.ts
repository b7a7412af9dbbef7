/**
 * How many decimals each figure of a finding is written with (in the language's decimal sign):
 * one table for every finding, so that a figure reads alike wherever it appears.
 */
export const FINDING_PARAM_DECIMALS = {
  /** Channel numbers. */
  from: 0,
  to: 0,
  count: 0,
  total: 0,
  bursts: 0,
  detections: 0,
  minutes: 0,
  seconds: 0,
  /** Seconds between records. */
  spacing: 1,
  /** Expected by chance alone. */
  expected: 1,
  /** kHz per hour. */
  khzPerHour: 3,
  /** % of the resting frequency per hour. */
  percentPerHour: 2,
  /** kHz. */
  drift: 3,
  /** ΔL/L %: the resting band's top, the detect level, a peak, the next less sensitive level. */
  top: 3,
  level: 3,
  peak: 3,
  next: 3,
  /** % of the detect level. */
  share: 0,
  ratio: 1,
  /** % apart, as the loop check writes it. */
  percent: 1,
  limit: 0,
} as const;

export type FindingParam = keyof typeof FINDING_PARAM_DECIMALS;
