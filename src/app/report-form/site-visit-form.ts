import { computed, Injector, signal } from '@angular/core';
import type { DetectorState } from '../ble/detector-state';
import type { LoopCheckOptions } from '../loop-check/loop-check-entries';
import { decimalSeparator } from '../numbers/decimal-separator';
import type { VisitComparisonInputs } from '../report-pdf/since-last-visit-section';
import { SinceLastVisit, sinceLastVisit } from '../since-last-visit/since-last-visit';
import type { DetectorDocument } from '../site-records/detector-document';
import type { VisitConditions } from '../site-records/visit-document';
import { FilledForm, formFromDetector } from '../site-visit/form-from-records';
import { ReportVisits } from '../site-visit/report-visits';
import { chosenDetector, NEW_DETECTOR, SiteChoice } from '../site-visit/site-choice';
import { comparedVisit, ReportedVisit } from '../site-visit/visit-from-report';
import { SiteRecordsService } from '../sites/site-records-service';
import type { ReportOptions } from './report-options';
import type { ReportRequest } from './report-job';

/**
 * What the report form knows of the site it starts from: the site and detector chosen, the
 * weather, the detector's last visit; the fields it fills in, the comparison it shows and prints,
 * and the visit each written report adds. Without a site chosen it adds nothing to the form.
 */
export class SiteVisitForm {
  readonly choice = signal<SiteChoice | undefined>(undefined);
  readonly conditions = signal<VisitConditions>('unknown');
  /** The site whose history the last report's visit joined; undefined before one has. */
  readonly stored = signal<string | undefined>(undefined);
  /** When the form opened: the last visit is the last one before. */
  readonly openedAt = Date.now();
  private visits?: ReportVisits;

  /**
   * The live detector as the comparison reads it: its frequency setting and each channel's
   * frequency and estimate. A new value only when one of those changes, so other notifications
   * leave the form alone.
   */
  private readonly compared = computed(
    () => {
      const detector = this.detector();
      if (!detector) return undefined;
      const { frequencyLevel, autoFrequencySelection } = detector.switches;
      return {
        deviceInfo: { channelCount: detector.deviceInfo.channelCount },
        switches: { frequencyLevel, autoFrequencySelection },
        channels: detector.channels.map(({ frequency, inductance }) => ({ frequency, inductance })),
      } as DetectorState;
    },
    { equal: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
  );

  constructor(
    private readonly injector: Injector,
    private readonly detector: () => DetectorState | undefined,
    private readonly language: () => string | null | undefined,
  ) {}

  /** The form's fields from a stored detector of the chosen site, in the form's language and system. */
  filledFrom(detector: DetectorDocument, unitChannelCount: string | undefined, measurementSystem: string | undefined): FilledForm {
    const siteName = this.choice()?.siteName ?? '';
    return formFromDetector(siteName, detector, unitChannelCount, measurementSystem, decimalSeparator(this.language()));
  }

  /** The chosen detector's figures today beside its last visit's; null without a last visit. */
  sinceLastVisit(options: Partial<ReportOptions>, loopCheck: LoopCheckOptions): SinceLastVisit | null {
    // Without a last visit the live detector is not read: the form does not redraw with it.
    if (!chosenDetector(this.choice())?.lastVisit) return null;
    const inputs = this.comparisonInputs({ detector: this.compared(), options: options as ReportOptions, loopCheck });
    return inputs ? sinceLastVisit(inputs.today, inputs.last, decimalSeparator(this.language())) : null;
  }

  /** What a report run adds for a site: the comparison the report prints, and the visit it writes once written. */
  forReport(
    report: Omit<ReportedVisit, 'conditions'>,
    unitName: string | undefined,
  ): Pick<ReportRequest, 'sinceLastVisit' | 'recordVisit'> {
    const choice = this.choice();
    if (!choice?.chosen) return {};
    const reported: ReportedVisit = { ...report, conditions: this.conditions() };
    const detector: DetectorDocument | 'new' | undefined = choice.chosen === NEW_DETECTOR ? 'new' : chosenDetector(choice)?.detector;
    if (!detector) return {};
    const target = { site: choice.siteId, detector };
    return {
      sinceLastVisit: this.comparisonInputs(reported),
      recordVisit: async (written) => {
        this.stored.set(undefined);
        const visits = (this.visits ??= new ReportVisits(this.injector.get(SiteRecordsService)));
        await visits.write(target, reported, { requestedAt: written.requestedAt, unitName: unitName ?? '', reportFile: written.fileName });
        this.stored.set(choice.siteName);
      },
    };
  }

  private comparisonInputs(
    report: Omit<ReportedVisit, 'conditions' | 'detector'> & { detector: DetectorState | undefined },
  ): VisitComparisonInputs | undefined {
    const last = chosenDetector(this.choice())?.lastVisit;
    if (!last || !report.detector) return undefined;
    return { today: comparedVisit({ ...report, detector: report.detector, conditions: this.conditions() }, Date.now()), last };
  }
}
