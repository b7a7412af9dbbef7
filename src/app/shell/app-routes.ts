import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('../home/home-page').then((m) => m.HomePage) },
  {
    path: 'diagnostics',
    children: [
      { path: '', loadComponent: () => import('../diagnostics/diagnostics-page').then((m) => m.DiagnosticsPage) },
      { path: 'report', loadComponent: () => import('../diagnostics/report/report-page').then((m) => m.ReportPage) },
    ],
  },
  { path: 'settings', loadComponent: () => import('../settings/settings-page').then((m) => m.SettingsPage) },
  { path: 'help', loadComponent: () => import('../help/help-page').then((m) => m.HelpPage) },
  { path: 'reports', loadComponent: () => import('../reports/reports-page').then((m) => m.ReportsPage) },
  { path: '**', redirectTo: '' },
];
