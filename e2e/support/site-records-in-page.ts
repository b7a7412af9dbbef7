// Runs in the page (bundled by site-records.ts): the app's own browser store and repository of
// site records, so that journeys and benchmarks seed records exactly as the app writes them.
import PouchDB from 'pouchdb-browser';
import { ulid } from 'ulid';
import { createBrowserDocumentStore } from '../../src/app/platform/documents/browser-document-store';
import { LoopFacts } from '../../src/app/site-records/detector-document';
import { SITE_LISTING_DOCUMENT, siteListingBody, summarise } from '../../src/app/site-records/site-listing';
import { RECORDS_DATABASE, SiteRecordsRepository } from '../../src/app/site-records/site-records-repository';
import { sampleChannel, sampleVisit } from '../../src/app/site-records/testing/sample-records';
import { sampleTeamSites } from '../../src/app/site-records/testing/sample-team';
import { VisitConditions } from '../../src/app/site-records/visit-document';

export interface SeedChannel {
  frequencyKhz?: number | null;
  inductance?: number | null;
  earth?: number | null;
  dc?: number | null;
  estimate?: number | null;
  worst?: 'pass' | 'warn' | 'fail' | null;
}

export interface SeedVisit {
  visitedAt: string;
  conditions?: VisitConditions;
  technician?: string;
  reportFile?: string;
  frequencyLevel?: string;
  channels: SeedChannel[];
}

export interface SeedSite {
  name: string;
  customer?: string;
  address?: string;
  notes?: string;
  detectors: { reference: string; model: string; channelCount: 1 | 2; loops?: Partial<LoopFacts>[]; visits: SeedVisit[] }[];
}

/** Writes the sites, their detectors and visits through the app's repository; resolves with the sites' keys. */
async function write(sites: SeedSite[], author: string): Promise<string[]> {
  const records = new SiteRecordsRepository(createBrowserDocumentStore().open(RECORDS_DATABASE), {
    now: () => Date.now(),
    author: async () => author,
    newUlid: (time) => ulid(time),
  });
  // The summary is built once, before the writes keep it up.
  await records.listing().checked;
  const keys: string[] = [];
  for (const seed of sites) {
    const site = await records.createSite(seed.name);
    await records.updateSite(site._id, { customer: seed.customer ?? '', address: seed.address ?? '', notes: seed.notes ?? '' });
    keys.push(site._id);
    for (const plan of seed.detectors) {
      const detector = await records.createDetector(site._id, {
        reference: plan.reference,
        model: plan.model,
        channelCount: plan.channelCount,
      });
      for (const [index, loop] of (plan.loops ?? []).entries()) await records.updateDetectorLoop(detector._id, index + 1, loop);
      for (const visit of plan.visits) {
        const fields = sampleVisit(
          site._id,
          detector._id,
          visit.visitedAt,
          visit.channels.map((channel, index) => sampleChannel(index + 1, channel)),
        );
        fields.detectorReference = plan.reference;
        fields.detectorModel = plan.model;
        fields.conditions = visit.conditions ?? 'unknown';
        fields.technician = visit.technician ?? fields.technician;
        fields.reportFile = visit.reportFile ?? fields.reportFile;
        if (visit.frequencyLevel) fields.switches = { ...fields.switches, frequencyLevel: visit.frequencyLevel };
        await records.writeVisit(fields);
      }
    }
  }
  return keys;
}

/** Stores documents as they are, in one batch (for many records at once). */
async function bulk(docs: object[]): Promise<void> {
  const db = new PouchDB(RECORDS_DATABASE, { auto_compaction: true }) as unknown as {
    bulkDocs(docs: object[]): Promise<unknown>;
    close(): Promise<void>;
  };
  for (let i = 0; i < docs.length; i += 2000) await db.bulkDocs(docs.slice(i, i + 2000));
  await db.close();
}

/** Lets the app's repository build its stored summary of the sites. */
async function summariseAll(): Promise<number> {
  const records = new SiteRecordsRepository(createBrowserDocumentStore().open(RECORDS_DATABASE), {
    now: () => Date.now(),
    author: async () => '',
    newUlid: (time) => ulid(time),
  });
  return (await records.listing().checked).length;
}

/**
 * Many sites at once, each with one detector visited `visitsPerSite` times a month apart, stored in
 * batches with the summary the app keeps beside them (as it would stand after the writes).
 */
async function generate(siteCount: number, visitsPerSite: number): Promise<number> {
  const docs: object[] = [];
  const summaries = [];
  for (const { site, detector, visits } of sampleTeamSites(siteCount, visitsPerSite)) {
    docs.push(site, detector, ...visits);
    summaries.push(summarise(site, visits, visits.map((visit) => visit._id).sort()));
  }
  await bulk(docs);
  await createBrowserDocumentStore().open(RECORDS_DATABASE).writeLocal(SITE_LISTING_DOCUMENT, siteListingBody(summaries));
  return docs.length;
}

(globalThis as unknown as { siteRecordsSeed: unknown }).siteRecordsSeed = { write, bulk, summarise: summariseAll, generate };
