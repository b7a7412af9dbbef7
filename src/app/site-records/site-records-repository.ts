import type { DocumentDatabase, StoredDocument } from '../platform/documents/document-store';
import {
  DetectorDocument,
  DetectorFields,
  LoopFacts,
  newDetectorDocument,
  readDetectorDocument,
  withDetectorChanges,
  withLoopChanges,
} from './detector-document';
import { withConfirmedValue } from './field-confirmation';
import { RecordStamp, stampAt } from './field-changes';
import { asStored, RecordHeader } from './record-document';
import { NewUlid, SITE_PREFIX, siteOfKey, siteRange, VISIT_PREFIX } from './record-ids';
import { newSiteDocument, readSiteDocument, SiteDocument, SiteFields, withSiteChanges } from './site-document';
import {
  matchingSites,
  readSiteListing,
  recentFirst,
  SITE_LISTING_DOCUMENT,
  siteListingBody,
  SiteSummary,
  summarise,
} from './site-listing';
import { newVisitDocument, readVisitDocument, VisitDocument, VisitFields } from './visit-document';

/** The database the site records live in: sites, their detectors and visits. */
export const RECORDS_DATABASE = 'records';

/** What the repository needs besides the database: the time, the author, new ids. */
export interface RecordsContext {
  now(): number;
  /** The technician's name from the settings. */
  author(): Promise<string>;
  newUlid: NewUlid;
}

/** How often a change of a site or detector is tried again when another write came first. */
const CHANGE_TRIES = 3;

/**
 * The site records over the document store. Visits are written once and never changed. A record
 * that is damaged (unreadable, or of no record's shape) is skipped and reported: the rest still
 * lists, and nothing else is deleted for it.
 *
 * The Sites screen lists from a summary per site kept in a local document beside the records (one
 * read, however many visits there are). The summary is kept up to date by every write made here,
 * and checked against the records themselves after each listing (site bodies and the visits' keys,
 * no visit body unless a site's last visit changed), so records written by another tab or, later,
 * by replication, join it.
 */
export class SiteRecordsRepository {
  /** Writes run one after another, so that no two read-modify-writes of the summary overlap. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly damagedKeys = new Set<string>();
  private damageTold = 0;
  /** The summaries as last worked out, for searching as the technician types. */
  private summaries?: SiteSummary[];

  constructor(
    private readonly db: DocumentDatabase,
    private readonly context: RecordsContext,
  ) {}

  /**
   * The sites, recent first, in two steps: `fromSummary` as the stored summary has them (one read;
   * empty when there is none yet), `checked` as the records decide.
   */
  listing(): { fromSummary: Promise<SiteSummary[]>; checked: Promise<SiteSummary[]> } {
    const fromSummary = this.storedListing();
    return { fromSummary, checked: this.checkedListing() };
  }

  /** The sites as the stored summary has them, recent first: one read; empty when there is none yet. */
  async storedListing(): Promise<SiteSummary[]> {
    return recentFirst((await this.storedSummaries()) ?? []);
  }

  /** The sites as the records decide, recent first; the stored summary is brought up to date. */
  checkedListing(): Promise<SiteSummary[]> {
    return this.serially(async () => recentFirst(await this.checkSummaries(await this.storedSummaries())));
  }

  private storedSummaries(): Promise<SiteSummary[] | undefined> {
    return this.db.readLocal(SITE_LISTING_DOCUMENT).then(
      (body) => readSiteListing(body),
      () => undefined,
    );
  }

  /** Sites whose name holds every word typed, recent first; at most `limit`. */
  async findSites(typed: string, limit = 20): Promise<SiteSummary[]> {
    this.summaries ??= await this.listing().checked;
    return matchingSites(recentFirst(this.summaries), typed).slice(0, limit);
  }

  /** A new site of the name typed (trimmed); the other details empty. */
  createSite(name: string): Promise<SiteDocument> {
    return this.serially(async () => {
      const stamp = await this.stamp();
      const site = newSiteDocument(
        this.context.newUlid(this.context.now()),
        { name: name.trim(), customer: '', address: '', notes: '' },
        stamp,
      );
      await this.db.put(asStored(site));
      const stored = (await this.site(site._id))!;
      await this.resummarise(stored._id);
      return stored;
    });
  }

  /** The site, or undefined when it is not stored or its record is damaged. */
  async site(id: string): Promise<SiteDocument | undefined> {
    return this.readOne(id, readSiteDocument);
  }

  /** Changes a site's details; only the fields that change get a new change time. */
  updateSite(id: string, changes: Partial<SiteFields>): Promise<SiteDocument> {
    return this.serially(async () => {
      const site = await this.change(id, readSiteDocument, (current, stamp) => withSiteChanges(current, changes, stamp));
      await this.resummarise(id);
      return site;
    });
  }

  /** The site's detectors, by reference. */
  async detectors(siteId: string): Promise<DetectorDocument[]> {
    const detectors = await this.readRange(siteRange('detector', siteId).prefix, readDetectorDocument);
    return detectors.sort((a, b) => a.reference.localeCompare(b.reference) || a._id.localeCompare(b._id));
  }

  createDetector(siteId: string, fields: DetectorFields): Promise<DetectorDocument> {
    return this.serially(async () => {
      const detector = newDetectorDocument(siteId, this.context.newUlid(this.context.now()), fields, await this.stamp());
      await this.db.put(asStored(detector));
      return (await this.readOne(detector._id, readDetectorDocument))!;
    });
  }

  updateDetector(id: string, changes: Partial<Pick<DetectorFields, 'reference' | 'model'>>): Promise<DetectorDocument> {
    return this.serially(() => this.change(id, readDetectorDocument, (current, stamp) => withDetectorChanges(current, changes, stamp)));
  }

  /** Changes a loop's installed facts (loop 1 or 2); only the fields that change get a new change time. */
  updateDetectorLoop(id: string, loop: number, changes: Partial<LoopFacts>): Promise<DetectorDocument> {
    return this.serially(() => this.change(id, readDetectorDocument, (current, stamp) => withLoopChanges(current, loop, changes, stamp)));
  }

  /**
   * Confirms a field's value of a site or detector among those a merge left to choose from (its
   * own or an alternative): written as a new change, and the choice closed.
   */
  confirmFieldValue(id: string, field: string, value: unknown): Promise<SiteDocument | DetectorDocument> {
    return this.serially(async () => {
      if (!id.startsWith(SITE_PREFIX))
        return this.change(id, readDetectorDocument, (current, stamp) => withConfirmedValue(current, field, value, stamp));
      const site = await this.change(id, readSiteDocument, (current, stamp) => withConfirmedValue(current, field, value, stamp));
      await this.resummarise(id);
      return site;
    });
  }

  /** Writes a visit, once; its key is made from its own time, so a site's visits list in time order. */
  writeVisit(fields: VisitFields): Promise<VisitDocument> {
    return this.serially(async () => {
      const visit = newVisitDocument(this.context.newUlid(Date.parse(fields.visitedAt)), fields, await this.stamp());
      await this.db.put(asStored(visit));
      await this.resummarise(fields.site);
      return (await this.readOne(visit._id, readVisitDocument))!;
    });
  }

  /** The site's visits, oldest first. */
  async visits(siteId: string): Promise<VisitDocument[]> {
    const visits = await this.readRange(siteRange('visit', siteId).prefix, readVisitDocument);
    return visits.sort((a, b) => (a.visitedAt < b.visitedAt ? -1 : a.visitedAt > b.visitedAt ? 1 : a._id.localeCompare(b._id)));
  }

  /** The detector's latest visit (before a time, when given), or undefined for its first. */
  async lastVisit(detectorId: string, before?: string): Promise<VisitDocument | undefined> {
    const siteId = siteOfKey(detectorId);
    if (!siteId) return undefined;
    const visits = (await this.visits(siteId)).filter((visit) => visit.detector === detectorId && (!before || visit.visitedAt < before));
    return visits.at(-1);
  }

  /** Deletes a visit read from the store (its key and revision say which). */
  deleteVisit(visit: Pick<VisitDocument, '_id' | '_rev' | 'site'>): Promise<void> {
    return this.serially(async () => {
      if (!visit._rev) throw new Error('a visit needs its revision to be deleted');
      await this.db.remove(visit._id, visit._rev);
      await this.resummarise(visit.site);
    });
  }

  /** The keys of the records skipped as damaged in this run, in key order. */
  damaged(): string[] {
    return [...this.damagedKeys].sort();
  }

  /** Whether the user is to be told now that records could not be read: once for each new one found. */
  takeDamageNotice(): boolean {
    if (this.damagedKeys.size <= this.damageTold) return false;
    this.damageTold = this.damagedKeys.size;
    return true;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async stamp(): Promise<RecordStamp> {
    return stampAt(this.context.now(), await this.context.author());
  }

  private async readOne<T>(id: string, read: (doc: StoredDocument) => T | undefined): Promise<T | undefined> {
    let doc: StoredDocument;
    try {
      doc = await this.db.get(id);
    } catch (error) {
      if ((error as { status?: number }).status === 404) return undefined;
      this.damagedKeys.add(id);
      return undefined;
    }
    const record = read(doc);
    if (!record) this.damagedKeys.add(id);
    return record;
  }

  private async readRange<T>(prefix: string, read: (doc: StoredDocument) => T | undefined): Promise<T[]> {
    const { documents, unreadable } = await this.db.allDocs({ prefix });
    unreadable.forEach((key) => this.damagedKeys.add(key));
    const records: T[] = [];
    for (const doc of documents) {
      const record = read(doc);
      if (record) records.push(record);
      else this.damagedKeys.add(doc._id);
    }
    return records;
  }

  /** Reads, changes and writes back by revision; another write meanwhile makes it read again. */
  private async change<T extends RecordHeader>(
    id: string,
    read: (doc: StoredDocument) => T | undefined,
    apply: (current: T, stamp: RecordStamp) => T,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const current = await this.readOne(id, read);
      if (!current) throw Object.assign(new Error(`no readable record ${id}`), { status: 404 });
      const next = apply(current, await this.stamp());
      if (next === current) return current;
      try {
        const { rev } = await this.db.update({ ...asStored(next), _rev: current._rev! });
        return { ...next, _rev: rev };
      } catch (error) {
        if ((error as { status?: number }).status !== 409 || attempt >= CHANGE_TRIES) throw error;
      }
    }
  }

  /** Works out one site's summary afresh from its records and stores the listing with it. */
  private async resummarise(siteId: string): Promise<void> {
    const current = this.summaries ?? readSiteListing(await this.db.readLocal(SITE_LISTING_DOCUMENT).catch(() => undefined));
    // Without a listing there is nothing to keep up: the next listing builds it whole.
    if (!current) return;
    const site = await this.site(siteId);
    const others = current.filter((summary) => summary.id !== siteId);
    const next = site ? [...others, await this.summariseSite(site)] : others;
    await this.storeListing(next);
  }

  private async summariseSite(site: SiteDocument): Promise<SiteSummary> {
    const prefix = siteRange('visit', site._id).prefix;
    const [visits, keys] = await Promise.all([this.readRange(prefix, readVisitDocument), this.db.keys({ prefix })]);
    return summarise(site, visits, keys);
  }

  /**
   * The summaries checked against the records: every readable site, each with its last visit. A
   * site's visits are read only where their keys differ from what its summary was worked out from.
   */
  private async checkSummaries(stored: SiteSummary[] | undefined): Promise<SiteSummary[]> {
    const [sites, visitKeys] = await Promise.all([this.readRange(SITE_PREFIX, readSiteDocument), this.db.keys({ prefix: VISIT_PREFIX })]);
    const keysBySite = new Map<string, string[]>();
    for (const key of visitKeys) {
      const site = siteOfKey(key);
      if (!site) continue;
      const keys = keysBySite.get(site) ?? [];
      keys.push(key);
      keysBySite.set(site, keys);
    }
    const known = new Map((stored ?? []).map((summary) => [summary.id, summary]));
    const checked: SiteSummary[] = [];
    for (const site of sites) {
      const keys = keysBySite.get(site._id) ?? [];
      const before = known.get(site._id);
      const unchanged = before && before.visitKeys === keys.length && before.lastVisitKey === (keys.at(-1) ?? null);
      checked.push(
        unchanged
          ? { ...before, name: site.name, customer: site.customer, address: site.address, changedAt: site.changedAt }
          : await this.summariseSite(site),
      );
    }
    if (!stored || JSON.stringify(stored) !== JSON.stringify(checked)) await this.storeListing(checked);
    else this.summaries = checked;
    return checked;
  }

  private async storeListing(sites: SiteSummary[]): Promise<void> {
    this.summaries = sites;
    // The summary only spares reading: a failed write costs the next opening its speed, not a record.
    await this.db.writeLocal(SITE_LISTING_DOCUMENT, siteListingBody(sites)).catch((error: unknown) => {
      console.error('error storing the site listing:', error);
    });
  }
}
