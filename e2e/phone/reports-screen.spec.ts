/*
 * Covers what happens to a file once it is written: sharing it, exporting the trend, and listing,
 * opening and deleting reports. The tests act on the pages and compare the result with the options
 * in the call log, the files in the fake file system, and what the fake opener and share sheet
 * received. The log grows through the whole test, so its length is noted before an action and the
 * search starts there. Files are identified by the URI of the write or by the decoded last part of
 * it.
 */
import type { Page } from '@playwright/test';
import { screenshot } from '../support/screens';
import { expect, expectCall, Phone, test } from './phone-test';
import { fillReportForm, generate, openLiveView } from './report-steps';

const form = (page: Page) => page.locator('app-report');
const rows = (page: Page) => page.locator('app-reports .report');
const INDEX = 'reports-index.json';

/** The options of the last logged call of this kind, as the app handed them to the plugin. */
function loggedOptions(phone: Phone, pattern: RegExp, since = 0): Record<string, unknown> {
  // The pattern has to end on a line with options. A line such as "Share.share rejected: Share
  // canceled" has no JSON after its first space and would fail in the parse.
  const line = phone
    .calls(since)
    .filter((l) => pattern.test(l))
    .at(-1);
  expect(line, `a call matching ${pattern}`).toBeTruthy();
  // A line reads as the call's name, one space, then JSON, so everything after the first space is
  // parsed; later spaces belong to the options.
  return JSON.parse(line!.slice(line!.indexOf(' ') + 1)) as Record<string, unknown>;
}

/** The report index as the app last wrote it into the Data directory. */
function storedIndex(phone: Phone): { fileName: string; siteName: string }[] {
  const bytes = phone.files.read(phone.files.pathIn('DATA', INDEX));
  // Without an index file the list is empty rather than an error, so a poll can go on until the
  // file is there.
  return bytes ? (JSON.parse(bytes.toString('utf8')) as { reports: { fileName: string; siteName: string }[] }).reports : [];
}

/**
 * Turns ".../Device%20Report%20-%20Gate%203.pdf" into "Device Report - Gate 3.pdf", the form in
 * which the plugin calls and the index hold names.
 */
const fileName = (url: string) => decodeURIComponent(url).split('/').pop()!;

test.describe('sharing and keeping reports on the phone', () => {
  test('the written report is shared through the Share plugin with the written file itself; closing the sheet is no failure', async ({
    page,
    phone,
  }) => {
    const errors: string[] = [];
    // Attached before the app starts, so errors from the whole journey are gathered; the check at
    // the end picks out the sharing ones.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openLiveView(page, phone, 'Gate 3');
    await fillReportForm(page);
    const opened = await generate(page, phone);
    expect(opened?.contentType).toBe('application/pdf');

    const since = phone.calls().length;
    await form(page).locator('ion-button.share-written').click();
    await expectCall(phone, /^Share\.share /, since);
    const options = loggedOptions(phone, /^Share\.share /, since);
    // The URI the Filesystem plugin gave for the written file (and the viewer opened), untouched.
    expect(options['files']).toEqual([opened!.filePath]);
    expect(options['title']).toBe(fileName(opened!.filePath).replace(/\.pdf$/, ''));
    expect(phone.share.sharedFilesPresent()).toBe(true);
    // The first share has to go through without a rejection, so that the one further down can only
    // come from the dismissed sheet.
    expect(phone.calls(since).some((l) => /^Share\.share rejected/.test(l))).toBe(false);
    if (phone.platform === 'android') {
      // The file lies in a folder the app's FileProvider grants, and the intent says it is a PDF.
      const shown = phone.share.shown.at(-1)!;
      expect(shown.type).toBe('application/pdf');
      // Exact equality: one URI is granted and no other. Only the file name is encoded, so the
      // slashes of the address stay.
      expect(shown.grantedUris).toEqual([
        `content://com.tolvane.loopsight.fileprovider/reports/${encodeURIComponent(fileName(opened!.filePath))}`,
      ]);
    }

    // The technician closes the sheet without choosing: the plugin rejects, the app takes it calmly.
    phone.share.answer = 'dismiss';
    // A new mark, so that the first share cannot stand in for the second.
    const again = phone.calls().length;
    await form(page).locator('ion-button.share-written').click();
    await expectCall(phone, /^Share\.share rejected: Share canceled$/, again);
    // The button is still there, so the form stayed open and the report can be shared again.
    await expect(form(page).locator('ion-button.share-written')).toBeVisible();
    expect(errors.filter((e) => e.includes('error sharing report'))).toEqual([]);
  });

  test('the trend export is written into the Data directory and opened as text/csv', async ({ page, phone }) => {
    await openLiveView(page, phone, 'Gate 3');
    const since = phone.calls().length;
    await page.locator('app-diagnostics ion-button.export-recording').click();
    // Nothing was opened earlier in this test, so the export is the first entry.
    await expect.poll(() => phone.opener.opened.length).toBe(1);
    const write = loggedOptions(phone, /^Filesystem\.writeFile /, since);
    expect(write['directory']).toBe('DATA');
    expect(write['path']).toMatch(/^Loop Trend - Gate 3 - \d+\.csv$/);
    const opened = phone.opener.opened[0];
    expect(opened.contentType).toBe('text/csv');
    expect(fileName(opened.filePath)).toBe(write['path']);
    // pathIn with an empty name gives the directory itself. encodeURI leaves its slashes alone, so
    // the result can be compared as a prefix of the URI.
    expect(opened.filePath.startsWith(`file://${encodeURI(phone.files.pathIn('DATA', ''))}`)).toBe(true);
    const csv = phone.files.read(opened.filePath)!.toString('utf8');
    // trim drops the line break at the end, which would otherwise add an empty last line; the
    // split takes both kinds of line ending.
    const [header, ...lines] = csv.trim().split(/\r?\n/);
    expect(header).toBe('time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state');
    // The detector's record as decoded on the phone: 41.250 kHz, Det.
    expect(lines.some((line) => /^\d{4}-\d\d-\d\dT[^,]+Z,1,41\.25/.test(line) && line.endsWith(',Det'))).toBe(true);
  });

  test('on a phone with no app for text/csv the written trend export goes to the share sheet instead', async ({ page, phone }) => {
    // The fixture builds a new phone for each test, so the missing viewer affects this test alone.
    // It has to be gone before the export is opened.
    phone.opener.viewers.delete('text/csv');
    await openLiveView(page, phone, 'Gate 3');
    const since = phone.calls().length;
    await page.locator('app-diagnostics ion-button.export-recording').click();
    await expectCall(phone, /^FileOpener\.open rejected: /, since);
    await expectCall(phone, /^Share\.share /, since);
    const write = loggedOptions(phone, /^Filesystem\.writeFile /, since);
    const shared = loggedOptions(phone, /^Share\.share /, since)['files'] as string[];
    expect(shared).toHaveLength(1);
    // The share carries a full URI and the write a bare name, so they are compared by file name.
    expect(fileName(shared[0])).toBe(write['path']);
    expect(phone.share.sharedFilesPresent()).toBe(true);
    if (phone.platform === 'android') expect(phone.share.shown.at(-1)!.type).toBe('text/csv');
  });

  test('the Reports screen lists the reports of the Data directory newest first; open, and delete after asking', async ({
    page,
    phone,
  }) => {
    await openLiveView(page, phone, 'Gate 3');
    // A trend export lies beside the reports and the index, and is no report.
    await page.locator('app-diagnostics ion-button.export-recording').click();
    await expect.poll(() => phone.opener.opened.length).toBe(1);
    await fillReportForm(page, 'North Car Park');
    const first = await generate(page, phone);
    // The form is still open from the first report; only the site changes, and the other fields
    // keep their values.
    await form(page).locator('ion-input[name="siteName"] input').fill('South Yard');
    const second = await generate(page, phone);
    expect(first && second).toBeTruthy();
    const names = phone.files.names('DATA');
    // One CSV, two PDFs and the index make four; a temporary index left behind would make five.
    expect(names).toHaveLength(4);
    expect(names.filter((n) => n.endsWith('.csv'))).toHaveLength(1);
    expect(names).toContain(INDEX);
    // The index keeps the order of writing, oldest first, while the screen below shows the
    // reverse.
    expect(storedIndex(phone).map((e) => e.siteName)).toEqual(['North Car Park', 'South Yard']);

    const listing = phone.calls().length;
    await form(page).locator('ion-button.all-reports').click();
    await expect(rows(page)).toHaveCount(2);
    await expectCall(phone, /^Filesystem\.readdir \{"path":"","directory":"DATA"\}$/, listing);
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(rows(page).locator('.site-name')).toHaveText(['South Yard', 'North Car Park']);
    await expect(rows(page).locator('.unit-name')).toHaveText(['Gate 3', 'Gate 3']);
    await expect(rows(page).first().locator('.size')).toHaveText(/^\d+ kB$/);
    // At 390 px and at 360 px.
    await screenshot(page, `phone-${phone.platform}-reports`);

    // Tap opens the report through the plugin's URI of that file.
    await rows(page).nth(1).locator('button.open').click();
    // The CSV, the first and the second report were opened before, at indexes 0 to 2. The tap adds
    // the fourth, at index 3; row 1 is the older report, hence first.
    await expect.poll(() => phone.opener.opened.length).toBe(4);
    expect(phone.opener.opened[3]).toEqual({ filePath: first!.filePath, contentType: 'application/pdf' });

    // Share from the list hands over the same URI as the written file's.
    const sharing = phone.calls().length;
    await rows(page).first().locator('button.share').click();
    await expectCall(phone, /^Share\.share /, sharing);
    expect(loggedOptions(phone, /^Share\.share /, sharing)['files']).toEqual([second!.filePath]);

    // Delete asks; keeping it calls nothing.
    const deleting = phone.calls().length;
    await rows(page).first().locator('button.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete Report?');
    await alert.locator('button', { hasText: 'Keep' }).click();
    // Wait until the alert has closed before looking for a delete call; checked earlier, its
    // absence would prove nothing.
    await expect(alert).toHaveCount(0);
    expect(phone.calls(deleting).some((l) => l.startsWith('Filesystem.deleteFile'))).toBe(false);
    await rows(page).first().locator('button.delete').click();
    await alert.locator('button', { hasText: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(1);
    // The mark from before the Keep still serves, since no delete was logged in between; the first
    // match is the confirmed one.
    const deleted = await expectCall(phone, /^Filesystem\.deleteFile /, deleting);
    expect(JSON.parse(deleted.slice(deleted.indexOf(' ') + 1))).toEqual({ path: fileName(second!.filePath), directory: 'DATA' });
    expect(phone.files.read(second!.filePath)).toBeUndefined();
    // The row may leave the screen before the index is rewritten, so this polls.
    await expect.poll(() => storedIndex(phone).map((e) => e.siteName)).toEqual(['North Car Park']);
    // Of the four files the CSV, one PDF and the index remain.
    expect(phone.files.names('DATA')).toHaveLength(3);

    // After a restart the list is the same.
    await page.reload();
    // The reload stays on the same address, so the list must come up again without navigation,
    // built from what is stored.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park']);
  });

  test('a report whose file went away meanwhile is deleted from the list and from the index all the same', async ({ page, phone }) => {
    // The second entry's createdAt is 600000 higher, so South Yard is the newer report and takes
    // the first row. Each size is the length of the content put below: "%PDF-1.7" and a line break
    // are 9 bytes.
    const reports = [
      {
        fileName: 'Device Report - Gate 3 - 1798000000000.pdf',
        unitName: 'Gate 3',
        siteName: 'North Car Park',
        createdAt: 1798000000000,
        size: 9,
      },
      {
        fileName: 'Device Report - Gate 3 - 1798000600000.pdf',
        unitName: 'Gate 3',
        siteName: 'South Yard',
        createdAt: 1798000600000,
        size: 9,
      },
    ];
    for (const report of reports) phone.files.put(phone.files.pathIn('DATA', report.fileName), Buffer.from('%PDF-1.7\n'));
    // Put in place before the launch and in the shape the app reads: a version beside the list of
    // reports.
    phone.files.put(phone.files.pathIn('DATA', INDEX), Buffer.from(JSON.stringify({ version: 1, reports })));
    await phone.launch('/reports');
    await expect(rows(page).locator('.site-name')).toHaveText(['South Yard', 'North Car Park']);

    // Removed behind the app's back (another app, the phone's file manager) while the list shows it.
    phone.files.remove(phone.files.pathIn('DATA', reports[1].fileName));
    const deleting = phone.calls().length;
    await rows(page).first().locator('button.delete').click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    // This matches the call however it ended; what counts is that the row and the index entry go
    // afterwards.
    await expectCall(phone, /^Filesystem\.deleteFile /, deleting);
    await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park']);
    await expect.poll(() => storedIndex(phone).map((e) => e.siteName)).toEqual(['North Car Park']);
  });
});
