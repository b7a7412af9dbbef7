import { inject, InjectionToken } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { trendReport } from '../diagnostics/trend/trend-print-image';
import { SESSION_RECORDING } from '../recording/session-recording';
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
    return new ReportJob({
      // The toast text is fixed: the same in every language.
      progressNotice: (anchor) => toasts.create({ message: 'Generating device report..', position: 'top', positionAnchor: anchor }),
      trendReport: (channelCount, theme) => trendReport(recording, channelCount, theme),
      createPdfReport: (detector, options, loopCheck, trend) => reports.createPdfReport(detector, options, loopCheck, trend),
      writeFileFromBlob: (name, blob) => reports.writeFileFromBlob(name, blob),
      recordWritten: (entry) => archive.recordWritten(entry),
      openFile: (entry) => reports.openFile(entry),
      now: () => Date.now(),
    });
  },
});
