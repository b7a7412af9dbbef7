import { inject, InjectionToken } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { trendReport } from '../diagnostics/trend/trend-print-image';
import { decimalSeparator } from '../numbers/decimal-separator';
import { SESSION_RECORDING } from '../recording/session-recording';
import { SESSION_ANALYSIS } from '../recording/analysis/live-session-analysis';
import { ReportArchive } from '../report-library/report-archive';
import { ReportService } from '../report-pdf/report-service';
import { ReportJob } from './report-job';

/** The app's report job, over the report service, the archive, the recording and Ionic's toasts. */
export const REPORT_JOB = new InjectionToken<ReportJob>('ReportJob', {
  providedIn: 'root',
  factory: () => {
    const toasts = inject(ToastController);
    const reports = inject(ReportService);
    const archive = inject(ReportArchive);
    const recording = inject(SESSION_RECORDING);
    const translate = inject(TranslateService);
    const analysis = inject(SESSION_ANALYSIS);
    return new ReportJob({
      // The toast text is fixed: the same in every language.
      progressNotice: (anchor) => toasts.create({ message: 'Generating device report..', position: 'top', positionAnchor: anchor }),
      // The chart's figures in the separator of the language the report is made in.
      trendReport: (channelCount, theme) => trendReport(recording, channelCount, theme, decimalSeparator(translate.currentLang())),
      sessionAnalysis: () => analysis.current(),
      createPdfReport: (detector, options, contents) => reports.createPdfReport(detector, options, contents),
      writeFileFromBlob: (name, blob) => reports.writeFileFromBlob(name, blob),
      recordWritten: (entry) => archive.recordWritten(entry),
      openFile: (entry) => reports.openFile(entry),
      now: () => Date.now(),
    });
  },
});
