/**
 * Field figures for judging an installed loop, in one place so that they are easy to change.
 * They are guidance gathered from public installation practice, not a standard; where sources
 * disagree the bands sit between them. Each row names the kind of source it comes from.
 */
export const LOOP_CHECK_BANDS = {
  /** Geometry rule of thumb of federal traffic-detector guidance: L ≈ P × (T² + T) / 4 µH, P in feet. */
  loopMicrohenriesPerFoot: 0.25,
  /** Twisted lead-in, installation guidance: 0.20–0.24 µH per foot; the middle of the range. */
  feederMicrohenriesPerFoot: 0.22,
  /** Detector tuning ranges (detector manuals: 20–1000 µH) and their stability advice of 50–70 µH or more. */
  inductance: { failBelow: 50, warnBelow: 70, failAbove: 1000 },
  /** Heuristic from the test-loop acceptance windows (60–80 and 60–100 µH around the formula's 72 µH). */
  ratio: { failBelow: 0.65, warnBelow: 0.8, warnAbove: 1.2, failAbove: 1.4 },
  /** Heuristic: frequency and the loop's capacitance to the road explain differences of some percent. */
  estimate: { warnAbovePercent: 15 },
  /** State highway test procedures: 5 Ω or less (or Q of 5 or more), 10 Ω at most per loop assembly. */
  resistance: { warnAbove: 5, failAbove: 10 },
  /** Electrical code rule for loops: 50 MΩ or more at 500 V DC; older federal land-highway rules: replace under 10 MΩ. */
  earth: { warnBelow: 50, failBelow: 10 },
  /** European detector guides: turns by perimeter in metres, under 6 m → 4, 6–10 m → 3, over 10 m → 2. */
  turns: { fourBelowMetres: 6, threeUpToMetres: 10 },
  /** Heuristic: adjacent loops on frequencies within 5 % of each other are prone to crosstalk. */
  crosstalk: { warnWithinPercent: 5 },
  /** What a change since the last visit means, reading today's figure against that visit's. */
  sinceLastVisit: {
    /**
     * Insulation-testing practice for cables and machines: a reading is judged against the last
     * one taken under like conditions; a fall to half calls for a look, a fall to a tenth for
     * repair. Water lowers it for a while, so a wet day against a dry one is named beside it.
     */
    earth: { warnBelowRatio: 0.5, failBelowRatio: 0.1 },
    /**
     * Copper's temperature coefficient (0.393 % per kelvin): a season's swing of about 25 K moves
     * a loop's resistance by some 10 %; twice that is no weather. Changes under 0.2 Ω are within a
     * meter's leads. A loop whose resistance doubled has a failing joint or wire.
     */
    resistance: { warnChangePercent: 20, failRisePercent: 100, ignoreBelowOhms: 0.2 },
    /**
     * Heuristic: repeat readings of one loop agree within a few percent (meters and the
     * detector's estimate differ from each other by some percent, each from itself by less);
     * a shorted turn of a 4-turn loop takes about 40 % (T² + T from 20 to 12).
     */
    inductance: { warnChangePercent: 5, failChangePercent: 15 },
    /** Δf/f ≈ −½ ΔL/L: the inductance bands, halved. Compared at the same, fixed frequency setting only. */
    frequency: { warnChangePercent: 2.5, failChangePercent: 7.5 },
    /** State test procedures: Q of 5 or more (beside 5 Ω or less); a fall by a fifth follows the resistance band. */
    q: { warnBelow: 5, warnFallPercent: 20 },
  },
} as const;

/** Metres per foot, exactly. */
export const METRES_PER_FOOT = 0.3048;
