import { ulid } from 'ulid';
import { newDetectorDocument, type DetectorDocument } from '../detector-document';
import { newSiteDocument, type SiteDocument } from '../site-document';
import { newVisitDocument, type VisitDocument } from '../visit-document';
import { sampleChannel, sampleVisit } from './sample-records';

/** A site of a large team with its one detector and that detector's visits, oldest first. */
export interface SampleSite {
  site: SiteDocument;
  detector: DetectorDocument;
  visits: VisitDocument[];
}

/**
 * A large team's records: sites a minute apart from 1 January 2024, each with one detector visited
 * `visitsPerSite` times a month apart, its earth leakage falling by 5 M\u2126 a visit and its
 * verdicts going round pass, warn and fail.
 */
export function sampleTeamSites(siteCount: number, visitsPerSite: number): SampleSite[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: siteCount }, (_, i) => {
    const stamp = { at: new Date(start + i * 60_000).toISOString(), by: 'Sam Field' };
    const site = newSiteDocument(
      ulid(start + i * 60_000),
      { name: `Site ${i + 1}`, customer: `Customer ${i % 37}`, address: `${i + 1} High Street`, notes: '' },
      stamp,
    );
    const detector = newDetectorDocument(
      site._id,
      ulid(start + i * 60_000),
      { reference: 'Barrier 1', model: 'TLD1B2301', channelCount: 1 },
      stamp,
    );
    const visits = Array.from({ length: visitsPerSite }, (_, v) => {
      const at = new Date(start + i * 60_000 + v * 30 * 86_400_000).toISOString();
      const worst = (['pass', 'warn', 'fail'] as const)[(i + v) % 3];
      return newVisitDocument(
        ulid(Date.parse(at)),
        sampleVisit(site._id, detector._id, at, [sampleChannel(1, { earth: 200 - v * 5, worst })]),
        stamp,
      );
    });
    return { site, detector, visits };
  });
}
