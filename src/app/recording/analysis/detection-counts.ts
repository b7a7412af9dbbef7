import { COUNT_WINDOWS_MS, DWELL_BIN_EDGES_MS } from './fault-finder-thresholds';
import type { DetectionFigures, DetectionWindow, DwellBin } from './session-analysis';

/** What the counts read of a detection. */
export interface CountedDetection {
  readonly startMs: number;
  readonly durationMs: number;
}

/** Detections by the clock's windows of one length, from the window of `firstMs` to that of `lastMs`. */
function windows(detections: readonly CountedDetection[], firstMs: number, lastMs: number, lengthMs: number): DetectionWindow[] {
  if (!Number.isFinite(firstMs) || !Number.isFinite(lastMs)) return [];
  const first = Math.floor(firstMs / lengthMs);
  const counts = new Array<number>(Math.floor(lastMs / lengthMs) - first + 1).fill(0);
  for (const detection of detections) {
    const window = Math.floor(detection.startMs / lengthMs) - first;
    if (window >= 0 && window < counts.length) counts[window]++;
  }
  return counts.map((detections, index) => ({
    startMs: (first + index) * lengthMs,
    endMs: (first + index + 1) * lengthMs,
    detections,
  }));
}

function dwell(detections: readonly CountedDetection[]): DwellBin[] {
  const counts = new Array<number>(DWELL_BIN_EDGES_MS.length + 1).fill(0);
  for (const { durationMs } of detections) {
    let bin = 0;
    while (bin < DWELL_BIN_EDGES_MS.length && durationMs >= DWELL_BIN_EDGES_MS[bin]) bin++;
    counts[bin]++;
  }
  return counts.map((count, bin) => ({
    fromMs: bin === 0 ? 0 : DWELL_BIN_EDGES_MS[bin - 1],
    toMs: bin < DWELL_BIN_EDGES_MS.length ? DWELL_BIN_EDGES_MS[bin] : null,
    detections: count,
  }));
}

/** Detections (in time order) per 5 and per 15 minutes of the clock, and by how long they lasted. */
export function detectionFigures(detections: readonly CountedDetection[], firstMs: number, lastMs: number): DetectionFigures {
  return {
    total: detections.length,
    per5Minutes: windows(detections, firstMs, lastMs, COUNT_WINDOWS_MS.per5Minutes),
    per15Minutes: windows(detections, firstMs, lastMs, COUNT_WINDOWS_MS.per15Minutes),
    dwell: dwell(detections),
  };
}
