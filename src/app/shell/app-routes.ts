import { Routes } from '@angular/router';
import { HomePage } from '../home/home-page';

export const routes: Routes = [
  // The first screen comes with the app's own bundle: loading it on demand would put one more round
  // of downloads between start and the first unit card. Every other screen loads when opened.
  { path: '', component: HomePage },
  {
    path: 'diagnostics',
    children: [
      { path: '', loadComponent: () => import('../diagnostics/diagnostics-page').then((m) => m.DiagnosticsPage) },
      { path: 'report', loadComponent: () => import('../report-form/report-page').then((m) => m.ReportPage) },
    ],
  },
  { path: 'settings', loadComponent: () => import('../settings/settings-page').then((m) => m.SettingsPage) },
  { path: 'help', loadComponent: () => import('../help/help-page').then((m) => m.HelpPage) },
  { path: 'reports', loadComponent: () => import('../report-library/reports-page').then((m) => m.ReportsPage) },
  { path: '**', redirectTo: '' },
];
