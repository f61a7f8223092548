/** Every screen and its address segment. Screens are opened through `NavigationService`, never by address. */
export const Screens = {
  AboutPage: 'about',
  AlertManagementPage: 'alert-management',
  AssetManagementPage: 'asset-management',
  LoginPage: 'login',
  DashboardPage: 'dashboard',
  RecipientManagementPage: 'recipient-management',
  NotificationManagementPage: 'notification-management',
  ReportingPage: 'reporting',
  SensorManagementPage: 'sensor-management',
  SettingsPage: 'settings',
  UserProfilePage: 'user-profile',
  WizardStartPage: 'wizard-start',
  SensorsPage: 'sensors',
  AssetsPage: 'assets',
  RecipientsPage: 'recipients',
  AlertsPage: 'alerts',
  SummaryPage: 'summary',
  TestSetupPage: 'test-setup',
} as const;

export type Screen = (typeof Screens)[keyof typeof Screens];

/** The parameters a login hands to the screen it lands on: the new session token. */
interface LandingParams {
  token?: string;
}

/**
 * The navigation parameters each screen takes. A screen missing here takes none. Parameters are
 * held in memory for the screen they were passed to, never in an address or the browser's history.
 */
export interface ScreenParamMap {
  [Screens.LoginPage]: { logout?: boolean };
  [Screens.DashboardPage]: LandingParams;
  [Screens.WizardStartPage]: LandingParams;
  [Screens.TestSetupPage]: LandingParams;
}

/** The parameters of `screen` (an empty record for a screen that takes none). */
export type ScreenParams<S extends Screen> = S extends keyof ScreenParamMap ? ScreenParamMap[S] : Record<never, never>;

/** The screens that may be shown with no session: every other screen needs a stored token. */
export const OpenScreens: readonly Screen[] = [Screens.LoginPage];

/** The identifier of the side menu. */
export const MenuId = 'appMenu';
