import type { Page } from '@playwright/test';
import { putFileRecords } from './browser-data-directory';

/** The report index's file in the data directory. */
export const INDEX = 'reports-index.json';

/** Three reports written earlier; their index, as the app wrote it, runs to 486 characters. */
export const EARLIER = [
  ['Gate 3', 'North Car Park', Date.UTC(2026, 11, 22, 14, 5), 84_211],
  ['Exit Barrier West', 'Hauptbahnhof Parkhaus Ebene 2', Date.UTC(2026, 11, 23, 9, 41), 91_734],
  ['Depot', 'Yard', Date.UTC(2026, 10, 3, 7, 12), 120_451],
].map(([unitName, siteName, createdAt, size]) => ({
  fileName: `Device Report - ${unitName} - ${createdAt}.pdf`,
  unitName: unitName as string,
  siteName: siteName as string,
  createdAt: createdAt as number,
  size: size as number,
}));
export const WHOLE_INDEX = JSON.stringify({ version: 1, reports: EARLIER });

/** The earlier reports in the browser's data directory, with the index record given. */
export async function seedEarlierReports(page: Page, index: { text: string; asText: boolean }): Promise<void> {
  await putFileRecords(page, [
    ...EARLIER.map((report) => ({
      name: report.fileName,
      size: report.size,
      modifiedAt: report.createdAt,
      content: { zeros: report.size, type: 'application/pdf' },
    })),
    // An older or damaged record may hold the text itself where the blob belongs.
    { name: INDEX, size: index.text.length, modifiedAt: Date.now(), content: index },
  ]);
}

/** The site of each entry of an index's text, in its order. */
export const sitesOf = (text: string) => (JSON.parse(text) as { reports: { siteName: string }[] }).reports.map((entry) => entry.siteName);
