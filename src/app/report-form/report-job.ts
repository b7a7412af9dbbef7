import type { DetectorState } from '../ble/detector-state';
import type { LoopCheckOptions } from '../loop-check/loop-check-entries';
import type { FileEntry } from '../platform/files/file-system';
import type { ReportIndexEntry } from '../report-library/report-index';
import { reportFailureNotice, ReportStage } from '../report-pdf/report-failure-notice';
import { reportFileName } from '../file-names/report-file-name';
import type { RequestedContents } from '../report-pdf/report-document';
import type { VisitComparisonInputs } from '../report-pdf/since-last-visit-section';
import type { ReportOptions } from './report-options';
import type { TrendReport } from '../recording/printed-trend';
import type { SessionAnalysis } from '../recording/analysis/session-analysis';

/** The notice shown while a report is being made. */
export interface ProgressNotice {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/** What a report run needs of its surroundings. */
export interface ReportJobPorts {
  /** Prepares the progress notice, placed below the element given; fails when none can be shown. */
  progressNotice(anchor: HTMLElement | undefined): Promise<ProgressNotice>;
  /** The recorded trend of each channel, drawn in the colours of the element given. */
  trendReport(channelCount: 1 | 2, theme: Element): Promise<TrendReport>;
  /** The analysis of the session recorded so far. */
  sessionAnalysis(): SessionAnalysis;
  createPdfReport(detector: DetectorState, options: ReportOptions, contents: RequestedContents): Promise<Blob>;
  writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry>;
  /** Indexes a report just written; never fails. */
  recordWritten(entry: ReportIndexEntry): Promise<void>;
  openFile(entry: FileEntry): Promise<void>;
  now(): number;
}

/** One report as the form asks for it. */
export interface ReportRequest {
  unitName: string | undefined;
  detector: DetectorState;
  /** When the detector's values are those of a lost link: the time of the loss; absent for live values. */
  valuesAsOf?: number;
  options: ReportOptions;
  loopCheck: LoopCheckOptions;
  withTrend: boolean;
  /** Add the session's findings. */
  withFindings?: boolean;
  /** Where the screen puts the progress notice. */
  noticeAnchor: HTMLElement | undefined;
  /** The element whose theme colours the trend pictures take. */
  theme: Element;
  /** Today's visit beside the detector's last one, for a report of a site's detector visited before. */
  sinceLastVisit?: VisitComparisonInputs;
  /** For a report of a site: adds its visit to the site's history, once its file is written. */
  recordVisit?: (written: WrittenReport) => Promise<unknown>;
}

/** The report a visit names: its file, and the press of Generate that dates both. */
export interface WrittenReport {
  fileName: string;
  requestedAt: number;
}

/** How a run goes, as it goes. */
export type ReportProgress =
  { step: 'generating' } | { step: 'written'; entry: FileEntry } | { step: 'failed' } | { step: 'visit'; stored: boolean };

/**
 * How a run ended: the report opened; or it failed, with the catalogue key of the message that
 * says why; or no notice could be shown, and nothing was started.
 */
export type ReportOutcome = { result: 'opened' } | { result: 'failed'; notice: string } | { result: 'not started' };

/**
 * One report run: progress notice, trend pictures, layout, file, index, viewer. A failure ends the
 * run with one console line and the message for the step that failed. A report of a site adds its
 * visit once the file is written, beside the viewer's opening rather than before it: a report not
 * written adds none, and a visit that cannot be stored leaves the report written and opened; the
 * run ends once the visit is stored or has failed, after the progress notice has closed.
 */
export class ReportJob {
  constructor(private readonly ports: ReportJobPorts) {}

  /** Starts at once: the file is named by the moment of the call. */
  async run(request: ReportRequest, progress: (step: ReportProgress) => void): Promise<ReportOutcome> {
    const ports = this.ports;
    const requestedAt = ports.now();
    const fileName = reportFileName(request.unitName, requestedAt);
    let notice: ProgressNotice;
    try {
      notice = await ports.progressNotice(request.noticeAnchor);
    } catch {
      return { result: 'not started' };
    }
    let stage: ReportStage = 'layout';
    let outcome: ReportOutcome;
    let visit: Promise<void> | undefined;
    try {
      await notice.present();
      progress({ step: 'generating' });
      const { detector, options } = request;
      const trend = request.withTrend
        ? await ports.trendReport(detector.deviceInfo.channelCount === '2' ? 2 : 1, request.theme)
        : undefined;
      // Dated by the press that names the file.
      const blob = await ports.createPdfReport(detector, options, {
        requestedAt,
        valuesAsOf: request.valuesAsOf,
        loopCheck: request.loopCheck,
        trend,
        sinceLastVisit: request.sinceLastVisit,
        findings: request.withFindings ? ports.sessionAnalysis() : undefined,
      });
      stage = 'write';
      const entry = await ports.writeFileFromBlob(fileName, blob);
      await ports.recordWritten({
        fileName: entry.name,
        unitName: request.unitName ?? '',
        siteName: options.siteName,
        createdAt: requestedAt,
        size: blob.size,
      });
      progress({ step: 'written', entry });
      if (request.recordVisit) visit = recordVisit(request.recordVisit, { fileName: entry.name, requestedAt }, progress);
      stage = 'open';
      await ports.openFile(entry);
      outcome = { result: 'opened' };
    } catch (error) {
      console.error('error generating report:', error);
      progress({ step: 'failed' });
      outcome = { result: 'failed', notice: reportFailureNotice(stage, error) };
    }
    await notice.dismiss().catch(() => undefined);
    await visit;
    return outcome;
  }
}

/** Stores the visit of a written report; a failure is told as a step of the run and logged, never thrown. */
async function recordVisit(
  record: NonNullable<ReportRequest['recordVisit']>,
  written: WrittenReport,
  progress: (step: ReportProgress) => void,
): Promise<void> {
  try {
    await record(written);
    progress({ step: 'visit', stored: true });
  } catch (error) {
    console.error('error storing visit:', error);
    progress({ step: 'visit', stored: false });
  }
}
