/*
 * Checks a whole report run of ReportJob without a visit: the order of its ports, what reaches the
 * index, and the message for each step that can fail. The ports function builds succeeding fakes
 * that log into separate lists, the request function builds a two-channel request, and the run
 * function returns the outcome with the step names. Tests for failures swap in a single rejecting
 * port and leave the rest working, so the notice can be traced to that step. The fixed clock ties
 * the file name, the index entry and the report's date to one value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_DETECTOR } from '../ble/detector-state';
import { initialLoopCheckOptions } from '../loop-check/loop-check-entries';
import { ReportIndexEntry } from '../report-library/report-index';
import { ReportImageError } from '../report-pdf/report-images';
import { initialReportFields } from './report-options';
import type { TrendReport } from '../recording/printed-trend';
import type { SessionAnalysis } from '../recording/analysis/session-analysis';
import { ReportJob, ReportJobPorts, ReportProgress, ReportRequest } from './report-job';

const T0 = Date.UTC(2026, 11, 23, 5, 40, 0);
/**
 * The figure in the name is T0 in milliseconds, so this equals the name the job asks for when the
 * unit is Gate 3.
 */
const ENTRY = { name: 'Device Report - Gate 3 - 1798004400000.pdf', nativeURL: 'file:///data/report.pdf' };
const ANALYSIS: SessionAnalysis = { startMs: T0, endMs: T0 + 60_000, channels: [], crosstalk: null, findings: [] };

/** Ports that succeed, recording what they were asked; each can be made to fail. */
function ports(overrides: Partial<ReportJobPorts> = {}) {
  // Holds the calls whose order matters. Index entries and trend requests go to lists of their
  // own, so they never appear in an expected call order.
  const calls: string[] = [];
  const indexed: ReportIndexEntry[] = [];
  const trends: number[] = [];
  const base: ReportJobPorts = {
    progressNotice: async () => ({
      present: async () => void calls.push('present'),
      dismiss: async () => void calls.push('dismiss'),
    }),
    trendReport: async (channelCount) => {
      trends.push(channelCount);
      return { channels: [] } as unknown as TrendReport;
    },
    sessionAnalysis: () => ANALYSIS,
    // The blob holds five one-byte characters, which is where the size of 5 in the index entry
    // comes from.
    createPdfReport: async () => (calls.push('pdf'), new Blob(['%PDF-'])),
    writeFileFromBlob: async (name) => (calls.push(`write ${name}`), ENTRY),
    recordWritten: async (entry) => void indexed.push(entry),
    openFile: async () => void calls.push('open'),
    now: () => T0,
  };
  // Overrides come after the base, so a replaced port stops logging unless the test's own version
  // does so.
  return { ports: { ...base, ...overrides }, calls, indexed, trends };
}

/**
 * The channel count is text, as the job compares it with '2'; the default detector therefore asks
 * for two channels when a trend is wanted.
 */
const request = (overrides: Partial<ReportRequest> = {}): ReportRequest => ({
  unitName: 'Gate 3',
  detector: { ...EMPTY_DETECTOR, deviceInfo: { channelCount: '2' } },
  options: { ...initialReportFields({}), siteName: 'Depot' } as ReportRequest['options'],
  loopCheck: initialLoopCheckOptions({}),
  withTrend: false,
  noticeAnchor: undefined,
  theme: {} as Element,
  ...overrides,
});

/**
 * Keeps only the names of the steps, dropping the file entry that 'written' carries.
 */
async function run(job: ReportJob, req = request()) {
  const steps: ReportProgress['step'][] = [];
  const outcome = await job.run(req, (progress) => steps.push(progress.step));
  return { outcome, steps };
}

describe('ReportJob', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lays out, writes, indexes and opens the report, then closes its notice', async () => {
    const scene = ports();
    const { outcome, steps } = await run(new ReportJob(scene.ports));
    expect(outcome).toEqual({ result: 'opened' });
    expect(steps).toEqual(['generating', 'written']);
    // The notice is presented before the layout starts and dismissed after the viewer has been
    // asked for, so it covers the whole run.
    expect(scene.calls).toEqual(['present', 'pdf', `write Device Report - Gate 3 - ${T0}.pdf`, 'open', 'dismiss']);
    // createdAt is the moment of the press, not of the write, so the index agrees with the file
    // name.
    expect(scene.indexed).toEqual([{ fileName: ENTRY.name, unitName: 'Gate 3', siteName: 'Depot', createdAt: T0, size: 5 }]);
    expect(scene.trends).toEqual([]);
  });

  it('dates the report by the press that names its file, even when the run takes a while', async () => {
    const asked: { requestedAt: number; withLoopCheck: boolean }[] = [];
    // A movable clock: the job must read it before it asks for the notice, because the notice
    // below moves it on.
    let clock = T0;
    const scene = ports({
      now: () => clock,
      createPdfReport: async (_detector, _options, contents) => {
        // The strict comparison turns missing loop check options into false, so the expected true
        // shows that they were handed over.
        asked.push({ requestedAt: contents.requestedAt, withLoopCheck: contents.loopCheck?.includeLoopCheck === true });
        return new Blob(['%PDF-']);
      },
      progressNotice: async () => {
        // Five seconds pass while the notice is prepared. A second reading of the clock would give
        // T0 + 5000 and fail the test.
        clock += 5000;
        return { present: async () => undefined, dismiss: async () => undefined };
      },
    });
    await run(new ReportJob(scene.ports));
    expect(asked).toEqual([{ requestedAt: T0, withLoopCheck: true }]);
  });

  // Each row gives a name, the failing port, the expected notice and the expected steps. A picture
  // error is told apart by its type within the layout stage; the other notices follow from the
  // stage reached. 'generating' is missing when presenting fails, and 'written' appears only when
  // the viewer is what fails.
  it.each([
    [
      'a header picture that cannot be used',
      { createPdfReport: () => Promise.reject(new ReportImageError('header', 'gif')) },
      'REPORT_NOTICES.HEADER_PICTURE',
      ['generating', 'failed'],
    ],
    [
      'a footer picture that cannot be used',
      { createPdfReport: () => Promise.reject(new ReportImageError('footer', 'gif')) },
      'REPORT_NOTICES.FOOTER_PICTURE',
      ['generating', 'failed'],
    ],
    [
      'a layout that fails',
      { createPdfReport: () => Promise.reject(new Error('no fonts')) },
      'REPORT_NOTICES.LAYOUT_FAILED',
      ['generating', 'failed'],
    ],
    [
      'a notice that cannot be presented',
      { progressNotice: async () => ({ present: () => Promise.reject(new Error('no overlay')), dismiss: async () => undefined }) },
      'REPORT_NOTICES.LAYOUT_FAILED',
      ['failed'],
    ],
    [
      'a trend picture that cannot be drawn',
      { trendReport: () => Promise.reject(new Error('no canvas')) },
      'REPORT_NOTICES.LAYOUT_FAILED',
      ['generating', 'failed'],
    ],
    [
      'a file the phone will not write',
      { writeFileFromBlob: () => Promise.reject(new Error('OS-PLUG-FILE-0013')) },
      'REPORT_NOTICES.WRITE_FAILED',
      ['generating', 'failed'],
    ],
    [
      'no app to open the PDF',
      { openFile: () => Promise.reject(new Error('Activity not found')) },
      'REPORT_NOTICES.NO_VIEWER',
      ['generating', 'written', 'failed'],
    ],
  ] as [string, Partial<ReportJobPorts>, string, ReportProgress['step'][]][])(
    '%s: one log line and the message %s',
    async (_name, failing, notice, expectedSteps) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const scene = ports(failing);
      // The trend is asked for in each row; otherwise the row with the failing trend picture would
      // never call its port.
      const { outcome, steps } = await run(new ReportJob(scene.ports), request({ withTrend: true }));
      expect(outcome).toEqual({ result: 'failed', notice });
      expect(steps).toEqual(expectedSteps);
      // A failure is logged in one place, so a second line would mean it was handled twice.
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0][0]).toBe('error generating report:');
    },
  );

  // Preparing the notice fails before the main try block, so the run returns early: no 'failed'
  // step, no log line and no dismiss. This differs from a notice that was prepared but cannot be
  // presented, which ends as 'failed'.
  it('starts nothing when no notice can be shown', async () => {
    const scene = ports({ progressNotice: () => Promise.reject(new Error('no overlay')) });
    const { outcome, steps } = await run(new ReportJob(scene.ports));
    expect(outcome).toEqual({ result: 'not started' });
    expect(steps).toEqual([]);
    expect(scene.calls).toEqual([]);
  });

  it('draws the trend of as many channels as the detector has, when asked', async () => {
    const scene = ports();
    await run(new ReportJob(scene.ports), request({ withTrend: true }));
    // The override replaces the detector whole, so it is built from EMPTY_DETECTOR again.
    await run(new ReportJob(scene.ports), request({ withTrend: true, detector: { ...EMPTY_DETECTOR, deviceInfo: { channelCount: '1' } } }));
    expect(scene.trends).toEqual([2, 1]);
  });

  it('hands the session\u2019s analysis to the report only when its findings are asked for', async () => {
    const handed: unknown[] = [];
    const scene = ports({
      createPdfReport: async (_detector, _options, contents) => (handed.push(contents.findings), new Blob(['%PDF-'])),
    });
    await run(new ReportJob(scene.ports));
    await run(new ReportJob(scene.ports), request({ withFindings: true }));
    // The first run leaves withFindings out and gets undefined; the second gets the very analysis
    // the port returns.
    expect(handed).toEqual([undefined, ANALYSIS]);
  });

  it('indexes a unit without a name under the empty text', async () => {
    const scene = ports();
    await run(new ReportJob(scene.ports), request({ unitName: undefined }));
    // The job replaces a missing name with empty text, so an index entry always has a text for its
    // unit.
    expect(scene.indexed[0].unitName).toBe('');
  });
});
