/*
 * Renders the report list page in jsdom against stubs for the archive, the opener, the sharer and
 * the notices, and reads the result back from the DOM. The list arrives in two steps, each a
 * promise the test supplies: settled ones give a finished list, a deferred one holds the page in
 * the state between them. Once a deferred listing settles, a test awaits the reload, then
 * stability, then runs change detection before it looks at the rows. Notice keys gather in one
 * array that the tests share and each render empties.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FILE_OPENER } from '../platform/files/file-opener';
import { FILE_SHARER } from '../platform/share/file-sharer';
import { NoticePresenter } from '../notices/notice-presenter';
import { ReportArchive } from './report-archive';
import { ReportSummary } from './report-library';
import { ReportsPage } from './reports-page';

/**
 * A higher number is an older report, one minute per step, so a list built from 1 upwards is
 * already newest first. Number 1 dates from 22:59 UTC on 22 December 2025.
 */
function report(i: number): ReportSummary {
  return {
    fileName: `Device Report - Unit ${i} - ${1766444400000 - i * 60_000}.pdf`,
    unitName: `Unit ${i}`,
    siteName: `Site ${i}`,
    createdAt: 1766444400000 - i * 60_000,
    size: 84_000,
  };
}

const notices: string[] = [];

/** The list's two steps as the archive answers them: the index's reading, then the directory's. */
interface Listing {
  fromIndex: Promise<ReportSummary[]>;
  listed: Promise<ReportSummary[]>;
}

/** The screen once it has come in, its list read. */
async function render(reports: ReportSummary[], failing = false) {
  const { fixture, page } = await renderListing({ fromIndex: Promise.resolve(reports), listed: Promise.resolve(reports) }, failing);
  // The page's scrolling element is Ionic's to give: jsdom has none, and the rows do not need it.
  void fixture.componentInstance.ionViewDidEnter().catch(() => undefined);
  // Runs without waiting for ionViewDidEnter, so only what that method changes before its first
  // await is drawn here.
  fixture.detectChanges();
  return page;
}

async function renderListing(listing: Listing, failing = false) {
  notices.length = 0;
  // A function, not a ready promise: the rejection comes into being only when a button calls it,
  // where the page can catch it.
  const outcome = () => (failing ? Promise.reject(new Error('No such file')) : Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: ReportArchive,
        useValue: {
          listing: () => listing,
          entry: async (fileName: string) => ({ name: fileName, nativeURL: `file:///data/${fileName}` }),
        },
      },
      { provide: FILE_OPENER, useValue: { open: outcome } },
      { provide: FILE_SHARER, useValue: { share: outcome } },
      { provide: NoticePresenter, useValue: { show: async (key: string) => void notices.push(key) } },
    ],
  });
  const fixture = TestBed.createComponent(ReportsPage);
  // Handed back inside an object and not awaited: with a deferred listing it stays pending, and
  // waiting for it here would hang the test before it could settle the listing.
  const reloaded = fixture.componentInstance.reload();
  await listing.fromIndex.catch(() => undefined);
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.nativeElement as HTMLElement, reloaded };
}

const unitNames = (page: HTMLElement) => [...page.querySelectorAll('.report .unit-name')].map((name) => name.textContent);

/** A promise and the function that settles it. */
function later<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return, which is what the "!" relies on.
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((settle = resolve), (fail = reject)));
  return { promise, settle, fail };
}

describe('ReportsPage', () => {
  it('an empty list says how a report is made', async () => {
    const page = await render([]);
    // No translations are loaded, so the translate pipe gives back the key itself, and the tests
    // compare keys instead of wording.
    expect(page.querySelector('.empty h2')?.textContent?.trim()).toBe('REPORTS.EMPTY.TITLE');
    expect(page.querySelector('.empty p')?.textContent?.trim()).toBe('REPORTS.EMPTY.HOW_TO');
    expect(page.querySelectorAll('.report')).toHaveLength(0);
  });

  it('up to 50 reports are drawn in full, with unit, site, date and size, a missing site named as such', async () => {
    const reports = Array.from({ length: 50 }, (_, i) => report(i + 1));
    reports[1] = { ...reports[1], siteName: '' };
    const page = await render(reports);
    const rows = page.querySelectorAll('.report');
    expect(rows).toHaveLength(50);
    expect(rows[0].querySelector('.unit-name')?.textContent).toBe('Unit 1');
    expect(rows[0].querySelector('.site-name')?.textContent).toBe('Site 1');
    expect(rows[1].querySelector('.site-name')?.textContent).toBe('REPORTS.NO_SITE_NAME');
    // The day depends on the time zone of the machine: 22:59 UTC on the 22nd is already the 23rd
    // further east. \s also accepts the no-break spaces some locale data puts before AM or PM.
    expect(rows[0].querySelector('.date')?.textContent).toMatch(/^Dec 2[23], 2025, \d{1,2}:\d\d\s[AP]M$/);
    // Sizes count in thousands: 84 000 bytes are 84 kB, where units of 1024 would give 82.
    expect(rows[0].querySelector('.size')?.textContent).toBe('84 kB');
    expect((page.querySelector('.reports') as HTMLElement).style.height).toBe('');
  });

  it('a longer list draws only a window of rows, in a list as tall as all of them', async () => {
    // 51 is the first length past the 50 that are drawn in full; the list must then be 51 x 84 =
    // 4284 px high.
    const page = await render(Array.from({ length: 51 }, (_, i) => report(i + 1)));
    const rows = page.querySelectorAll('.report');
    expect(rows.length).toBeLessThan(51);
    expect(rows[0].querySelector('.unit-name')?.textContent).toBe('Unit 1');
    expect((page.querySelector('.reports') as HTMLElement).style.height).toBe(`${51 * 84}px`);
  });

  it('draws the rows in view first, and the rest of the list once the screen has come in', async () => {
    const reports = Array.from({ length: 50 }, (_, i) => report(i + 1));
    const { fixture, page } = await renderListing({ fromIndex: Promise.resolve(reports), listed: Promise.resolve(reports) });
    // jsdom's window is 768 px high: 10 rows of 84 px fill it, and one more is partly in view.
    expect(unitNames(page)).toEqual(Array.from({ length: 11 }, (_, i) => `Unit ${i + 1}`));
    void fixture.componentInstance.ionViewDidEnter().catch(() => undefined);
    fixture.detectChanges();
    expect(page.querySelectorAll('.report')).toHaveLength(50);
  });

  it('draws the rows of the index first, then shows what the directory listing decides', async () => {
    const listed = later<ReportSummary[]>();
    const { fixture, page, reloaded } = await renderListing({ fromIndex: Promise.resolve([report(1), report(2)]), listed: listed.promise });
    expect(unitNames(page)).toEqual(['Unit 1', 'Unit 2']);
    // Unit 1 is missing from the listing, Unit 2 is in both and Unit 3 is new, so the rows
    // expected below show that the listing replaces the index rows and is not merged into them.
    listed.settle([report(2), report(3)]);
    await reloaded;
    await fixture.whenStable();
    fixture.detectChanges();
    expect(unitNames(page)).toEqual(['Unit 2', 'Unit 3']);
  });

  it('an empty index draws nothing early: the empty screen waits for the listing', async () => {
    const listed = later<ReportSummary[]>();
    const { fixture, page, reloaded } = await renderListing({ fromIndex: Promise.resolve([]), listed: listed.promise });
    expect(page.querySelector('.empty')).toBeNull();
    listed.settle([report(4)]);
    await reloaded;
    await fixture.whenStable();
    fixture.detectChanges();
    expect(unitNames(page)).toEqual(['Unit 4']);
  });

  it('a listing that fails after the index was drawn says so instead of keeping the index rows', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const listed = later<ReportSummary[]>();
    const { fixture, page, reloaded } = await renderListing({ fromIndex: Promise.resolve([report(1)]), listed: listed.promise });
    expect(unitNames(page)).toEqual(['Unit 1']);
    listed.fail(new Error('input/output error'));
    // The reload has to resolve even though the listing was rejected; if it passed the error on,
    // the test would end here.
    await reloaded;
    await fixture.whenStable();
    fixture.detectChanges();
    expect(unitNames(page)).toEqual([]);
    expect(page.querySelector('.empty h2')?.textContent?.trim()).toBe('REPORTS.LIST_FAILED');
    errors.mockRestore();
  });

  it('an open or a share that fails tells the technician, not only the log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await render([report(1)], true);
    (page.querySelector('.report .open') as HTMLButtonElement).click();
    // The click leaves no promise to await, so the notice is polled for. Waiting for it before the
    // next click also fixes the order of the two keys.
    await vi.waitFor(() => expect(notices).toEqual(['REPORTS.OPEN_FAILED']));
    (page.querySelector('.report .share') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(notices).toEqual(['REPORTS.OPEN_FAILED', 'REPORTS.SHARE_FAILED']));
    // Compares the first argument of each call only; the exact list also shows that nothing else
    // was logged as an error.
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['error opening report:', 'error sharing report:']);
    errors.mockRestore();
  });
});
