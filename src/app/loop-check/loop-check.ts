import type { DecimalSeparator } from '../numbers/decimal-separator';
import { LoopCheckFigures } from '../numbers/loop-check-figures';
import { frequencySeparationPercent } from './frequency-separation';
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
  /** Entries typed that cannot be right (a negative resistance, part turns, figures that overflow), in entry order. */
  implausible: LoopCheckEntry[];
}

/** The entries of a loop that the technician types, in the order the form shows them. */
export const LOOP_CHECK_ENTRIES = [
  'length',
  'width',
  'turns',
  'dcResistance',
  'measuredInductance',
  'earthResistance',
  'feederLength',
] as const satisfies readonly (keyof LoopCheckInputs)[];
export type LoopCheckEntry = (typeof LOOP_CHECK_ENTRIES)[number];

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
function rate(
  value: number,
  ladder: Ladder,
  figures: LoopCheckFigures,
): { band: LoopBand; reason: string; params: Record<string, string> } {
  const { band, reason, limit } = ladder.rungs.find((r) => TESTS[r.test](value, r.limit))!;
  return { band, reason, params: ladder.unit === undefined ? {} : { limit: `${figures.plain(limit)}${ladder.unit}` } };
}

/** The entries each check is worked out from: a check is left out when one of them cannot be right. */
const GEOMETRY = ['length', 'width', 'turns'] as const satisfies readonly LoopCheckEntry[];
const EXPECTATION = [...GEOMETRY, 'feederLength'] as const satisfies readonly LoopCheckEntry[];
const CHECK_ENTRIES: Record<LoopCheckName, readonly LoopCheckEntry[]> = {
  inductance: ['measuredInductance'],
  // Without a usable feeder length the reading is judged against the loop alone.
  ratio: ['measuredInductance', ...GEOMETRY],
  estimate: ['measuredInductance'],
  resistance: ['dcResistance'],
  earth: ['earthResistance'],
  feederShare: EXPECTATION,
  turns: GEOMETRY,
  crosstalk: [],
};

/**
 * The findings for one loop; a check whose entries are missing or cannot describe a loop is left
 * out, and the entries that cannot be right are named (`implausible`): those no loop can have, and
 * those that make a figure overflow. Figures are written with the separator given.
 */
export function checkLoop(inputs: LoopCheckInputs, separator: DecimalSeparator = '.'): LoopCheck {
  const figures = new LoopCheckFigures(separator);
  const implausible = new Set<LoopCheckEntry>(implausibleEntries(inputs));
  const usable = (entry: LoopCheckEntry): number | null => (implausible.has(entry) ? null : inputs[entry]);
  /**
   * A figure that overflows is left out, and the entry that made it (of its entries the one
   * furthest from 1 in orders of magnitude, as 200 nines typed for the turns) cannot be right.
   */
  const finite = (value: number, entries: readonly LoopCheckEntry[]): number | null => {
    if (Number.isFinite(value)) return value;
    for (const entry of overflowCause(inputs, entries)) implausible.add(entry);
    return null;
  };

  const metric = inputs.measurementSystem === 'metric';
  const feet = metric ? 1 / METRES_PER_FOOT : 1;
  const length = usable('length');
  const width = usable('width');
  const turns = usable('turns');
  const feederLength = usable('feederLength');
  const sizes = ['length', 'width'] as const;
  const perimeter = length !== null && width !== null ? finite(2 * (length + width), sizes) : null;
  const perimeterFeet = perimeter === null ? null : finite(perimeter * feet, sizes);
  const feederFeet = feederLength === null ? null : finite(feederLength * feet, ['feederLength']);

  let expected: ExpectedInductance | null = null;
  if (perimeterFeet !== null && turns !== null) {
    const loop = finite(perimeterFeet * (turns * turns + turns) * B.loopMicrohenriesPerFoot, GEOMETRY);
    const feeder = feederFeet === null ? null : finite(feederFeet * B.feederMicrohenriesPerFoot, ['feederLength']);
    const total = loop === null ? null : finite(loop + (feeder ?? 0), EXPECTATION);
    if (loop !== null && total !== null) expected = { loop, feeder, total };
  }
  const measured = usable('measuredInductance');
  const ratioEntries = ['measuredInductance', ...EXPECTATION] as const;
  const ratio = measured !== null && expected !== null ? finite(measured / expected.total, ratioEntries) : null;
  // How far off the expectation, in percent: a ratio near the largest double has no such figure.
  const ratioPercent = ratio === null ? null : finite(Math.abs(ratio - 1) * 100, ratioEntries);
  const estimate = positive(inputs.detectorEstimate);
  const difference =
    measured !== null && estimate !== null ? finite(((estimate - measured) / measured) * 100, ['measuredInductance']) : null;
  // Figures that overflowed have named their entries by now: nothing is judged on an entry that cannot be right.
  if (GEOMETRY.some((entry) => implausible.has(entry))) expected = null;

  const findings: LoopFinding[] = [];
  const add = (check: LoopCheckName, value: number, shown: string, band: LoopBand, reason: string, params: Record<string, string> = {}) => {
    if (CHECK_ENTRIES[check].some((entry) => implausible.has(entry))) return;
    findings.push({ check, value, shown, band, reason: `${REASON}.${reason}`, params });
  };
  /** A check rated on a ladder: `rated` is what the ladder tests, `value` what the finding records. */
  const addRated = (check: LoopCheckName, value: number, shown: string, ladder: Ladder, rated = value, params = {}) => {
    const rating = rate(rated, ladder, figures);
    add(check, value, shown, rating.band, rating.reason, { ...params, ...rating.params });
  };
  const inMicrohenries = (value: number) => `${figures.microhenries(value)}\u00b5H`;

  if (measured !== null) addRated('inductance', measured, inMicrohenries(measured), LADDERS.inductance);

  if (ratio !== null && ratioPercent !== null && expected !== null) {
    const ladder = expected.feeder === null ? LADDERS.ratioLoopAlone : LADDERS.ratioWithFeeder;
    addRated('ratio', ratio, figures.fixed(ratio, 2), ladder, ratio, { percent: figures.whole(ratioPercent) });
  }

  if (difference !== null && estimate !== null) {
    const apart = Math.abs(difference);
    const shown = `${inMicrohenries(estimate)} (${difference < 0 ? '-' : '+'}${figures.whole(apart)}%)`;
    addRated('estimate', difference, shown, LADDERS.estimate, apart, { percent: figures.whole(apart) });
  }

  const resistance = usable('dcResistance');
  if (resistance !== null) addRated('resistance', resistance, `${figures.plain(resistance)}\u2126`, LADDERS.resistance);

  const earth = usable('earthResistance');
  if (earth !== null) addRated('earth', earth, `${figures.plain(earth)}M\u2126`, LADDERS.earth);

  if (expected !== null && expected.feeder !== null) {
    const share = (expected.loop / expected.total) * 100;
    const shown = `${inMicrohenries(expected.loop)} / ${inMicrohenries(expected.feeder)}`;
    const params = { percent: figures.whole(share) };
    if (expected.loop >= expected.feeder) add('feederShare', share, shown, 'pass', 'LOOP_OUTWEIGHS_FEEDER', params);
    else add('feederShare', share, shown, 'warn', 'FEEDER_OUTWEIGHS_LOOP', params);
  }

  if (expected !== null && perimeter !== null && turns !== null) {
    // In the unit it was entered in, so that a boundary such as 6 m stays exact.
    const usual = usualTurns(metric ? perimeter : perimeter * METRES_PER_FOOT);
    const fits = usual.includes(turns);
    const params = { perimeter: `${figures.oneDecimal(perimeter)}${metric ? 'm' : 'ft'}`, turns: usual.join('\u2013') };
    add('turns', turns, figures.plain(turns), fits ? 'pass' : 'warn', fits ? 'TURNS_USUAL' : 'TURNS_UNUSUAL', params);
  }

  // The detector's own frequencies: a pair that gives no finite figure is no finding, and no entry's fault.
  const frequency = positive(inputs.frequency);
  const other = positive(inputs.otherFrequency);
  const apart = frequency !== null && other !== null ? frequencySeparationPercent(frequency, other) : null;
  if (apart !== null && Number.isFinite(apart)) {
    addRated('crosstalk', apart, `${figures.oneDecimal(apart)}%`, LADDERS.crosstalk, apart, { percent: figures.oneDecimal(apart) });
  }

  return { expected, findings, implausible: LOOP_CHECK_ENTRIES.filter((entry) => implausible.has(entry)) };
}

/**
 * The entries typed that cannot describe an installed loop: a size that is not more than zero,
 * turns that are not a whole number above zero, an inductance reading of zero or less, a negative
 * feeder length or resistance. Each is left out of the checks that need it.
 */
export function implausibleEntries(inputs: LoopCheckInputs): LoopCheckEntry[] {
  const rules: Record<LoopCheckEntry, (value: number) => boolean> = {
    length: (value) => value <= 0,
    width: (value) => value <= 0,
    turns: (value) => value <= 0 || !Number.isInteger(value),
    feederLength: (value) => value < 0,
    measuredInductance: (value) => value <= 0,
    dcResistance: (value) => value < 0,
    earthResistance: (value) => value < 0,
  };
  return LOOP_CHECK_ENTRIES.filter((entry) => {
    const value = inputs[entry];
    return value !== null && (!Number.isFinite(value) || rules[entry](value));
  });
}

/** Of the entries a figure is made of, those furthest from 1 in orders of magnitude: what made it overflow. */
function overflowCause(inputs: LoopCheckInputs, entries: readonly LoopCheckEntry[]): LoopCheckEntry[] {
  const magnitude = (entry: LoopCheckEntry) => {
    const value = inputs[entry];
    return value === null || value === 0 ? -1 : Math.abs(Math.log10(Math.abs(value)));
  };
  const largest = Math.max(...entries.map(magnitude));
  return entries.filter((entry) => magnitude(entry) >= largest - 1);
}

/** The worst band of a list of findings, or null for none. */
export function worstBand(findings: readonly LoopFinding[]): LoopBand | null {
  if (findings.some((f) => f.band === 'fail')) return 'fail';
  if (findings.some((f) => f.band === 'warn')) return 'warn';
  return findings.length ? 'pass' : null;
}

/** A loop's verdict as the form's panel colours it: the worst finding, and a warning at least while an entry cannot be right. */
export function verdictBand(check: Pick<LoopCheck, 'findings' | 'implausible'>): LoopBand | null {
  const worst = worstBand(check.findings);
  return check.implausible.length && worst !== 'fail' ? 'warn' : worst;
}

const positive = (value: number | null): number | null => (value !== null && Number.isFinite(value) && value > 0 ? value : null);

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
