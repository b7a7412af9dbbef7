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

/** A technician's entry of one loop, named as in `LoopCheckInputs`. */
export type LoopEntry = 'length' | 'width' | 'turns' | 'feederLength' | 'measuredInductance' | 'dcResistance' | 'earthResistance';

export interface LoopCheck {
  expected: ExpectedInductance | null;
  findings: LoopFinding[];
  /**
   * Entries that hold a number which cannot describe the loop (a negative or zero size, part or
   * negative turns, a negative reading, figures too large to compute with), in entry order. The
   * checks that need them are left out, and the technician is told which entry cannot be right.
   */
  implausible: LoopEntry[];
}

/** What an entry must be to describe a loop; a number that is not is named, never silently dropped. */
const PLAUSIBLE: Record<LoopEntry, (value: number) => boolean> = {
  length: (value) => value > 0,
  width: (value) => value > 0,
  turns: (value) => Number.isInteger(value) && value > 0,
  feederLength: (value) => value >= 0,
  // A loop always has inductance: a reading of none is a meter not on the loop.
  measuredInductance: (value) => value > 0,
  dcResistance: (value) => value >= 0,
  earthResistance: (value) => value >= 0,
};

const ENTRY_ORDER = Object.keys(PLAUSIBLE) as LoopEntry[];

const REASON = 'LOOP_CHECK.REASON';

/** How a rung tests a value against its limit; the last rung of a ladder holds for every value. */
type Test = 'over' | 'under' | 'upTo' | 'otherwise';
const TESTS: Record<Test, (value: number, limit: number) => boolean> = {
  over: (value, limit) => value > limit,
  under: (value, limit) => value < limit,
  upTo: (value, limit) => value <= limit,
  otherwise: () => true,
};

/** One rung: when the value passes its test against the limit, the band and reason it earns. */
interface Rung {
  test: Test;
  limit: number;
  band: LoopBand;
  reason: string;
}

/**
 * A rating read from the top: the first rung whose test holds decides. With a unit, the reason is
 * told the rung's limit in that unit (the limit a passing value keeps clear of, on the last rung).
 */
interface Ladder {
  unit?: string;
  rungs: readonly Rung[];
}

const rung = (test: Test, limit: number, band: LoopBand, reason: string): Rung => ({ test, limit, band, reason });

const RATIO_WITHIN = [
  rung('under', B.ratio.failBelow, 'fail', 'SHORTED_TURN'),
  rung('under', B.ratio.warnBelow, 'warn', 'UNDER_EXPECTATION'),
  rung('upTo', B.ratio.warnAbove, 'pass', 'AS_EXPECTED'),
];

/** Every rated check over the bands, in one table. */
const LADDERS = {
  inductance: {
    unit: '\u00b5H',
    rungs: [
      rung('over', B.inductance.failAbove, 'fail', 'INDUCTANCE_HIGH'),
      rung('under', B.inductance.failBelow, 'fail', 'INDUCTANCE_LOW'),
      rung('under', B.inductance.warnBelow, 'warn', 'INDUCTANCE_MARGINAL'),
      rung('otherwise', B.inductance.warnBelow, 'pass', 'INDUCTANCE_OK'),
    ],
  },
  ratioWithFeeder: {
    rungs: [
      ...RATIO_WITHIN,
      rung('over', B.ratio.failAbove, 'fail', 'OVER_EXPECTATION'),
      rung('otherwise', B.ratio.warnAbove, 'warn', 'OVER_EXPECTATION'),
    ],
  },
  // Without its length the feeder's share is unknown, so a high reading is only a question.
  ratioLoopAlone: { rungs: [...RATIO_WITHIN, rung('otherwise', B.ratio.warnAbove, 'warn', 'OVER_LOOP_ALONE')] },
  estimate: {
    unit: '%',
    rungs: [
      rung('over', B.estimate.warnAbovePercent, 'warn', 'ESTIMATE_APART'),
      rung('otherwise', B.estimate.warnAbovePercent, 'pass', 'ESTIMATE_AGREES'),
    ],
  },
  resistance: {
    unit: '\u2126',
    rungs: [
      rung('over', B.resistance.failAbove, 'fail', 'RESISTANCE_HIGH'),
      rung('over', B.resistance.warnAbove, 'warn', 'RESISTANCE_RAISED'),
      rung('otherwise', B.resistance.warnAbove, 'pass', 'RESISTANCE_OK'),
    ],
  },
  earth: {
    unit: 'M\u2126',
    rungs: [
      rung('under', B.earth.failBelow, 'fail', 'EARTH_LOW'),
      rung('under', B.earth.warnBelow, 'warn', 'EARTH_WEAK'),
      rung('otherwise', B.earth.warnBelow, 'pass', 'EARTH_OK'),
    ],
  },
  crosstalk: {
    unit: '%',
    rungs: [
      rung('upTo', B.crosstalk.warnWithinPercent, 'warn', 'CROSSTALK'),
      rung('otherwise', B.crosstalk.warnWithinPercent, 'pass', 'FREQUENCIES_APART'),
    ],
  },
} as const satisfies Record<string, Ladder>;

/** The band and reason a value earns on a ladder, with the limit among the reason's parameters. */
function rate(value: number, ladder: Ladder): { band: LoopBand; reason: string; params: Record<string, string> } {
  const { band, reason, limit } = ladder.rungs.find((r) => TESTS[r.test](value, r.limit))!;
  return { band, reason, params: ladder.unit === undefined ? {} : { limit: `${limit}${ladder.unit}` } };
}

/** The findings for one loop; a check whose entries are missing or cannot describe a loop is left out. */
export function checkLoop(inputs: LoopCheckInputs): LoopCheck {
  const metric = inputs.measurementSystem === 'metric';
  const feet = metric ? 1 / METRES_PER_FOOT : 1;
  const implausible = new Set<LoopEntry>();
  /** The entry when it can describe the loop; null when it is missing or named as implausible. */
  const entry = (name: LoopEntry): number | null => {
    const value = inputs[name];
    if (value === null) return null;
    if (Number.isFinite(value) && PLAUSIBLE[name](value)) return value;
    implausible.add(name);
    return null;
  };
  /** A figure computed from entries: when it overflows, those entries are named and it is left out. */
  const figure = (value: number, from: readonly LoopEntry[]): number | null => {
    if (Number.isFinite(value)) return value;
    from.forEach((name) => implausible.add(name));
    return null;
  };

  const length = entry('length');
  const width = entry('width');
  const turns = entry('turns');
  const feederLength = entry('feederLength');
  const feederFeet = feederLength === null ? null : figure(feederLength * feet, ['feederLength']);
  const perimeter = length !== null && width !== null ? figure(2 * (length + width), ['length', 'width']) : null;
  const perimeterFeet = perimeter === null ? null : figure(perimeter * feet, ['length', 'width']);
  // In the unit it was entered in, so that a boundary such as 6 m stays exact.
  const perimeterMetres = perimeter === null ? null : metric ? perimeter : perimeter * METRES_PER_FOOT;

  let expected: ExpectedInductance | null = null;
  if (perimeterFeet !== null && turns !== null) {
    const loop = figure(perimeterFeet * (turns * turns + turns) * B.loopMicrohenriesPerFoot, ['length', 'width', 'turns']);
    const feeder = feederFeet === null ? null : figure(feederFeet * B.feederMicrohenriesPerFoot, ['feederLength']);
    const total = loop === null ? null : figure(loop + (feeder ?? 0), ['length', 'width', 'turns', 'feederLength']);
    if (loop !== null && total !== null) expected = { loop, feeder, total };
  }

  const measured = entry('measuredInductance');
  const findings: LoopFinding[] = [];
  const add = (check: LoopCheckName, value: number, shown: string, band: LoopBand, reason: string, params: Record<string, string> = {}) =>
    findings.push({ check, value, shown, band, reason: `${REASON}.${reason}`, params });
  /** A check rated on a ladder: `rated` is what the ladder tests, `value` what the finding records. */
  const addRated = (check: LoopCheckName, value: number, shown: string, ladder: Ladder, rated = value, params = {}) => {
    const rating = rate(rated, ladder);
    add(check, value, shown, rating.band, rating.reason, { ...params, ...rating.params });
  };

  if (measured !== null) addRated('inductance', measured, `${microhenries(measured)}\u00b5H`, LADDERS.inductance);

  const ratio = measured !== null && expected !== null ? figure(measured / expected.total, ['measuredInductance']) : null;
  if (ratio !== null && expected !== null) {
    const ladder = expected.feeder === null ? LADDERS.ratioLoopAlone : LADDERS.ratioWithFeeder;
    addRated('ratio', ratio, ratio.toFixed(2), ladder, ratio, { percent: whole(Math.abs(ratio - 1) * 100) });
  }

  const estimate = positive(inputs.detectorEstimate);
  const difference =
    measured !== null && estimate !== null ? figure(((estimate - measured) / measured) * 100, ['measuredInductance']) : null;
  if (difference !== null && estimate !== null) {
    const apart = Math.abs(difference);
    const shown = `${microhenries(estimate)}\u00b5H (${difference < 0 ? '-' : '+'}${whole(apart)}%)`;
    addRated('estimate', difference, shown, LADDERS.estimate, apart, { percent: whole(apart) });
  }

  const resistance = entry('dcResistance');
  if (resistance !== null) addRated('resistance', resistance, `${resistance}\u2126`, LADDERS.resistance);

  const earth = entry('earthResistance');
  if (earth !== null) addRated('earth', earth, `${earth}M\u2126`, LADDERS.earth);

  if (expected !== null && expected.feeder !== null) {
    const share = (expected.loop / expected.total) * 100;
    const shown = `${microhenries(expected.loop)}\u00b5H / ${microhenries(expected.feeder)}\u00b5H`;
    const params = { percent: whole(share) };
    if (expected.loop >= expected.feeder) add('feederShare', share, shown, 'pass', 'LOOP_OUTWEIGHS_FEEDER', params);
    else add('feederShare', share, shown, 'warn', 'FEEDER_OUTWEIGHS_LOOP', params);
  }

  // Turns that overflow the expectation are named as implausible, not rated against the size.
  if (perimeterMetres !== null && turns !== null && !implausible.has('turns')) {
    const usual = usualTurns(perimeterMetres);
    const fits = usual.includes(turns);
    const params = { perimeter: `${oneDecimal(perimeter!)}${metric ? 'm' : 'ft'}`, turns: usual.join('\u2013') };
    add('turns', turns, String(turns), fits ? 'pass' : 'warn', fits ? 'TURNS_USUAL' : 'TURNS_UNUSUAL', params);
  }

  const frequency = positive(inputs.frequency);
  const other = positive(inputs.otherFrequency);
  if (frequency !== null && other !== null) {
    const apart = (Math.abs(frequency - other) / Math.min(frequency, other)) * 100;
    addRated('crosstalk', apart, `${oneDecimal(apart)}%`, LADDERS.crosstalk, apart, { percent: oneDecimal(apart) });
  }

  return { expected, findings, implausible: ENTRY_ORDER.filter((name) => implausible.has(name)) };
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
