/*
 * Runs ReportJob over in-memory ports to check when and how a site's visit is stored. The scene
 * function supplies ports that succeed and logs their calls, the request function supplies a plain
 * report request, and the run function collects the outcome and the progress steps as short texts.
 * Each test changes one port or one request field and compares call order, steps and outcome. The
 * rule under test is that a visit depends on the written file only, not on the viewer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_DETECTOR } from '../ble/detector-state';
import { initialLoopCheckOptions } from '../loop-check/loop-check-entries';
import type { RequestedContents } from '../report-pdf/report-document';
import type { VisitComparisonInputs } from '../report-pdf/since-last-visit-section';
import { initialReportFields } from './report-options';
import { ReportJob, ReportJobPorts, ReportProgress, ReportRequest, WrittenReport } from './report-job';

/**
 * The now port returns this one value, so the file name and the visit's requestedAt can be
 * compared exactly.
 */
const T0 = Date.UTC(2026, 8, 14, 10, 2, 11);
const ENTRY = { name: `Device Report - Gate 3 - ${T0}.pdf`, nativeURL: 'file:///data/report.pdf' };

/**
 * The overrides are spread last, so a port given by a test replaces the default whole, along with
 * that default's logging: calls then lacks its entry.
 */
function scene(overrides: Partial<ReportJobPorts> = {}) {
  const calls: string[] = [];
  const contents: RequestedContents[] = [];
  const ports: ReportJobPorts = {
    // Only dismiss is logged here, so an expected call list starts at 'write'.
    progressNotice: async () => ({ present: async () => undefined, dismiss: async () => void calls.push('dismiss') }),
    trendReport: async () => ({ channels: [] }),
    // No report of these asks for its findings.
    sessionAnalysis: () => ({ startMs: T0, endMs: T0, channels: [], crosstalk: null, findings: [] }),
    // The comma expression keeps the contents the job passed and then returns the blob.
    createPdfReport: async (_detector, _options, asked) => (contents.push(asked), new Blob(['%PDF-'])),
    writeFileFromBlob: async () => (calls.push('write'), ENTRY),
    recordWritten: async () => undefined,
    openFile: async () => void calls.push('open'),
    now: () => T0,
    ...overrides,
  };
  return { ports, calls, contents };
}

/**
 * Overrides replace whole fields, not parts of them. The plain object for theme is enough because
 * withTrend is false and no trend is drawn.
 */
const request = (overrides: Partial<ReportRequest> = {}): ReportRequest => ({
  unitName: 'Gate 3',
  detector: { ...EMPTY_DETECTOR, deviceInfo: { channelCount: '1' } },
  options: { ...initialReportFields({}), siteName: 'Depot' } as ReportRequest['options'],
  loopCheck: initialLoopCheckOptions({}),
  withTrend: false,
  noticeAnchor: undefined,
  theme: {} as Element,
  ...overrides,
});

async function run(ports: ReportJobPorts, req: ReportRequest) {
  const steps: ReportProgress[] = [];
  const outcome = await new ReportJob(ports).run(req, (step) => steps.push(step));
  // A visit step carries its result in the text, so one list shows both the order of the steps and
  // whether the store succeeded.
  return { outcome, steps: steps.map((s) => (s.step === 'visit' ? `visit ${s.stored ? 'stored' : 'not stored'}` : s.step)) };
}

describe('ReportJob with a site\u2019s visit', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores the visit once the file is written, named by the file and dated by the press, beside the viewer\u2019s opening', async () => {
    const { ports, calls } = scene();
    const visits: WrittenReport[] = [];
    // Assigned inside the promise's executor, which runs as soon as recordVisit is called; the
    // wait for 'visit' in calls makes it safe to call later.
    let storeVisit!: () => void;
    const recordVisit = (written: WrittenReport) => {
      calls.push('visit');
      visits.push(written);
      // Stored only after the viewer was asked for.
      return new Promise<void>((resolve) => (storeVisit = resolve));
    };
    // Not awaited yet: the run ends only once the visit has settled, so awaiting here would hang
    // before storeVisit is called.
    const running = run(ports, request({ recordVisit }));
    // The notice is already dismissed while the visit is still pending, so a slow store does not
    // keep it on screen.
    await vi.waitFor(() => expect(calls).toEqual(['write', 'visit', 'open', 'dismiss']));
    storeVisit();
    const { outcome, steps } = await running;
    expect(outcome).toEqual({ result: 'opened' });
    expect(steps).toEqual(['generating', 'written', 'visit stored']);
    expect(visits).toEqual([{ fileName: ENTRY.name, requestedAt: T0 }]);
  });

  it('hands the comparison with the last visit to the layout', async () => {
    const { ports, contents } = scene();
    // The cast is enough because only the object's identity is checked.
    const sinceLastVisit = { today: { visitedAt: 'today' }, last: { visitedAt: 'then' } } as unknown as VisitComparisonInputs;
    await run(ports, request({ sinceLastVisit }));
    expect(contents[0].sinceLastVisit).toBe(sinceLastVisit);
  });

  it('stores no visit for a report whose file was not written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recordVisit = vi.fn(async () => undefined);
    // The rejection leaves the run's try block before recordVisit is reached, and the stage is
    // 'write' by then, which selects the notice.
    const { ports } = scene({ writeFileFromBlob: async () => Promise.reject(new Error('no space')) });
    const { outcome, steps } = await run(ports, request({ recordVisit }));
    expect(outcome).toEqual({ result: 'failed', notice: 'REPORT_NOTICES.WRITE_FAILED' });
    expect(steps).toEqual(['generating', 'failed']);
    expect(recordVisit).not.toHaveBeenCalled();
  });

  it('says that a visit could not be stored, the report written and opened all the same', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ports, calls } = scene();
    const { outcome, steps } = await run(ports, request({ recordVisit: async () => Promise.reject(new Error('disk full')) }));
    expect(outcome).toEqual({ result: 'opened' });
    // This recordVisit logs nothing, so 'visit' is absent although the job did call it.
    expect(calls).toEqual(['write', 'open', 'dismiss']);
    expect(steps).toEqual(['generating', 'written', 'visit not stored']);
    expect(log).toHaveBeenCalledWith('error storing visit:', new Error('disk full'));
  });

  it('stores the visit of a written report that no viewer could open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recordVisit = vi.fn(async () => undefined);
    const { ports } = scene({ openFile: async () => Promise.reject(new Error('No app')) });
    const { outcome, steps } = await run(ports, request({ recordVisit }));
    // The notice is left open here; only the kind of outcome matters to the visit.
    expect(outcome).toMatchObject({ result: 'failed' });
    // The two end in either order: the visit's store and the viewer's refusal run side by side.
    expect([...steps].sort()).toEqual(['failed', 'generating', 'visit stored', 'written']);
    expect(recordVisit).toHaveBeenCalledTimes(1);
  });
});
