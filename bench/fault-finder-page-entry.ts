// The browser side of the fault finder's benchmark: a simulated dual-channel unit's session as the
// live view records it, and the analysis read over it: in one go, after each further second, and
// once a second while frames are drawn.
import { SimulatedLink } from '../src/app/platform/simulator/testing/simulated-session';
import { SessionAnalyser } from '../src/app/recording/analysis/session-analyser';

/** The demo's dual-channel unit with a chattering first channel: every figure of the analysis has work. */
const UNIT = {
  id: 'BE:00:00:00:00:02',
  channels: 2 as const,
  loops: [140, 150],
  faults: { crosstalk: {}, chatter: { channel: 1 as const } },
};

let link: SimulatedLink | undefined;
let analyser: SessionAnalyser | undefined;

const bench = {
  /** A new session of so many hours, not yet read; its rows per channel. */
  prepare(hours: number): number {
    link = new SimulatedLink(UNIT, { seed: 7 });
    link.advance(Math.round(hours * 3600));
    return link.recording.channel(0)?.length ?? 0;
  },

  /**
   * One reading of the whole recording by a new analyser (ms), and its advice; the analyser is kept
   * for the updates. The first in a page also compiles the analysis's code, as opening the panel would.
   */
  whole(): { ms: number; advice: string[] } {
    const start = performance.now();
    analyser = new SessionAnalyser();
    const analysis = analyser.analyse(link!.recording);
    const ms = performance.now() - start;
    return { ms, advice: analysis.findings.filter((f) => f.level === 'advice').map((f) => f.key.split('.').pop()!) };
  },

  /** So many further seconds of records, each followed by the analysis; the analysis's time of each (ms). */
  updates(count: number): number[] {
    const times: number[] = [];
    for (let update = 0; update < count; update++) {
      link!.advance(1);
      const start = performance.now();
      analyser!.analyse(link!.recording);
      times.push(performance.now() - start);
    }
    return times;
  },

  /**
   * Frames drawn for a while (a bar moved every frame, as a live view redraws), the unit's records
   * arriving every second; with `analyse`, the analysis follows each second's records, as a panel
   * on the live view would run it. Frame intervals, long tasks and the analysis's times (ms).
   */
  frames(ms: number, analyse: boolean): Promise<{ frames: number[]; longTasks: number[]; analysisMs: number[] }> {
    const bar = document.body.appendChild(document.createElement('div'));
    bar.style.cssText = 'width: 200px; height: 16px; background: #3ddc84; will-change: transform';
    const frames: number[] = [];
    const longTasks: number[] = [];
    const analysisMs: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const second = setInterval(() => {
      link!.advance(1);
      if (!analyse) return;
      const start = performance.now();
      analyser!.analyse(link!.recording);
      analysisMs.push(performance.now() - start);
    }, 1000);
    return new Promise((done) => {
      const began = performance.now();
      let last = began;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        bar.style.transform = `translateX(${(now / 10) % 150}px)`;
        if (now - began < ms) requestAnimationFrame(tick);
        else {
          clearInterval(second);
          observer.disconnect();
          bar.remove();
          done({ frames, longTasks, analysisMs });
        }
      };
      requestAnimationFrame(tick);
    });
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
