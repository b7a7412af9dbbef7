/*
 * Puts damaged, tampered or empty files into the phone's Data directory and checks that the app's
 * report list copes without losing what can still be read. The files belong to the simulated phone
 * and not to the page, so they outlive a reload, which stands for a restart of the app. Tests
 * plant or cut a file, act through the screens, and then compare both the rows drawn and the files
 * left behind. An index the app cannot accept is expected to be kept unchanged under another name
 * beside the new one.
 */
import type { Page } from '@playwright/test';
import { expect, Phone, test } from './phone-test';
import { card, fillReportForm, generate, openLiveView, sendDetector } from './report-steps';

const INDEX = 'reports-index.json';
const NEXT_INDEX = 'reports-index.json.tmp';
/**
 * Anchored at both ends, so neither the index itself nor its .tmp file can match.
 */
const SET_ASIDE = /^reports-index\.damaged-\d{13}\.json$/;
const form = (page: Page) => page.locator('app-report');
const rows = (page: Page) => page.locator('app-reports .report');
/**
 * Several toasts can be in the page at once; the last one in the document is taken.
 */
const notice = (page: Page) => page.locator('ion-toast').last();

/** The text of a file in the Data directory as it lies there, or undefined without it. */
function stored(phone: Phone, name: string): string | undefined {
  return phone.files.read(phone.files.pathIn('DATA', name))?.toString('utf8');
}

function indexSites(phone: Phone): string[] {
  // Reads the index as stored, in its own order, which is oldest first in these tests while the
  // screen lists the newest first. It throws when the index is absent or not valid JSON, so call
  // it only once an index is expected.
  return (JSON.parse(stored(phone, INDEX)!) as { reports: { siteName: string }[] }).reports.map((entry) => entry.siteName);
}

/**
 * The prefix takes in the index, its .tmp file and set-aside copies alike, so comparing this list
 * also proves that nothing else of the kind was left.
 */
const indexFiles = (phone: Phone) => phone.files.names('DATA').filter((name) => name.startsWith('reports-index'));

async function listedSites(page: Page): Promise<string[]> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-reports').click();
  await expect(rows(page).first()).toBeVisible();
  return rows(page).locator('.site-name').allTextContents();
}

/** Filesystem calls that named a path rather than a file of the Data directory. */
const callsWithAPath = (phone: Phone) =>
  phone.calls().filter((line) => /^Filesystem\.\w+ /.test(line) && /"(path|from|to)":"[^"]*[/\\]/.test(line));

/** Until the returned function is called, the phone's directory listings do not answer. */
function holdListings(phone: Phone): () => void {
  // The promise's executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Bound to its object, because the method is called on its own below and would otherwise lose
  // its this.
  const handle = phone.files.handle.bind(phone.files);
  // Only readdir waits; other calls go straight through. All listings share one promise, so a
  // single release lets the waiting ones go and later ones are no longer held.
  phone.files.handle = (method, call) => (method === 'readdir' ? held.then(() => handle(method, call)) : handle(method, call));
  return release;
}

test.describe('damaged report files on the phone', () => {
  test('killed after the damaged index was set aside and while the next was written: no details lost after the restart', async ({
    page,
    phone,
  }) => {
    await openLiveView(page, phone, 'Gate 3');
    await fillReportForm(page, 'North Car Park');
    expect(await generate(page, phone)).toBeTruthy();
    await form(page).locator('ion-input[name="siteName"] input').fill('South Yard');
    expect(await generate(page, phone)).toBeTruthy();
    // The index is damaged: cut off inside its second entry.
    const whole = stored(phone, INDEX)!;
    // Keeps the first four fifths, for example 240 of 300 characters. The text is no longer valid
    // JSON, but the first entry is still whole in it. The cut text is kept to compare with the
    // set-aside file at the end.
    const cut = whole.slice(0, Math.floor(whole.length * 0.8));
    phone.files.put(phone.files.pathIn('DATA', INDEX), Buffer.from(cut));

    // The next report sets it aside, and the app is killed while it writes the next index.
    phone.files.interruptNext('writeFile', NEXT_INDEX, 0.8);
    await form(page).locator('ion-input[name="siteName"] input').fill('East Gate');
    await form(page).locator('ion-button.generate').click();
    await expect.poll(() => phone.files.interrupted(), { timeout: 20_000 }).toBe(true);
    // At this moment there is no reports-index.json: the damaged one has been renamed and its
    // successor is still a partial .tmp file.
    expect(indexFiles(phone).sort()).toEqual([expect.stringMatching(SET_ASIDE), NEXT_INDEX]);
    await page.reload();

    // East Gate's entry went with the stopped write, South Yard's with the damage; North Car Park's is read from the set-aside index.
    expect(await listedSites(page)).toEqual(['No site name', 'No site name', 'North Car Park']);
    await page.locator('app-reports ion-back-button').click();
    await card(page, 'Gate 3').locator('ion-button.connect').click();
    await expect.poll(() => phone.ble.notifying('C4:7F:51:0A:12:01').length).toBe(10);
    sendDetector(phone);
    await fillReportForm(page, 'West Gate');
    expect(await generate(page, phone)).toBeTruthy();
    // The recovered entry is carried into the new index and the new report follows it. The two
    // reports whose details were lost get no entry.
    expect(indexSites(phone)).toEqual(['North Car Park', 'West Gate']);
    const files = indexFiles(phone).sort();
    expect(files).toEqual([expect.stringMatching(SET_ASIDE), INDEX]);
    // Sorted, "damaged" comes before "json", so the first name is the set-aside file. It must
    // still hold exactly the cut text.
    expect(stored(phone, files[0])).toBe(cut);
  });

  test('an index entry that carries a path is not drawn while the listing is slow, and never reaches the Filesystem plugin', async ({
    page,
    phone,
  }) => {
    // Two sound entries ten minutes apart (600,000 ms). The size of 9 agrees with the nine bytes
    // of the small PDF header written for each below.
    const reports = [1798000000000, 1798000600000].map((createdAt, i) => ({
      fileName: `Device Report - Gate 3 - ${createdAt}.pdf`,
      unitName: 'Gate 3',
      siteName: ['North Car Park', 'South Yard'][i],
      createdAt,
      size: 9,
    }));
    // Ten minutes newer than South Yard, so it would be drawn as the first row if the app accepted
    // it.
    const tampered = { ...reports[0], fileName: 'Device Report - x/../../../outside - 1798001200000.pdf', createdAt: 1798001200000 };
    for (const report of reports) phone.files.put(phone.files.pathIn('DATA', report.fileName), Buffer.from('%PDF-1.7\n'));
    const index = JSON.stringify({ version: 1, reports: [...reports, tampered] });
    phone.files.put(phone.files.pathIn('DATA', INDEX), Buffer.from(index));
    // Held before the launch, so the rows checked first are drawn from the index alone, without a
    // listing to filter out the tampered entry.
    const release = holdListings(phone);
    await phone.launch('/reports');

    await expect(rows(page).locator('.site-name')).toHaveText(['South Yard', 'North Car Park']);
    release();
    await rows(page).first().locator('button.delete').click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park']);
    // The row may go before the index has been written again, so the file is polled.
    await expect.poll(() => indexSites(phone)).toEqual(['North Car Park']);
    expect(callsWithAPath(phone)).toEqual([]);
    const files = indexFiles(phone).sort();
    expect(files).toEqual([expect.stringMatching(SET_ASIDE), INDEX]);
    // The set-aside copy is the planted index in full, the tampered entry included.
    expect(stored(phone, files[0])).toBe(index);
  });

  test('a report file that holds nothing says it cannot be opened, and is deleted', async ({ page, phone }) => {
    const empty = 'Device Report - Gate 3 - 1798000000000.pdf';
    phone.files.put(phone.files.pathIn('DATA', empty), Buffer.alloc(0));
    await phone.launch('/reports');
    await expect(rows(page).locator('.size')).toHaveText(['0 byte']);
    await rows(page).locator('button.open').click();
    // Compares the toast element's message property, not the text rendered inside it.
    await expect(notice(page)).toHaveJSProperty(
      'message',
      'This report file is empty, so it cannot be opened or shared. You can delete it.',
    );
    // Checked after the notice has appeared, so the tap has been dealt with and an empty list
    // means that the file was not handed to the opener.
    expect(phone.opener.opened).toEqual([]);
    await rows(page).locator('button.delete').click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(page.locator('app-reports .empty')).toBeVisible();
    expect(phone.files.names('DATA')).not.toContain(empty);
  });
});
