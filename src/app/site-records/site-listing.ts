import type { LoopBand } from '../loop-check/loop-check';
import { isRecord, isText } from './record-document';
import type { SiteDocument } from './site-document';
import { VisitDocument, worstVerdict } from './visit-document';

/** A site as the Sites screen lists it: its details, and its last visit with that visit's worst verdict. */
export interface SiteSummary {
  id: string;
  name: string;
  customer: string;
  address: string;
  changedAt: string;
  lastVisit: { id: string; at: string; worst: LoopBand | null } | null;
  visits: number;
  /** How many keys the site's visits had when this was worked out (damaged ones too), and the last. */
  visitKeys: number;
  lastVisitKey: string | null;
}

/** The local document that keeps the summaries beside the records, so the list opens with one read. */
export const SITE_LISTING_DOCUMENT = 'site-listing';
export const SITE_LISTING_VERSION = 1;

/** A site's summary from its record and its readable visits; `keys` are all its visits' keys. */
export function summarise(site: SiteDocument, visits: readonly VisitDocument[], keys: readonly string[]): SiteSummary {
  const last = visits.reduce<VisitDocument | undefined>(
    (latest, visit) => (!latest || visit.visitedAt >= latest.visitedAt ? visit : latest),
    undefined,
  );
  return {
    id: site._id,
    name: site.name,
    customer: site.customer,
    address: site.address,
    changedAt: site.changedAt,
    lastVisit: last ? { id: last._id, at: last.visitedAt, worst: worstVerdict(last) } : null,
    visits: visits.length,
    visitKeys: keys.length,
    lastVisitKey: keys.at(-1) ?? null,
  };
}

/** The summaries stored, or none when what is stored is not a listing of this version. */
export function readSiteListing(body: Record<string, unknown> | undefined): SiteSummary[] | undefined {
  if (!body || body['version'] !== SITE_LISTING_VERSION || !Array.isArray(body['sites'])) return undefined;
  const sites = body['sites'] as unknown[];
  const whole = sites.every(
    (entry) =>
      isRecord(entry) &&
      isText(entry['id']) &&
      isText(entry['name']) &&
      isText(entry['customer']) &&
      isText(entry['address']) &&
      isText(entry['changedAt']) &&
      typeof entry['visits'] === 'number' &&
      typeof entry['visitKeys'] === 'number' &&
      (entry['lastVisitKey'] === null || isText(entry['lastVisitKey'])) &&
      (entry['lastVisit'] === null ||
        (isRecord(entry['lastVisit']) && isText(entry['lastVisit']['id']) && isText(entry['lastVisit']['at']))),
  );
  return whole ? (sites as SiteSummary[]) : undefined;
}

export function siteListingBody(sites: readonly SiteSummary[]): Record<string, unknown> {
  return { version: SITE_LISTING_VERSION, sites };
}

/** When a site was last of use: its last visit, or the last change of its details. */
const lastActive = (site: SiteSummary) => (site.lastVisit && site.lastVisit.at > site.changedAt ? site.lastVisit.at : site.changedAt);

/** Recent sites first (by their last visit or change), then by name. */
export function recentFirst(sites: readonly SiteSummary[]): SiteSummary[] {
  return [...sites].sort((a, b) => (lastActive(a) < lastActive(b) ? 1 : lastActive(a) > lastActive(b) ? -1 : a.name.localeCompare(b.name)));
}

/** Text as search compares it: no accents, no case, blanks folded ("Süd  Tor" finds "sud tor"). */
export function searchText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en').replace(/\s+/g, ' ').trim();
}

/**
 * The sites whose fields hold every word typed, in the order given. Nothing typed matches every
 * site.
 */
export function matchingSites(
  sites: readonly SiteSummary[],
  typed: string,
  fields: readonly ('name' | 'customer' | 'address')[] = ['name'],
): SiteSummary[] {
  const words = searchText(typed).split(' ').filter(Boolean);
  if (words.length === 0) return [...sites];
  return sites.filter((site) => {
    const text = searchText(fields.map((field) => site[field]).join(' '));
    return words.every((word) => text.includes(word));
  });
}
