import { LOOP_CHECK_BANDS } from '../loop-check/loop-check-bands';
import type { LoopBand } from '../loop-check/loop-check';
import type { DecimalSeparator } from '../numbers/decimal-separator';
import { LoopCheckFigures } from '../numbers/loop-check-figures';
import type { VisitChannel, VisitConditions, VisitFields } from '../site-records/visit-document';

const B = LOOP_CHECK_BANDS.sinceLastVisit;
const ADVICE = 'SINCE_LAST_VISIT.ADVICE';

/** What is compared, per loop, in the order shown. */
export const COMPARED = ['earthResistance', 'dcResistance', 'inductance', 'estimate', 'frequency', 'q'] as const;
export type Compared = (typeof COMPARED)[number];

/** What a comparison reads of a visit: today's being made, or the last one stored. */
export type ComparedVisit = Pick<VisitFields, 'visitedAt' | 'switches' | 'channels' | 'conditions'>;

/** One figure today beside the last visit's. */
export interface Comparison {
  quantity: Compared;
  today: number | null;
  last: number | null;
  /** today − last, in the figure's unit; null when either is missing or they are not compared. */
  difference: number | null;
  /** The change in percent of the last visit's figure. */
  percent: number | null;
  /** Null where nothing is judged (a figure missing). */
  band: LoopBand | null;
  /** Catalogue key of the advice, and its parameters (formatted); null with no band. */
  advice: string | null;
  params: Record<string, string>;
}

export interface LoopComparison {
  channel: number;
  comparisons: Comparison[];
  worst: LoopBand | null;
}

export interface SinceLastVisit {
  lastVisitAt: string;
  conditions: { today: VisitConditions; last: VisitConditions };
  /** Today is wet and the last visit was dry, or the other way round: readings to earth differ with it. */
  conditionsDiffer: boolean;
  loops: LoopComparison[];
}

/**
 * The loop's Q at its frequency: 2\u03c0 f L / R with f the detector's frequency (kHz), L the metered
 * inductance (\u00b5H) and R the DC resistance (\u2126); null without all three or for a resistance of 0.
 */
export function loopQ(frequencyKhz: number | null, inductanceMicrohenries: number | null, resistanceOhms: number | null): number | null {
  if (frequencyKhz === null || inductanceMicrohenries === null || resistanceOhms === null || resistanceOhms <= 0) return null;
  const q = (2 * Math.PI * frequencyKhz * 1e3 * inductanceMicrohenries * 1e-6) / resistanceOhms;
  return Number.isFinite(q) && q > 0 ? q : null;
}

/**
 * Whether the frequency and the detector's estimate can be compared: only at the same fixed
 * frequency setting (a detector choosing its own frequency moves it for reasons of its own).
 */
export function sameFixedFrequency(today: ComparedVisit['switches'], last: ComparedVisit['switches']): 'same' | 'differs' | 'automatic' {
  const automatic = (s: ComparedVisit['switches']) => s['frequencyLevel'] === 'AUTO' || s['autoFrequencySelection'] === '1';
  if (automatic(today) || automatic(last)) return 'automatic';
  return today['frequencyLevel'] !== undefined && today['frequencyLevel'] === last['frequencyLevel'] ? 'same' : 'differs';
}

/**
 * Today's figures of each loop beside the last visit's, with what each change means. Null for a
 * first visit (no last one): there is nothing to compare. Loops are those of today's visit.
 */
export function sinceLastVisit(
  today: ComparedVisit,
  last: ComparedVisit | undefined,
  separator: DecimalSeparator = '.',
): SinceLastVisit | null {
  if (!last) return null;
  const figures = new LoopCheckFigures(separator);
  const frequencySetting = sameFixedFrequency(today.switches, last.switches);
  const conditionsDiffer = today.conditions !== 'unknown' && last.conditions !== 'unknown' && today.conditions !== last.conditions;
  const loops = today.channels.map((channel) => {
    const before = last.channels.find((c) => c.channel === channel.channel);
    const comparisons = compareLoop(channel, before, {
      frequencySetting,
      figures,
      wetToday: conditionsDiffer && today.conditions === 'wet',
    });
    return { channel: channel.channel, comparisons, worst: worstOf(comparisons) };
  });
  return { lastVisitAt: last.visitedAt, conditions: { today: today.conditions, last: last.conditions }, conditionsDiffer, loops };
}

function worstOf(comparisons: readonly Comparison[]): LoopBand | null {
  const bands = comparisons.map((c) => c.band);
  return bands.includes('fail') ? 'fail' : bands.includes('warn') ? 'warn' : bands.includes('pass') ? 'pass' : null;
}

interface Setting {
  frequencySetting: 'same' | 'differs' | 'automatic';
  figures: LoopCheckFigures;
  wetToday: boolean;
}

function compareLoop(today: VisitChannel, last: VisitChannel | undefined, setting: Setting): Comparison[] {
  const { figures } = setting;
  const pair = (read: (c: VisitChannel) => number | null): [number | null, number | null] => [read(today), last ? read(last) : null];
  const q = (c: VisitChannel) => loopQ(c.reading.frequencyKhz, c.metered.inductance, c.metered.dcResistance);
  const rows: Comparison[] = [
    earth(...pair((c) => c.metered.earthResistance), figures, setting.wetToday),
    resistance(...pair((c) => c.metered.dcResistance), figures),
    inductance('inductance', ...pair((c) => c.metered.inductance), figures),
    atSetting(inductance('estimate', ...pair((c) => c.reading.inductanceEstimate), figures), setting.frequencySetting),
    atSetting(frequency(...pair((c) => c.reading.frequencyKhz), figures), setting.frequencySetting),
    quality(...pair(q), figures),
  ];
  return rows;
}

/** A row with its figures; the difference and percent where both figures are there and the last is above zero. */
function row(quantity: Compared, today: number | null, last: number | null): Comparison {
  const both = today !== null && last !== null;
  const percent = both && last > 0 ? ((today - last) / last) * 100 : null;
  return { quantity, today, last, difference: both ? today - last : null, percent, band: null, advice: null, params: {} };
}

const judged = (base: Comparison, band: LoopBand, advice: string, params: Record<string, string> = {}): Comparison => ({
  ...base,
  band,
  advice: `${ADVICE}.${advice}`,
  params,
});

function earth(today: number | null, last: number | null, figures: LoopCheckFigures, wetToday: boolean): Comparison {
  const base = row('earthResistance', today, last);
  if (today === null || last === null || last <= 0) return base;
  const ratio = today / last;
  const params = { percent: figures.whole(ratio * 100) };
  const wet = wetToday ? '_WET' : '';
  if (ratio < B.earth.failBelowRatio) return judged(base, 'fail', `EARTH_COLLAPSED${wet}`, params);
  if (ratio < B.earth.warnBelowRatio) return judged(base, 'warn', `EARTH_FELL${wet}`, params);
  return judged(base, 'pass', 'EARTH_STEADY', params);
}

function resistance(today: number | null, last: number | null, figures: LoopCheckFigures): Comparison {
  const base = row('dcResistance', today, last);
  if (base.percent === null || base.difference === null) return base;
  const params = { percent: figures.whole(Math.abs(base.percent)) };
  const within = Math.abs(base.difference) < B.resistance.ignoreBelowOhms;
  if (!within && base.percent > B.resistance.failRisePercent) return judged(base, 'fail', 'RESISTANCE_DOUBLED', params);
  if (!within && base.percent > B.resistance.warnChangePercent) return judged(base, 'warn', 'RESISTANCE_ROSE', params);
  if (!within && base.percent < -B.resistance.warnChangePercent) return judged(base, 'warn', 'RESISTANCE_FELL', params);
  return judged(base, 'pass', 'RESISTANCE_STEADY', params);
}

function inductance(quantity: 'inductance' | 'estimate', today: number | null, last: number | null, figures: LoopCheckFigures): Comparison {
  const base = row(quantity, today, last);
  if (base.percent === null) return base;
  const moved = Math.abs(base.percent);
  const params = { percent: figures.oneDecimal(moved) };
  if (moved > B.inductance.failChangePercent) return judged(base, 'fail', 'INDUCTANCE_CHANGED', params);
  if (moved > B.inductance.warnChangePercent) return judged(base, 'warn', 'INDUCTANCE_MOVED', params);
  return judged(base, 'pass', 'INDUCTANCE_STEADY', params);
}

function frequency(today: number | null, last: number | null, figures: LoopCheckFigures): Comparison {
  const base = row('frequency', today, last);
  if (base.percent === null) return base;
  const moved = Math.abs(base.percent);
  const params = { percent: figures.oneDecimal(moved) };
  if (moved > B.frequency.failChangePercent) return judged(base, 'fail', 'FREQUENCY_CHANGED', params);
  if (moved > B.frequency.warnChangePercent) return judged(base, 'warn', 'FREQUENCY_MOVED', params);
  return judged(base, 'pass', 'FREQUENCY_STEADY', params);
}

/** The frequency and the estimate are figures of the frequency setting: at another one, or an automatic one, they are shown only. */
function atSetting(comparison: Comparison, setting: Setting['frequencySetting']): Comparison {
  if (setting === 'same') return comparison;
  return {
    ...comparison,
    difference: null,
    percent: null,
    band: null,
    advice: `${ADVICE}.${setting === 'automatic' ? 'NOT_COMPARED_AUTOMATIC' : 'NOT_COMPARED_SETTING'}`,
    params: {},
  };
}

function quality(today: number | null, last: number | null, figures: LoopCheckFigures): Comparison {
  const base = row('q', today, last);
  if (today === null) return base;
  if (today < B.q.warnBelow) return judged(base, 'warn', 'Q_LOW', { q: figures.oneDecimal(today), limit: figures.plain(B.q.warnBelow) });
  if (base.percent !== null && base.percent < -B.q.warnFallPercent) {
    return judged(base, 'warn', 'Q_FELL', { percent: figures.whole(-base.percent) });
  }
  return judged(base, 'pass', 'Q_OK', { q: figures.oneDecimal(today) });
}
