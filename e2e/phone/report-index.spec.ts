import type { Page } from '@playwright/test';
import { expect, Phone, test } from './phone-test';
import { card, fillReportForm, generate, openLiveView, sendDetector } from './report-steps';

const INDEX = 'reports-index.json';
const NEXT_INDEX = 'reports-index.json.tmp';
const form = (page: Page) => page.locator('app-report');
const rows = (page: Page) => page.locator('app-reports .report');

/** The site names of an index file in the Data directory as it lies there, or undefined without it. */
function indexSites(phone: Phone, name: string): string[] | undefined {
  const bytes = phone.files.read(phone.files.pathIn('DATA', name));
  return bytes && (JSON.parse(bytes.toString('utf8')) as { reports: { siteName: string }[] }).reports.map((entry) => entry.siteName);
}

/** Two reports at two sites, each indexed: the phone's index holds both. */
async function twoReports(page: Page, phone: Phone): Promise<void> {
  await openLiveView(page, phone, 'Gate 3');
  await fillReportForm(page, 'North Car Park');
  expect(await generate(page, phone)).toBeTruthy();
  await form(page).locator('ion-input[name="siteName"] input').fill('South Yard');
  expect(await generate(page, phone)).toBeTruthy();
  expect(indexSites(phone, INDEX)).toEqual(['North Car Park', 'South Yard']);
}

/** Generate is pressed and the app is killed in the index change the fake stops; then it starts again. */
async function killedWhileIndexing(page: Page, phone: Phone, site: string): Promise<void> {
  await form(page).locator('ion-input[name="siteName"] input').fill(site);
  await form(page).locator('ion-button.generate').click();
  await expect.poll(() => phone.files.interrupted(), { timeout: 20_000 }).toBe(true);
  // The report file itself was written before the index change began.
  expect(phone.files.names('DATA').filter((name) => name.endsWith('.pdf'))).toHaveLength(3);
  await page.reload();
}

/** On the restarted app: connect to the saved unit again and write one more report. */
async function oneMoreReport(page: Page, phone: Phone, site: string): Promise<void> {
  await card(page, 'Gate 3').locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
  await expect.poll(() => phone.ble.notifying('C4:7F:51:0A:12:01').length).toBe(10);
  sendDetector(phone);
  await fillReportForm(page, site);
  expect(await generate(page, phone)).toBeTruthy();
}

async function listedSites(page: Page): Promise<string[]> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-reports').click();
  await expect(rows(page).first()).toBeVisible();
  return rows(page).locator('.site-name').allTextContents();
}

test.describe('the report index on the phone', () => {
  test('a write of the index stopped midway leaves the old index whole; the next report adds to it', async ({ page, phone }) => {
    await twoReports(page, phone);
    phone.files.interruptNext('writeFile', NEXT_INDEX, 0.8);
    await killedWhileIndexing(page, phone, 'East Gate');
    // The index is as it was; beside it lies the next index, cut off at 80 %.
    expect(indexSites(phone, INDEX)).toEqual(['North Car Park', 'South Yard']);
    expect(() => indexSites(phone, NEXT_INDEX)).toThrow(SyntaxError);

    await oneMoreReport(page, phone, 'West Gate');
    expect(indexSites(phone, INDEX)).toEqual(['North Car Park', 'South Yard', 'West Gate']);
    expect(phone.files.names('DATA').filter((name) => name.startsWith('reports-index'))).toEqual([INDEX]);
    await form(page).locator('ion-back-button').click();
    await page.locator('app-diagnostics ion-back-button').click();
    // The report whose entry was lost with the stopped write is still listed, by its file's name.
    expect(await listedSites(page)).toEqual(['West Gate', 'No site name', 'South Yard', 'North Car Park']);
  });

  test('a rename stopped after the old index was removed: the whole next index is the index after the restart', async ({ page, phone }) => {
    await twoReports(page, phone);
    phone.files.interruptNext('rename', NEXT_INDEX);
    await killedWhileIndexing(page, phone, 'East Gate');
    // Both platforms remove the file of the new name first: the index is gone, the next index whole.
    expect(indexSites(phone, INDEX)).toBeUndefined();
    expect(indexSites(phone, NEXT_INDEX)).toEqual(['North Car Park', 'South Yard', 'East Gate']);

    expect(await listedSites(page)).toEqual(['East Gate', 'South Yard', 'North Car Park']);
    await page.locator('app-reports ion-back-button').click();
    await oneMoreReport(page, phone, 'West Gate');
    expect(indexSites(phone, INDEX)).toEqual(['North Car Park', 'South Yard', 'East Gate', 'West Gate']);
    expect(phone.files.names('DATA').filter((name) => name.startsWith('reports-index'))).toEqual([INDEX]);
  });
});
