import type { DetectorDocument } from '../site-records/detector-document';
import type { SiteRecordsRepository } from '../site-records/site-records-repository';
import type { VisitDocument } from '../site-records/visit-document';
import { loopFactChanges } from './loop-fact-changes';
import { ReportedVisit, visitFromReport, VisitPlace } from './visit-from-report';

/** What writing a visit needs of the site records. */
export type VisitRecords = Pick<SiteRecordsRepository, 'createDetector' | 'updateDetectorLoop' | 'writeVisit'>;

/** The detector a report is for: one of the site's records, or a new one described by the form. */
export interface VisitTarget {
  site: string;
  detector: DetectorDocument | 'new';
}

export interface WrittenVisit {
  detector: DetectorDocument;
  visit: VisitDocument;
}

/**
 * The visits of one report form, one for each report written. Each writes the detector's record
 * first (made from the form's reference, model and the unit's channel count for a new detector,
 * else its loop facts that the form changed), then the visit that names it: a visit never names a
 * detector that is not stored. Writes run one after another, and a form's second report of a new
 * detector is of the detector its first report made, not of another new one.
 */
export class ReportVisits {
  private queue: Promise<unknown> = Promise.resolve();
  /** The detectors as this form last wrote them, by key; a new detector under its site's key. */
  private readonly written = new Map<string, DetectorDocument>();

  constructor(private readonly records: VisitRecords) {}

  write(target: VisitTarget, report: ReportedVisit, place: Omit<VisitPlace, 'site' | 'detector'>): Promise<WrittenVisit> {
    const run = this.queue.then(() => this.writeNow(target, report, place));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeNow(target: VisitTarget, report: ReportedVisit, place: Omit<VisitPlace, 'site' | 'detector'>): Promise<WrittenVisit> {
    const known = target.detector === 'new' ? this.written.get(target.site) : (this.written.get(target.detector._id) ?? target.detector);
    let detector =
      known ??
      (await this.records.createDetector(target.site, {
        reference: report.options.detectorReference,
        model: report.options.detectorModel,
        channelCount: report.detector.deviceInfo.channelCount === '2' ? 2 : 1,
      }));
    for (const { loop, changes } of loopFactChanges(detector, report.options, report.loopCheck)) {
      detector = await this.records.updateDetectorLoop(detector._id, loop, changes);
    }
    if (target.detector === 'new') this.written.set(target.site, detector);
    this.written.set(detector._id, detector);
    const visit = await this.records.writeVisit(visitFromReport(report, { ...place, site: target.site, detector: detector._id }));
    return { detector, visit };
  }
}
