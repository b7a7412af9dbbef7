/*
 * Checks how siteChoice pairs a site's detectors with their earlier visits and when it picks a new
 * detector by itself, then how chosenDetector reads the result. The visits are plain objects
 * passed in, so no store is involved.
 */
import { describe, expect, it } from 'vitest';
import { sampleVisit } from '../site-records/testing/sample-records';
import type { VisitDocument } from '../site-records/visit-document';
import { chosenDetector, NEW_DETECTOR, siteChoice } from './site-choice';
import { SITE, storedDetector } from './testing/report-fixtures';

/**
 * The short id replaces the sample's own, so an assertion can name the visit it expects.
 */
const visitOf = (detector: string, at: string, id: string) => ({ ...sampleVisit(SITE, detector, at), _id: id }) as VisitDocument;
const OPENED = Date.UTC(2026, 8, 14, 10, 0);

describe('siteChoice', () => {
  it('offers each detector with its last visit before the form opened', () => {
    const exit = storedDetector(1);
    // The exit detector's visits run oldest first, as siteChoice needs: june replaces march in its
    // map, and today, at 10:05, is not before the 10:00 opening.
    const visits = [
      visitOf(exit._id, '2026-03-02T09:00:00.000Z', 'march'),
      visitOf(exit._id, '2026-06-02T09:00:00.000Z', 'june'),
      // Written by this form's own first report.
      visitOf(exit._id, '2026-09-14T10:05:00.000Z', 'today'),
      visitOf('detector:other', '2026-07-02T09:00:00.000Z', 'other'),
    ];
    // The unit's channel count of 1 equals the stored detector's, hence the false expected for
    // otherChannelCount.
    const choice = siteChoice({ id: SITE, name: 'Depot' }, [exit], visits, '1', OPENED);
    expect(choice.detectors.map((d) => [d.detector._id, d.lastVisit?._id, d.otherChannelCount])).toEqual([[exit._id, 'june', false]]);
    expect(choice.chosen).toBeUndefined();
    expect(chosenDetector({ ...choice, chosen: exit._id })?.lastVisit?._id).toBe('june');
  });

  it('chooses a new detector at once for a site without any', () => {
    const choice = siteChoice({ id: SITE, name: 'Depot' }, [], [], '2', OPENED);
    expect(choice).toEqual({ siteId: SITE, siteName: 'Depot', detectors: [], chosen: NEW_DETECTOR });
    // NEW_DETECTOR is no offered detector's key, so the lookup finds nothing, just as before a
    // choice is made.
    expect(chosenDetector(choice)).toBeUndefined();
  });
});
