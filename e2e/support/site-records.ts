import { Page } from '@playwright/test';
import { build } from 'esbuild';
import type { SeedSite } from './site-records-in-page';

export type { SeedSite, SeedVisit } from './site-records-in-page';

let bundle: Promise<string> | undefined;

/**
 * The in-page seeding code, bundled once per run: the app's browser store and repository with
 * PouchDB. The app's injection tokens are the only piece of Angular they name: a stand-in serves.
 */
export function siteRecordsSeedScript(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/support/site-records-in-page.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'error',
    define: { global: 'globalThis' },
    plugins: [
      {
        name: 'angular-token',
        setup(built) {
          built.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'stand-in' }));
          built.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
            contents: 'export class InjectionToken { constructor(name) { this.name = name; } }',
          }));
        },
      },
    ],
  }).then((result) => result.outputFiles[0].text);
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
