import { Routes } from '@angular/router';
import { HomePage } from '../home/home-page';
import { loadedScreen } from './screen-code';

export const routes: Routes = [
  // The first screen comes with the app's own bundle: loading it on demand would put one more round
  // of downloads between start and the first unit card. Every other screen loads when opened, and
  // is entered only once its code is here (a notice says when it cannot load).
  { path: '', component: HomePage },
  {
    path: 'diagnostics',
    children: [
      { path: '', ...loadedScreen(() => import('../diagnostics/diagnostics-page').then((m) => m.DiagnosticsPage)) },
      { path: 'report', ...loadedScreen(() => import('../report-form/report-page').then((m) => m.ReportPage)) },
    ],
  },
  { path: 'settings', ...loadedScreen(() => import('../settings/settings-page').then((m) => m.SettingsPage)) },
  { path: 'help', ...loadedScreen(() => import('../help/help-page').then((m) => m.HelpPage)) },
  { path: 'reports', ...loadedScreen(() => import('../report-library/reports-page').then((m) => m.ReportsPage)) },
  { path: 'sites', ...loadedScreen(() => import('../sites/sites-page').then((m) => m.SitesPage)) },
  { path: 'sites/:site', ...loadedScreen(() => import('../sites/site-page').then((m) => m.SitePage)) },
  { path: '**', redirectTo: '' },
];
