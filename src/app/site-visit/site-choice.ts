import type { DetectorDocument } from '../site-records/detector-document';
import type { VisitDocument } from '../site-records/visit-document';
import { DetectorChoice, detectorChoices } from './form-from-records';

/** The radio value of a new detector, described by the form (no record's key is this). */
export const NEW_DETECTOR = 'new';

/** One of a site's detectors as the form offers it, with its last visit before the form opened. */
export interface OfferedDetector extends DetectorChoice {
  lastVisit: VisitDocument | undefined;
}

/** The site a report is for, its detectors and which one the technician chose. */
export interface SiteChoice {
  siteId: string;
  siteName: string;
  detectors: OfferedDetector[];
  /** A detector's key, NEW_DETECTOR, or undefined until one is chosen. */
  chosen: string | undefined;
}

/**
 * A site as the form offers it once chosen: its detectors (each with its last visit before the
 * form opened: what this form writes is not the last visit of its own report), a new detector
 * chosen at once for a site without any.
 */
export function siteChoice(
  site: { id: string; name: string },
  detectors: readonly DetectorDocument[],
  visits: readonly VisitDocument[],
  unitChannelCount: string | undefined,
  openedAt: number,
): SiteChoice {
  const before = new Date(openedAt).toISOString();
  const last = new Map<string, VisitDocument>();
  // Visits come oldest first: the last one kept for a detector is its latest.
  for (const visit of visits) if (visit.visitedAt < before) last.set(visit.detector, visit);
  return {
    siteId: site.id,
    siteName: site.name,
    detectors: detectorChoices(detectors, unitChannelCount).map((choice) => ({ ...choice, lastVisit: last.get(choice.detector._id) })),
    chosen: detectors.length === 0 ? NEW_DETECTOR : undefined,
  };
}

/** The chosen detector's offer, or undefined for none or a new detector. */
export function chosenDetector(choice: SiteChoice | undefined): OfferedDetector | undefined {
  return choice?.detectors.find((offered) => offered.detector._id === choice.chosen);
}
