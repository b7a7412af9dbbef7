/*
 * Pins down `checkLoop` and `worstBand`: the inductance that a loop's geometry predicts, the band,
 * reason and figures of each check, and the treatment of entries that cannot be used. Cases start
 * from the `loop` fixture and override just the entries at issue; `finding` then picks out one
 * check's result, and `checks` lists the names of those that gave one. The limits appear here as
 * literal numbers, not imported from `LOOP_CHECK_BANDS`, so changing a band there means revising
 * the rows here. The tables move from ordinary values to values right on a limit, then to blank,
 * wrong and overflowing entries.
 */
import { describe, expect, it } from 'vitest';
import { checkLoop, LoopCheckInputs, LoopCheckName, worstBand } from './loop-check';

/** A healthy 2 m × 1 m, 4-turn loop on 20 m of feeder, read by the detector on a single channel. */
const loop = (overrides: Partial<LoopCheckInputs> = {}): LoopCheckInputs => ({
  measurementSystem: 'metric',
  length: 2,
  width: 1,
  turns: 4,
  feederLength: null,
  measuredInductance: 100,
  dcResistance: 1.2,
  earthResistance: 200,
  detectorEstimate: null,
  frequency: null,
  otherFrequency: null,
  ...overrides,
});

/**
 * Gives undefined when the check produced no finding, so a caller has to assert on the result
 * itself before reading it through `?.`.
 */
const finding = (inputs: LoopCheckInputs, check: LoopCheckName) => checkLoop(inputs).findings.find((f) => f.check === check);
/**
 * Keeps the order in which `checkLoop` lists its findings, which one test below compares exactly.
 */
const checks = (inputs: LoopCheckInputs) => checkLoop(inputs).findings.map((f) => f.check);

describe('loop check: expected inductance from the geometry', () => {
  it.each([
    // P × (T² + T) / 4 with P in feet: 24 ft × 12 / 4.
    { name: '4 ft x 8 ft, 3 turns', system: 'imperial', length: 8, width: 4, turns: 3, expected: 72 },
    // 0.820 µH per metre of perimeter × (T² + T): 6 m × 20.
    { name: '2 m x 1 m, 4 turns', system: 'metric', length: 2, width: 1, turns: 4, expected: 98.4 },
    { name: '2 m x 1 m, 3 turns', system: 'metric', length: 2, width: 1, turns: 3, expected: 59.1 },
    { name: '6 ft x 6 ft, 4 turns', system: 'imperial', length: 6, width: 6, turns: 4, expected: 120 },
  ])('$name is about $expected µH', ({ system, length, width, turns, expected }) => {
    const result = checkLoop(loop({ measurementSystem: system, length, width, turns }));
    // One decimal of precision means within 0.05, which leaves room for the rounded figures in the
    // table: 2 m x 1 m with 3 turns is 19.685 ft x 12 / 4 = 59.06, against 59.1 in its row.
    expect(result.expected?.loop).toBeCloseTo(expected, 1);
    // An unknown feeder length is reported as null and not as 0, and the total is then the loop's
    // figure alone.
    expect(result.expected?.feeder).toBeNull();
    expect(result.expected?.total).toBeCloseTo(expected, 1);
  });

  it('adds the twisted feeder in series: 0.22 µH per foot, 0.72 µH per metre', () => {
    // 24 ft x 12 / 4 = 72 for the loop and 100 ft x 0.22 = 22 for the feeder, 94 together. The
    // feeder and the total are compared with a tolerance because 0.22 has no exact binary form.
    expect(checkLoop(loop({ measurementSystem: 'imperial', length: 8, width: 4, turns: 3, feederLength: 100 })).expected).toEqual({
      loop: 72,
      feeder: expect.closeTo(22, 6),
      total: expect.closeTo(94, 6),
    });
    // 20 m is 65.6 ft, and 65.6 x 0.22 gives about 14.44 µH; with the loop's 98.4 that makes
    // 112.9.
    const metric = checkLoop(loop({ feederLength: 20 })).expected!;
    expect(metric.feeder).toBeCloseTo(14.44, 1);
    expect(metric.total).toBeCloseTo(112.9, 1);
  });

  it('treats every system other than metric as feet, as the report does', () => {
    // The size tells the two readings apart: 8 x 4 taken as feet gives 72 µH, while the same
    // numbers taken as metres would give about 236.
    expect(checkLoop(loop({ measurementSystem: '', length: 8, width: 4, turns: 3 })).expected?.loop).toBeCloseTo(72, 6);
  });
});

// The ratio divides the measured inductance by the expected total. With one of four turns shorted,
// T² + T drops from 20 to 12, a ratio of 0.6 and so below the failing limit of 0.65. A feeder
// length of 0 means that there is no feeder to account for, whereas null means that its length is
// unknown: the same 147.6 µH against 98.4 fails in the first case and only warns in the second.
// With 40 m of feeder the expectation rises to 127.3, so a reading of 127 passes.
describe('loop check: bands', () => {
  // Rows give `shown` and `params` only where the text matters to the case. The `percent` of a low
  // ratio is the shortfall, so a ratio of 0.70 gives 30. For the 200 m feeder, 41 is the loop's
  // part of the expected total: 98.4 of 242.8 µH. A perimeter right on 6 m or 10 m allows the turn
  // counts of both neighbouring ranges, which is why those rows expect two numbers joined by an en
  // dash.
  it.each([
    // A healthy loop: measured within the window of its expectation.
    { name: '2 m x 1 m 4-turn reading 100 µH', inputs: loop(), check: 'ratio', band: 'pass', reason: 'AS_EXPECTED', shown: '1.02' },
    {
      name: '4 ft x 8 ft 3-turn reading 72 µH',
      inputs: loop({ measurementSystem: 'imperial', length: 8, width: 4, turns: 3, measuredInductance: 72 }),
      check: 'ratio',
      band: 'pass',
      reason: 'AS_EXPECTED',
      shown: '1.00',
    },
    // Half the expectation: a shorted turn, or the wrong number of turns written down.
    {
      name: 'reading half the expectation',
      inputs: loop({ measuredInductance: 49.2 }),
      check: 'ratio',
      band: 'fail',
      reason: 'SHORTED_TURN',
      shown: '0.50',
      params: { percent: '50' },
    },
    {
      name: 'reading 70 % of it',
      inputs: loop({ measuredInductance: 68.9 }),
      check: 'ratio',
      band: 'warn',
      reason: 'UNDER_EXPECTATION',
      shown: '0.70',
      params: { percent: '30' },
    },
    {
      name: 'reading 1.3 x, feeder known',
      inputs: loop({ feederLength: 0, measuredInductance: 128 }),
      check: 'ratio',
      band: 'warn',
      reason: 'OVER_EXPECTATION',
      shown: '1.30',
    },
    {
      name: 'reading 1.5 x, feeder known',
      inputs: loop({ feederLength: 0, measuredInductance: 147.6 }),
      check: 'ratio',
      band: 'fail',
      reason: 'OVER_EXPECTATION',
      shown: '1.50',
    },
    // The feeder's length unknown: a reading above the loop alone is a question, never a failure.
    {
      name: 'reading 1.5 x, feeder unknown',
      inputs: loop({ measuredInductance: 147.6 }),
      check: 'ratio',
      band: 'warn',
      reason: 'OVER_LOOP_ALONE',
      shown: '1.50',
    },
    {
      name: 'a long feeder explains the reading',
      inputs: loop({ feederLength: 40, measuredInductance: 127 }),
      check: 'ratio',
      band: 'pass',
      reason: 'AS_EXPECTED',
      shown: '1.00',
    },

    {
      name: '8 M\u2126 to earth',
      inputs: loop({ earthResistance: 8 }),
      check: 'earth',
      band: 'fail',
      reason: 'EARTH_LOW',
      shown: '8M\u2126',
      params: { limit: '10M\u2126' },
    },
    {
      name: '30 M\u2126 to earth',
      inputs: loop({ earthResistance: 30 }),
      check: 'earth',
      band: 'warn',
      reason: 'EARTH_WEAK',
      shown: '30M\u2126',
      params: { limit: '50M\u2126' },
    },
    {
      name: '50 M\u2126 to earth',
      inputs: loop({ earthResistance: 50 }),
      check: 'earth',
      band: 'pass',
      reason: 'EARTH_OK',
      shown: '50M\u2126',
    },
    {
      name: 'a dead short to earth',
      inputs: loop({ earthResistance: 0 }),
      check: 'earth',
      band: 'fail',
      reason: 'EARTH_LOW',
      shown: '0M\u2126',
    },

    {
      name: '5 \u2126 DC',
      inputs: loop({ dcResistance: 5 }),
      check: 'resistance',
      band: 'pass',
      reason: 'RESISTANCE_OK',
      shown: '5\u2126',
    },
    {
      name: '7.5 \u2126 DC',
      inputs: loop({ dcResistance: 7.5 }),
      check: 'resistance',
      band: 'warn',
      reason: 'RESISTANCE_RAISED',
      shown: '7.5\u2126',
    },
    {
      name: '12 \u2126 DC',
      inputs: loop({ dcResistance: 12 }),
      check: 'resistance',
      band: 'fail',
      reason: 'RESISTANCE_HIGH',
      shown: '12\u2126',
    },

    {
      name: '45 \u00b5H in all',
      inputs: loop({ measuredInductance: 45 }),
      check: 'inductance',
      band: 'fail',
      reason: 'INDUCTANCE_LOW',
      shown: '45\u00b5H',
    },
    {
      name: '60 \u00b5H in all',
      inputs: loop({ measuredInductance: 60 }),
      check: 'inductance',
      band: 'warn',
      reason: 'INDUCTANCE_MARGINAL',
      shown: '60\u00b5H',
    },
    {
      name: '70 \u00b5H in all',
      inputs: loop({ measuredInductance: 70 }),
      check: 'inductance',
      band: 'pass',
      reason: 'INDUCTANCE_OK',
      shown: '70\u00b5H',
    },
    {
      name: '1200 \u00b5H in all',
      inputs: loop({ measuredInductance: 1200 }),
      check: 'inductance',
      band: 'fail',
      reason: 'INDUCTANCE_HIGH',
      shown: '1200\u00b5H',
    },

    {
      name: 'estimate 8 % over the reading',
      inputs: loop({ detectorEstimate: 108 }),
      check: 'estimate',
      band: 'pass',
      reason: 'ESTIMATE_AGREES',
      shown: '108\u00b5H (+8%)',
    },
    {
      name: 'estimate 20 % under the reading',
      inputs: loop({ detectorEstimate: 80 }),
      check: 'estimate',
      band: 'warn',
      reason: 'ESTIMATE_APART',
      shown: '80\u00b5H (-20%)',
      params: { percent: '20', limit: '15%' },
    },

    // 20 m of feeder (14.4 µH) under a 98.4 µH loop; 200 m (144 µH) outweighs it.
    {
      name: 'a short feeder',
      inputs: loop({ feederLength: 20 }),
      check: 'feederShare',
      band: 'pass',
      reason: 'LOOP_OUTWEIGHS_FEEDER',
      shown: '98\u00b5H / 14\u00b5H',
    },
    {
      name: 'a very long feeder',
      inputs: loop({ feederLength: 200, measuredInductance: 240 }),
      check: 'feederShare',
      band: 'warn',
      reason: 'FEEDER_OUTWEIGHS_LOOP',
      params: { percent: '41' },
    },

    // European rule: under 6 m → 4 turns, 6–10 m → 3, over 10 m → 2.
    {
      name: '1.5 m x 1 m with 4 turns',
      inputs: loop({ length: 1.5, width: 1 }),
      check: 'turns',
      band: 'pass',
      reason: 'TURNS_USUAL',
      params: { perimeter: '5m', turns: '4' },
    },
    // 6 m sits on the boundary: both neighbouring counts are usual, others are not.
    {
      name: '2 m x 1 m with 4 turns',
      inputs: loop(),
      check: 'turns',
      band: 'pass',
      reason: 'TURNS_USUAL',
      params: { perimeter: '6m', turns: '3\u20134' },
    },
    {
      name: '2 m x 1 m with 2 turns',
      inputs: loop({ turns: 2 }),
      check: 'turns',
      band: 'warn',
      reason: 'TURNS_UNUSUAL',
      params: { perimeter: '6m', turns: '3\u20134' },
    },
    {
      name: '3 m x 2 m with 4 turns',
      inputs: loop({ length: 3, width: 2 }),
      check: 'turns',
      band: 'warn',
      reason: 'TURNS_UNUSUAL',
      params: { perimeter: '10m', turns: '2\u20133' },
    },
    {
      name: '3 m x 1.5 m with 4 turns',
      inputs: loop({ length: 3, width: 1.5 }),
      check: 'turns',
      band: 'warn',
      reason: 'TURNS_UNUSUAL',
      params: { perimeter: '9m', turns: '3' },
    },
    {
      name: '6 m x 2 m with 2 turns',
      inputs: loop({ length: 6, width: 2, turns: 2 }),
      check: 'turns',
      band: 'pass',
      reason: 'TURNS_USUAL',
      params: { perimeter: '16m', turns: '2' },
    },
    // 24 ft is 7.3 m: three turns.
    {
      name: '4 ft x 8 ft with 3 turns',
      inputs: loop({ measurementSystem: 'imperial', length: 8, width: 4, turns: 3 }),
      check: 'turns',
      band: 'pass',
      reason: 'TURNS_USUAL',
      params: { perimeter: '24ft', turns: '3' },
    },

    {
      name: 'channels 38.9 and 44.1 kHz',
      inputs: loop({ frequency: 38.91, otherFrequency: 44.1 }),
      check: 'crosstalk',
      band: 'pass',
      reason: 'FREQUENCIES_APART',
      shown: '13.3%',
    },
    {
      name: 'channels 40.0 and 41.2 kHz',
      inputs: loop({ frequency: 41.2, otherFrequency: 40 }),
      check: 'crosstalk',
      band: 'warn',
      reason: 'CROSSTALK',
      shown: '3%',
    },
  ])('$name: $check $band', ({ inputs, check, band, reason, shown, params }) => {
    const result = finding(inputs, check as LoopCheckName);
    // This match already fails on undefined, so a missing finding cannot slip past the optional
    // chaining in the two checks that follow.
    expect(result).toMatchObject({ band, reason: `LOOP_CHECK.REASON.${reason}` });
    // The shown text can carry more than the figure: an estimate has its signed difference from
    // the reading beside it, as in "80µH (-20%)", while its `percent` parameter is the bare 20.
    if (shown) expect(result?.shown).toBe(shown);
    // A partial match: a row lists only the parameters it cares about, and others may be present.
    if (params) expect(result?.params).toMatchObject(params);
  });

  // A value right on a limit: "under" and "over" exclude it, "within" and "or less" include it.
  // A 10 ft x 10 ft single-turn loop expects exactly 20 µH (40 ft x 2 / 4), so ratios are exact.
  const square = (measuredInductance: number, feederLength: number | null = 0) =>
    loop({ measurementSystem: 'imperial', length: 10, width: 10, turns: 1, feederLength, measuredInductance });
  // The ratio rows divide by 20, so readings of 13, 16, 24 and 28 land on 0.65, 0.8, 1.2 and 1.4.
  // A value on a failing limit still only warns, and one on a warning limit passes. Crosstalk is
  // the exception, as its limit is inclusive: (42 - 40) / 40 is exactly 5 %, and that warns.
  // Swapping a strict comparison for an inclusive one in the check would break a row here and
  // perhaps none in the table above.
  it.each([
    { name: 'ratio 0.65', inputs: square(13), check: 'ratio', band: 'warn', reason: 'UNDER_EXPECTATION' },
    { name: 'ratio 0.8', inputs: square(16), check: 'ratio', band: 'pass', reason: 'AS_EXPECTED' },
    { name: 'ratio 1.2', inputs: square(24), check: 'ratio', band: 'pass', reason: 'AS_EXPECTED' },
    { name: 'ratio 1.4, feeder known', inputs: square(28), check: 'ratio', band: 'warn', reason: 'OVER_EXPECTATION' },
    { name: 'ratio 1.4, feeder unknown', inputs: square(28, null), check: 'ratio', band: 'warn', reason: 'OVER_LOOP_ALONE' },
    {
      name: '50 \u00b5H in all',
      inputs: loop({ measuredInductance: 50 }),
      check: 'inductance',
      band: 'warn',
      reason: 'INDUCTANCE_MARGINAL',
    },
    { name: '1000 \u00b5H in all', inputs: loop({ measuredInductance: 1000 }), check: 'inductance', band: 'pass', reason: 'INDUCTANCE_OK' },
    { name: '10 \u2126 DC', inputs: loop({ dcResistance: 10 }), check: 'resistance', band: 'warn', reason: 'RESISTANCE_RAISED' },
    { name: '10 M\u2126 to earth', inputs: loop({ earthResistance: 10 }), check: 'earth', band: 'warn', reason: 'EARTH_WEAK' },
    {
      name: 'estimate 15 % over',
      inputs: loop({ measuredInductance: 100, detectorEstimate: 115 }),
      check: 'estimate',
      band: 'pass',
      reason: 'ESTIMATE_AGREES',
    },
    {
      name: 'estimate 15 % under',
      inputs: loop({ measuredInductance: 100, detectorEstimate: 85 }),
      check: 'estimate',
      band: 'pass',
      reason: 'ESTIMATE_AGREES',
    },
    {
      name: 'channels 5 % apart',
      inputs: loop({ frequency: 42, otherFrequency: 40 }),
      check: 'crosstalk',
      band: 'warn',
      reason: 'CROSSTALK',
    },
  ])('on the edge, $name: $check $band', ({ inputs, check, band, reason }) => {
    expect(finding(inputs, check as LoopCheckName)).toMatchObject({ band, reason: `LOOP_CHECK.REASON.${reason}` });
  });

  // A failing finding names the failing limit it crossed, such as 50 µH for a reading of 45. A
  // warning or a pass names the warning limit: 60 µH and 100 µH are both set against 70 µH. The
  // ratio has no limit among its parameters, only the percentage.
  it.each([
    { name: 'a low reading', inputs: loop({ measuredInductance: 45 }), check: 'inductance', params: { limit: '50\u00b5H' } },
    { name: 'a marginal reading', inputs: loop({ measuredInductance: 60 }), check: 'inductance', params: { limit: '70\u00b5H' } },
    { name: 'a good reading', inputs: loop({ measuredInductance: 100 }), check: 'inductance', params: { limit: '70\u00b5H' } },
    { name: 'a high reading', inputs: loop({ measuredInductance: 1200 }), check: 'inductance', params: { limit: '1000\u00b5H' } },
    { name: 'a high resistance', inputs: loop({ dcResistance: 12 }), check: 'resistance', params: { limit: '10\u2126' } },
    { name: 'a raised resistance', inputs: loop({ dcResistance: 7.5 }), check: 'resistance', params: { limit: '5\u2126' } },
    { name: 'a low resistance', inputs: loop({ dcResistance: 1.2 }), check: 'resistance', params: { limit: '5\u2126' } },
    { name: 'a good insulation', inputs: loop({ earthResistance: 200 }), check: 'earth', params: { limit: '50M\u2126' } },
    { name: 'an agreeing estimate', inputs: loop({ detectorEstimate: 108 }), check: 'estimate', params: { percent: '8', limit: '15%' } },
    {
      name: 'frequencies apart',
      inputs: loop({ frequency: 38.91, otherFrequency: 44.1 }),
      check: 'crosstalk',
      params: { percent: '13.3', limit: '5%' },
    },
    { name: 'a ratio', inputs: loop({ measuredInductance: 68.9 }), check: 'ratio', params: { percent: '30' } },
  ])('the reason of $name is told the limit it is measured against', ({ inputs, check, params }) => {
    // Compares the whole object, unlike the partial match in the bands table, so an additional
    // parameter with a value fails the row.
    expect(finding(inputs, check as LoopCheckName)?.params).toEqual(params);
  });

  it('runs every check for a complete dual-channel entry', () => {
    // The fixture lacks a feeder length, an estimate and both frequencies. Each is needed by a
    // check: the feeder's share, the estimate and crosstalk respectively.
    const all = loop({ feederLength: 20, detectorEstimate: 110, frequency: 38.9, otherFrequency: 44.1 });
    // The order is part of the expectation, so a check added or moved in `checkLoop` has to be
    // added or moved here too.
    expect(checks(all)).toEqual(['inductance', 'ratio', 'estimate', 'resistance', 'earth', 'feederShare', 'turns', 'crosstalk']);
  });

  it('judges a loop by its worst finding', () => {
    // Every check has to pass for this result: 5 m of perimeter is under 6 m and so suits 4 turns,
    // and it predicts 82.0 µH, which puts the reading of 82 at a ratio of 1.00.
    expect(worstBand(checkLoop(loop({ length: 1.5, width: 1, measuredInductance: 82 })).findings)).toBe('pass');
    // Only the insulation is off here, and its one warning outweighs all the passes around it.
    expect(worstBand(checkLoop(loop({ earthResistance: 30 })).findings)).toBe('warn');
    expect(worstBand(checkLoop(loop({ earthResistance: 8 })).findings)).toBe('fail');
    // With no findings the answer is null and not 'pass', which keeps a loop that nothing could
    // judge apart from one that was found good.
    expect(worstBand([])).toBeNull();
  });
});

describe('loop check: entries that cannot be judged', () => {
  // Both checks need a perimeter and a whole number of turns above zero, so one bad size or turn
  // count removes the pair. The feeder's share is not at issue in these rows, as the fixture
  // enters no feeder length.
  const geometry: LoopCheckName[] = ['ratio', 'turns'];
  // The row without a reading supplies an estimate on purpose: the estimate check is then missing
  // because it has nothing to compare with, not because the estimate itself is blank.
  it.each([
    { name: 'no length', overrides: { length: null }, missing: geometry },
    { name: 'zero width', overrides: { width: 0 }, missing: geometry },
    { name: 'negative length', overrides: { length: -2 }, missing: geometry },
    { name: 'zero turns', overrides: { turns: 0 }, missing: geometry },
    { name: 'two and a half turns', overrides: { turns: 2.5 }, missing: geometry },
    {
      name: 'no inductance reading',
      overrides: { measuredInductance: null, detectorEstimate: 100 },
      missing: ['inductance', 'ratio', 'estimate'],
    },
    { name: 'an inductance reading of 0', overrides: { measuredInductance: 0 }, missing: ['inductance', 'ratio'] },
    { name: 'negative resistances', overrides: { dcResistance: -1, earthResistance: -5 }, missing: ['resistance', 'earth'] },
    { name: 'no resistances', overrides: { dcResistance: null, earthResistance: null }, missing: ['resistance', 'earth'] },
    { name: 'a negative feeder', overrides: { feederLength: -3 }, missing: ['feederShare'] },
    { name: 'a single channel', overrides: { frequency: 40, otherFrequency: null }, missing: ['crosstalk'] },
    { name: 'no estimate (automatic frequency)', overrides: { detectorEstimate: null }, missing: ['estimate'] },
    { name: 'an infinite estimate', overrides: { detectorEstimate: Infinity }, missing: ['estimate'] },
  ])('$name: no finding for the checks that need it', ({ overrides, missing }) => {
    const found = checks(loop(overrides as Partial<LoopCheckInputs>));
    for (const check of missing) expect(found).not.toContain(check);
    // Without this, a `checkLoop` that returned nothing at all would satisfy every row. One bad
    // entry may silence only the checks that depend on it, and the others still have to report.
    expect(found.length).toBeGreaterThan(0);
  });

  it('a negative size gives no expectation, and the feeder alone none either', () => {
    // The feeder alone would come to about 14.4 µH. Reporting that as the expected total would
    // look like a figure for the whole installation, so the expectation as a whole is null.
    expect(checkLoop(loop({ length: -2, feederLength: 20 })).expected).toBeNull();
  });

  it('nothing entered gives nothing to report', () => {
    // The fixture already leaves the feeder length, the estimate and both frequencies null, so
    // clearing these six makes every measured or sized entry blank.
    const empty = loop({ length: null, width: null, turns: null, measuredInductance: null, dcResistance: null, earthResistance: null });
    // A blank entry is missing, not wrong, so it is not listed as implausible either.
    expect(checkLoop(empty)).toEqual({ expected: null, findings: [], implausible: [] });
  });
});

describe('loop check: entries that cannot be right', () => {
  // Besides zero, negative and fractional entries, these rows use finite numbers whose arithmetic
  // leaves the range of a double, about 1.8e308. Doubling a length of 1.7e308 for the perimeter
  // already exceeds it. 5e-324 is the smallest double above zero, so dividing 100 by it, or by an
  // expectation built from such sizes, gives Infinity. The row with the tiny sizes sets the feeder
  // length to null because 20 m of feeder would add 14.4 µH to the expectation and keep the ratio
  // finite.
  it.each([
    { name: 'negative resistances', overrides: { dcResistance: -1, earthResistance: -5 }, named: ['dcResistance', 'earthResistance'] },
    { name: 'two and a half turns', overrides: { turns: 2.5 }, named: ['turns'] },
    { name: 'negative turns', overrides: { turns: -3 }, named: ['turns'] },
    { name: 'zero turns', overrides: { turns: 0 }, named: ['turns'] },
    { name: 'a zero width', overrides: { width: 0 }, named: ['width'] },
    { name: 'a negative length', overrides: { length: -2 }, named: ['length'] },
    { name: 'an inductance reading of 0', overrides: { measuredInductance: 0 }, named: ['measuredInductance'] },
    { name: 'a negative feeder length', overrides: { feederLength: -3 }, named: ['feederLength'] },
    // 200 nines for the turns: (T\u00b2 + T) is beyond the largest double.
    { name: 'turns that overflow the expectation', overrides: { turns: Number('9'.repeat(200)) }, named: ['turns'] },
    { name: 'a length that overflows the perimeter', overrides: { length: 1.7e308 }, named: ['length'] },
    {
      name: 'sizes so small the ratio overflows',
      overrides: { length: 5e-324, width: 5e-324, feederLength: null },
      named: ['length', 'width'],
    },
    {
      // A single turn of 6 m expects 9.8 \u00b5H: the reading is 1.7e307 times that, and the percentage beyond any double.
      name: 'a reading so large its percentage off the expectation overflows',
      overrides: { turns: 1, feederLength: null, measuredInductance: 1.7e308 },
      named: ['measuredInductance'],
    },
    {
      name: 'a reading so small the estimate overflows',
      overrides: { measuredInductance: 5e-324, detectorEstimate: 100 },
      named: ['measuredInductance'],
    },
  ])('$name: named, and no check judges it', ({ overrides, named }) => {
    // The feeder length and the estimate are filled in so that more checks have something to work
    // on. They come before the row's overrides, which can therefore set either back to null.
    const result = checkLoop(loop({ feederLength: 20, detectorEstimate: 100, ...overrides } as Partial<LoopCheckInputs>));
    // The names are compared in order, so a row with two entries lists them as `checkLoop` does:
    // `dcResistance` before `earthResistance`, `length` before `width`.
    expect(result.implausible).toEqual(named);
    const judged = { length: ['ratio', 'turns', 'feederShare'], width: ['ratio', 'turns'], turns: ['ratio', 'turns'] } as Record<
      string,
      string[]
    >;
    // Entries without a list in `judged`, such as the resistances, fall back to an empty one; for
    // those the row rests on the named entries and on the search of the printed result that
    // follows.
    for (const entry of named) for (const check of judged[entry] ?? []) expect(result.findings.map((f) => f.check)).not.toContain(check);
    // JSON writes a number that is not finite as null, so the words Infinity and NaN can match
    // only inside the formatted texts. The last part of the pattern finds exponents, both in those
    // texts and in a very large or very small number left in `expected`.
    expect(JSON.stringify(result)).not.toMatch(/Infinity|NaN|e[+-]\d/);
  });

  it('names nothing for a sound loop, and a zero resistance is a reading', () => {
    // Unlike an inductance, a size or a turn count, a resistance may be 0: the dead short to earth
    // in the bands table is judged as a failure and not set aside as a wrong entry.
    expect(checkLoop(loop({ feederLength: 20, dcResistance: 0, earthResistance: 0 })).implausible).toEqual([]);
  });

  it('prints a huge reading in all its digits, without an exponent', () => {
    // JavaScript's own conversion switches to an exponent from 1e21 upwards and would print this
    // as "1e+25". The expected text is a 1 followed by 25 zeros, not the double's exact value,
    // 10000000000000000905969664.
    const reading = 1e25;
    expect(checkLoop(loop({ measuredInductance: reading })).findings.find((f) => f.check === 'inductance')).toMatchObject({
      shown: `1${'0'.repeat(25)}\u00b5H`,
      band: 'fail',
    });
    // The small end has the same switch, below 1e-6, where plain conversion gives "1e-7". The
    // figure must also not be rounded away to 0.
    expect(checkLoop(loop({ dcResistance: 1e-7 })).findings.find((f) => f.check === 'resistance')?.shown).toBe('0.0000001\u2126');
  });
});

describe('loop check: figures in German', () => {
  it('writes every figure and limit with a decimal comma', () => {
    // The second argument is the decimal separator. The calls in the other tests leave it out and
    // get a point.
    const result = checkLoop(
      loop({ feederLength: 10, dcResistance: 1.25, length: 2.25, detectorEstimate: 110, frequency: 41.2, otherFrequency: 40 }),
      ',',
    );
    const shown = Object.fromEntries(result.findings.map((f) => [f.check, f.shown]));
    // 2.25 m x 1 m, 4 turns: 6.5 m x 0.82 x 20 = 106.6 \u00b5H, and 10 m of feeder 7.2 \u00b5H: 100 / 113.8.
    expect(shown).toMatchObject({ ratio: '0,88', resistance: '1,25\u2126', feederShare: '107\u00b5H / 7,2\u00b5H', crosstalk: '3%' });
    // Parameters follow the separator as well as the shown figures. 6.5 m lies inside the range
    // from 6 to 10 m, so a single usual count of 3 is named, although this loop has 4 turns.
    expect(result.findings.find((f) => f.check === 'turns')?.params).toEqual({ perimeter: '6,5m', turns: '3' });
    // (44.1 - 38.91) / 38.91 is 13.34 %, printed with one decimal; the limit of 5 is whole and
    // gets no ",0".
    expect(checkLoop(loop({ frequency: 38.91, otherFrequency: 44.1 }), ',').findings.find((f) => f.check === 'crosstalk')?.params).toEqual({
      percent: '13,3',
      limit: '5%',
    });
  });
});
