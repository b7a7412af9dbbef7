/**
 * Faults a simulated unit's loops can play, so that the demo shows what the fault finder finds and
 * tests can check it. Plain values (a test's init script passes them into the page). A clean unit
 * has none.
 */
export interface UnitFaults {
  /** A channel that chatters: bursts of detections of a record or two with no vehicle, `burstsPerHour` of them (60). */
  chatter?: { channel: 1 | 2; burstsPerHour?: number };
  /**
   * Channel 1's vehicles couple into channel 2 of a dual-channel unit (feeders laid together): a
   * share of them (0.35) make channel 2 twitch, a few strongly enough to detect.
   */
  crosstalk?: { share?: number };
  /**
   * A channel whose loop drifts: its frequency by `khzPerHour` (0.5), its resting ΔL/L creeping up
   * from the first connection until it holds a detection for good after `lockUpMinutes` (40; 0 never).
   */
  drift?: { channel: 1 | 2; khzPerHour?: number; lockUpMinutes?: number };
  /**
   * A channel whose resting ΔL/L is noisy: a band `percent` wide (% ΔL/L, peak to peak; by default
   * 1.2 times the level its channel detects from, so that the band's top nears the level).
   */
  noise?: { channel: 1 | 2; percent?: number };
}

/** The faults' figures with their defaults filled in, per channel index. */
export interface LoopFaults {
  chatterBurstsPerHour: number;
  /** Channel 2 only: the share of channel 1's vehicles that couple into it. */
  crosstalkShare: number;
  driftKhzPerHour: number;
  /** Minutes from the first connection to the lock-up; Infinity for none. */
  lockUpMinutes: number;
  /** Peak-to-peak width of the resting noise, % ΔL/L. */
  noisePercent: number;
}

/** A sound loop's noise band, % ΔL/L peak to peak. */
export const CLEAN_NOISE_PERCENT = 0.0008;

/** The faults of one loop (channel index 0 or 1) whose channel detects from `detectPercent` ΔL/L. */
export function loopFaults(faults: UnitFaults | undefined, channelIndex: number, detectPercent: number): LoopFaults {
  const channel = channelIndex + 1;
  const on = <T extends { channel: 1 | 2 }>(fault: T | undefined): T | undefined => (fault?.channel === channel ? fault : undefined);
  const chatter = on(faults?.chatter);
  const drift = on(faults?.drift);
  const noise = on(faults?.noise);
  const lockUp = drift ? (drift.lockUpMinutes ?? 40) : 0;
  return {
    chatterBurstsPerHour: chatter ? (chatter.burstsPerHour ?? 60) : 0,
    crosstalkShare: channelIndex === 1 && faults?.crosstalk ? (faults.crosstalk.share ?? 0.35) : 0,
    driftKhzPerHour: drift ? (drift.khzPerHour ?? 0.5) : 0,
    lockUpMinutes: lockUp > 0 ? lockUp : Infinity,
    noisePercent: noise ? (noise.percent ?? 1.2 * detectPercent) : CLEAN_NOISE_PERCENT,
  };
}
