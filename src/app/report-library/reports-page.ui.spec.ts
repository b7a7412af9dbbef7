import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FILE_OPENER } from '../platform/files/file-opener';
import { FILE_SHARER } from '../platform/share/file-sharer';
import { NoticePresenter } from '../notices/notice-presenter';
import { ReportArchive } from './report-archive';
import { ReportSummary } from './report-library';
import { ReportsPage } from './reports-page';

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

async function render(reports: ReportSummary[], failing = false) {
  notices.length = 0;
  const outcome = () => (failing ? Promise.reject(new Error('No such file')) : Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: ReportArchive,
        useValue: {
          list: () => Promise.resolve(reports),
          entry: async (fileName: string) => ({ name: fileName, nativeURL: `file:///data/${fileName}` }),
        },
      },
      { provide: FILE_OPENER, useValue: { open: outcome } },
      { provide: FILE_SHARER, useValue: { share: outcome } },
      { provide: NoticePresenter, useValue: { show: async (key: string) => void notices.push(key) } },
    ],
  });
  const fixture = TestBed.createComponent(ReportsPage);
  await fixture.componentInstance.reload();
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('ReportsPage', () => {
  it('an empty list says how a report is made', async () => {
    const page = await render([]);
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
    expect(rows[0].querySelector('.date')?.textContent).toMatch(/^Dec 2[23], 2025, \d{1,2}:\d\d\s[AP]M$/);
    expect(rows[0].querySelector('.size')?.textContent).toBe('84 kB');
    expect((page.querySelector('.reports') as HTMLElement).style.height).toBe('');
  });

  it('a longer list draws only a window of rows, in a list as tall as all of them', async () => {
    const page = await render(Array.from({ length: 51 }, (_, i) => report(i + 1)));
    const rows = page.querySelectorAll('.report');
    expect(rows.length).toBeLessThan(51);
    expect(rows[0].querySelector('.unit-name')?.textContent).toBe('Unit 1');
    expect((page.querySelector('.reports') as HTMLElement).style.height).toBe(`${51 * 84}px`);
  });

  it('an open or a share that fails tells the technician, not only the log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await render([report(1)], true);
    (page.querySelector('.report .open') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(notices).toEqual(['REPORTS.OPEN_FAILED']));
    (page.querySelector('.report .share') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(notices).toEqual(['REPORTS.OPEN_FAILED', 'REPORTS.SHARE_FAILED']));
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['error opening report:', 'error sharing report:']);
    errors.mockRestore();
  });
});
