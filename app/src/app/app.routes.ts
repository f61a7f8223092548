import { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { OpenScreens, Screen, Screens } from './core/screens';
import { LoginPage } from './pages/login/login.page';
import { sessionGuard } from './kit/session.guard';
import { unsavedChangesGuard } from './kit/unsaved-changes.guard';

/**
 * The code of the screens a start can land on with a session. Start-up fetches the likely one while
 * it still asks the backend where to go; its route then finds the download under way or done.
 */
export const firstScreenCode = {
  [Screens.DashboardPage]: () => import('./pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  [Screens.WizardStartPage]: () =>
    import('./pages/wizard/01-wizard-start/wizard-start.page').then((m) => m.WizardStartPage),
  [Screens.TestSetupPage]: () => import('./pages/wizard/07-test-setup/test-setup.page').then((m) => m.TestSetupPage),
} satisfies Partial<Record<Screen, () => Promise<Type<unknown>>>>;

const screens: (Route & { path: Screen })[] = [
  { path: Screens.AboutPage, loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage) },
  {
    path: Screens.AlertManagementPage,
    loadComponent: () => import('./pages/alert-management/alert-management.page').then((m) => m.AlertManagementPage),
  },
  {
    path: Screens.AssetManagementPage,
    loadComponent: () => import('./pages/asset-management/asset-management.page').then((m) => m.AssetManagementPage),
  },
  // The first screen of most starts comes with the app's first scripts, not after them.
  { path: Screens.LoginPage, component: LoginPage },
  { path: Screens.DashboardPage, loadComponent: firstScreenCode[Screens.DashboardPage] },
  {
    path: Screens.RecipientManagementPage,
    loadComponent: () =>
      import('./pages/recipient-management/recipient-management.page').then((m) => m.RecipientManagementPage),
  },
  {
    path: Screens.NotificationManagementPage,
    loadComponent: () =>
      import('./pages/notification-management/notification-management.page').then((m) => m.NotificationManagementPage),
  },
  {
    path: Screens.ReportingPage,
    loadComponent: () => import('./pages/reporting/reporting.page').then((m) => m.ReportingPage),
  },
  {
    path: Screens.SensorManagementPage,
    loadComponent: () => import('./pages/sensor-management/sensor-management.page').then((m) => m.SensorManagementPage),
  },
  {
    path: Screens.SettingsPage,
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: Screens.UserProfilePage,
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./pages/user-profile/user-profile.page').then((m) => m.UserProfilePage),
  },
  { path: Screens.WizardStartPage, loadComponent: firstScreenCode[Screens.WizardStartPage] },
  {
    path: Screens.SensorsPage,
    loadComponent: () => import('./pages/wizard/02-sensors/sensors.page').then((m) => m.SensorsPage),
  },
  {
    path: Screens.AssetsPage,
    loadComponent: () => import('./pages/wizard/03-assets/assets.page').then((m) => m.AssetsPage),
  },
  {
    path: Screens.RecipientsPage,
    loadComponent: () => import('./pages/wizard/04-recipients/recipients.page').then((m) => m.RecipientsPage),
  },
  {
    path: Screens.AlertsPage,
    loadComponent: () => import('./pages/wizard/05-alerts/alerts.page').then((m) => m.AlertsPage),
  },
  {
    path: Screens.SummaryPage,
    loadComponent: () => import('./pages/wizard/06-summary/summary.page').then((m) => m.SummaryPage),
  },
  { path: Screens.TestSetupPage, loadComponent: firstScreenCode[Screens.TestSetupPage] },
];

/** One route per screen; every screen but the login screen needs a session. */
export const routes: Routes = screens.map((route) =>
  OpenScreens.includes(route.path) ? route : { ...route, canActivate: [sessionGuard] },
);
