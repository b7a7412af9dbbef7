import { Page } from '@playwright/test';
import { bundleSiteRecordsSeed } from './site-records-seed-bundle.mjs';
import type { SeedSite } from './site-records-in-page';

export type { SeedSite, SeedVisit } from './site-records-in-page';

let bundle: Promise<string> | undefined;

/** The in-page seeding code, bundled once per run. */
export function siteRecordsSeedScript(): Promise<string> {
  bundle ??= bundleSiteRecordsSeed();
  return bundle;
}

async function withSeed(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'siteRecordsSeed' in window))) await page.evaluate(await siteRecordsSeedScript());
}

/** Writes sites with their detectors and visits into the browser's records, as the app writes them. */
export async function seedSites(page: Page, sites: SeedSite[], author = 'Sam Field'): Promise<string[]> {
  await withSeed(page);
  return page.evaluate(
    ([sites, author]) =>
      (window as unknown as { siteRecordsSeed: { write(s: unknown, a: string): Promise<string[]> } }).siteRecordsSeed.write(sites, author),
    [sites, author] as const,
  );
}

/** Stores records exactly as given, as they would arrive from another phone of the team. */
export async function storeRecords(page: Page, docs: object[]): Promise<void> {
  await withSeed(page);
  await page.evaluate(
    (docs) => (window as unknown as { siteRecordsSeed: { bulk(d: object[]): Promise<void> } }).siteRecordsSeed.bulk(docs),
    docs,
  );
}
