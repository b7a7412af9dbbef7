import { LOOP_CHECK_BANDS as B, METRES_PER_FOOT } from './loop-check-bands';

/**
 * One loop's entries and what the detector reports for its channel. Every value is a number or
 * null when it is missing; sizes are in metres for "metric" and in feet for any other system.
 */
export interface LoopCheckInputs {
  measurementSystem: string;
  length: number | null;
  width: number | null;
  turns: number | null;
  feederLength: number | null;
  /** Meter reading of loop + feeder, µH. */
  measuredInductance: number | null;
  /** Loop + feeder DC resistance, ohms. */
  dcResistance: number | null;
  /** Loop + feeder resistance to earth, megohms. */
  earthResistance: number | null;
  /** The detector's own estimate for this channel, µH. */
  detectorEstimate: number | null;
  /** This channel's and the other channel's loop frequency, kHz. */
  frequency: number | null;
  otherFrequency: number | null;
}

export type LoopBand = 'pass' | 'warn' | 'fail';
export type LoopCheckName = 'inductance' | 'ratio' | 'estimate' | 'resistance' | 'earth' | 'feederShare' | 'turns' | 'crosstalk';

export interface LoopFinding {
  check: LoopCheckName;
  /** The computed value: µH, a ratio, a percentage, ohms, megohms or turns, as the check goes. */
  value: number;
  /** The value as printed, with its unit and no blank before it. */
  shown: string;
  band: LoopBand;
  /** Catalogue key of the short reason, and its parameters (already formatted). */
  reason: string;
  params: Record<string, string>;
}

/** What the geometry predicts, µH: the loop, the feeder when its length is known, and the sum. */
export interface ExpectedInductance {
  loop: number;
  feeder: number | null;
  total: number;
}

export interface LoopCheck {
  expected: ExpectedInductance | null;
  findings: LoopFinding[];
}

const REASON = 'LOOP_CHECK.REASON';

/** The findings for one loop; a check whose entries are missing or cannot describe a loop is left out. */
export function checkLoop(inputs: LoopCheckInputs): LoopCheck {
  const metric = inputs.measurementSystem === 'metric';
  const feet = metric ? 1 / METRES_PER_FOOT : 1;
  const length = positive(inputs.length);
  const width = positive(inputs.width);
  const turns = inputs.turns !== null && Number.isInteger(inputs.turns) && inputs.turns > 0 ? inputs.turns : null;
  const feederFeet = nonNegative(inputs.feederLength) === null ? null : inputs.feederLength! * feet;
  const perimeter = length !== null && width !== null ? 2 * (length + width) : null;
  const perimeterFeet = perimeter === null ? null : perimeter * feet;
  // In the unit it was entered in, so that a boundary such as 6 m stays exact.
  const perimeterMetres = perimeter === null ? null : metric ? perimeter : perimeter * METRES_PER_FOOT;

  let expected: ExpectedInductance | null = null;
  if (perimeterFeet !== null && turns !== null) {
    const loop = perimeterFeet * (turns * turns + turns) * B.loopMicrohenriesPerFoot;
    const feeder = feederFeet === null ? null : feederFeet * B.feederMicrohenriesPerFoot;
    expected = { loop, feeder, total: loop + (feeder ?? 0) };
  }

  const measured = positive(inputs.measuredInductance);
  const findings: LoopFinding[] = [];
  const add = (check: LoopCheckName, value: number, shown: string, band: LoopBand, reason: string, params: Record<string, string> = {}) =>
    findings.push({ check, value, shown, band, reason: `${REASON}.${reason}`, params });

  if (measured !== null) {
    const { failBelow, warnBelow, failAbove } = B.inductance;
    const shown = `${microhenries(measured)}\u00b5H`;
    if (measured > failAbove) add('inductance', measured, shown, 'fail', 'INDUCTANCE_HIGH', { limit: `${failAbove}\u00b5H` });
    else if (measured < failBelow) add('inductance', measured, shown, 'fail', 'INDUCTANCE_LOW', { limit: `${failBelow}\u00b5H` });
    else if (measured < warnBelow) add('inductance', measured, shown, 'warn', 'INDUCTANCE_MARGINAL', { limit: `${warnBelow}\u00b5H` });
    else add('inductance', measured, shown, 'pass', 'INDUCTANCE_OK', { limit: `${warnBelow}\u00b5H` });
  }

  if (measured !== null && expected !== null) {
    const ratio = measured / expected.total;
    const { failBelow, warnBelow, warnAbove, failAbove } = B.ratio;
    const shown = ratio.toFixed(2);
    const percent = { percent: whole(Math.abs(ratio - 1) * 100) };
    if (ratio < failBelow) add('ratio', ratio, shown, 'fail', 'SHORTED_TURN', percent);
    else if (ratio < warnBelow) add('ratio', ratio, shown, 'warn', 'UNDER_EXPECTATION', percent);
    else if (ratio <= warnAbove) add('ratio', ratio, shown, 'pass', 'AS_EXPECTED', percent);
    // Without its length the feeder's share is unknown, so a high reading is only a question.
    else if (expected.feeder === null) add('ratio', ratio, shown, 'warn', 'OVER_LOOP_ALONE', percent);
    else add('ratio', ratio, shown, ratio > failAbove ? 'fail' : 'warn', 'OVER_EXPECTATION', percent);
  }

  const estimate = positive(inputs.detectorEstimate);
  if (measured !== null && estimate !== null) {
    const difference = ((estimate - measured) / measured) * 100;
    const params = { percent: whole(Math.abs(difference)), limit: `${B.estimate.warnAbovePercent}%` };
    const shown = `${microhenries(estimate)}\u00b5H (${difference < 0 ? '-' : '+'}${whole(Math.abs(difference))}%)`;
    const apart = Math.abs(difference) > B.estimate.warnAbovePercent;
    add('estimate', difference, shown, apart ? 'warn' : 'pass', apart ? 'ESTIMATE_APART' : 'ESTIMATE_AGREES', params);
  }

  const resistance = nonNegative(inputs.dcResistance);
  if (resistance !== null) {
    const shown = `${resistance}\u2126`;
    const { warnAbove, failAbove } = B.resistance;
    if (resistance > failAbove) add('resistance', resistance, shown, 'fail', 'RESISTANCE_HIGH', { limit: `${failAbove}\u2126` });
    else if (resistance > warnAbove) add('resistance', resistance, shown, 'warn', 'RESISTANCE_RAISED', { limit: `${warnAbove}\u2126` });
    else add('resistance', resistance, shown, 'pass', 'RESISTANCE_OK', { limit: `${warnAbove}\u2126` });
  }

  const earth = nonNegative(inputs.earthResistance);
  if (earth !== null) {
    const shown = `${earth}M\u2126`;
    const { warnBelow, failBelow } = B.earth;
    if (earth < failBelow) add('earth', earth, shown, 'fail', 'EARTH_LOW', { limit: `${failBelow}M\u2126` });
    else if (earth < warnBelow) add('earth', earth, shown, 'warn', 'EARTH_WEAK', { limit: `${warnBelow}M\u2126` });
    else add('earth', earth, shown, 'pass', 'EARTH_OK', { limit: `${warnBelow}M\u2126` });
  }

  if (expected !== null && expected.feeder !== null) {
    const share = (expected.loop / expected.total) * 100;
    const shown = `${microhenries(expected.loop)}\u00b5H / ${microhenries(expected.feeder)}\u00b5H`;
    const params = { percent: whole(share) };
    if (expected.loop >= expected.feeder) add('feederShare', share, shown, 'pass', 'LOOP_OUTWEIGHS_FEEDER', params);
    else add('feederShare', share, shown, 'warn', 'FEEDER_OUTWEIGHS_LOOP', params);
  }

  if (perimeterMetres !== null && turns !== null) {
    const usual = usualTurns(perimeterMetres);
    const fits = usual.includes(turns);
    const params = { perimeter: `${oneDecimal(perimeter!)}${metric ? 'm' : 'ft'}`, turns: usual.join('\u2013') };
    add('turns', turns, String(turns), fits ? 'pass' : 'warn', fits ? 'TURNS_USUAL' : 'TURNS_UNUSUAL', params);
  }

  const frequency = positive(inputs.frequency);
  const other = positive(inputs.otherFrequency);
  if (frequency !== null && other !== null) {
    const apart = (Math.abs(frequency - other) / Math.min(frequency, other)) * 100;
    const params = { percent: oneDecimal(apart), limit: `${B.crosstalk.warnWithinPercent}%` };
    const close = apart <= B.crosstalk.warnWithinPercent;
    add('crosstalk', apart, `${oneDecimal(apart)}%`, close ? 'warn' : 'pass', close ? 'CROSSTALK' : 'FREQUENCIES_APART', params);
  }

  return { expected, findings };
}

/** The worst band of a list of findings, or null for none. */
export function worstBand(findings: readonly LoopFinding[]): LoopBand | null {
  if (findings.some((f) => f.band === 'fail')) return 'fail';
  if (findings.some((f) => f.band === 'warn')) return 'warn';
  return findings.length ? 'pass' : null;
}

/** Inductances print whole from 10 µH up, with one decimal below. */
export function microhenries(value: number): string {
  return value >= 10 ? whole(value) : oneDecimal(value);
}

const positive = (value: number | null): number | null => (value !== null && Number.isFinite(value) && value > 0 ? value : null);
const nonNegative = (value: number | null): number | null => (value !== null && Number.isFinite(value) && value >= 0 ? value : null);
const whole = (value: number): string => String(Math.round(value));
const oneDecimal = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * The turns the guides give for a perimeter. A perimeter right on a boundary (a 2 m × 1 m loop is
 * exactly 6 m) belongs to both neighbouring ranges, so either count is usual there.
 */
function usualTurns(metres: number): number[] {
  const { fourBelowMetres, threeUpToMetres } = B.turns;
  const near = (limit: number) => Math.abs(metres - limit) < 1e-6;
  if (near(fourBelowMetres)) return [3, 4];
  if (near(threeUpToMetres)) return [2, 3];
  return metres < fourBelowMetres ? [4] : metres < threeUpToMetres ? [3] : [2];
}
