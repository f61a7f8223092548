import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  Injector,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { LiveBannerComponent } from './components/live-banner/live-banner.component';
import { MenuPage } from './components/side-menu/menu-page';
import { SideMenuComponent } from './components/side-menu/side-menu.component';
import { firstScreenCode } from './app.routes';
import { AppEvents } from './core/app-events';
import { DashboardFirstPictures } from './core/image-catalogue';
import { Logger } from './core/logger';
import { Screen, Screens } from './core/screens';
import { EventBus } from './platform/event-bus';
import { NativeShell } from './platform/native-shell';
import { PlatformInfo } from './platform/platform-info';
import { Preloads } from './platform/preloads';
import { AppServiceWorker } from './platform/service-worker';
import { BootShellId, removeBootShell } from './platform/boot-shell';
import { PushClient, PushSubscriptionReport } from './platform/push-client';
import { AuthService, TokenInvalid } from './services/auth.service';
import { CommonVisualsService } from './kit/common-visuals.service';
import { SideMenuLoader } from './kit/lazy-menu-controller';
import { landingScreen } from './kit/landing-screen';
import { NavigationService } from './kit/navigation.service';
import { OverlayControllers } from './platform/overlay-controllers';
import { NotificationFocus } from './kit/notification-focus.service';
import { StoredValues } from './services/stored-values.service';
import { PushIdUpload } from './services/push-id-upload.service';
import { UserService } from './services/user.service';

export type { MenuPage } from './components/side-menu/menu-page';

/** The first screen: without a usable token the login screen, with one the session's landing screen. */
export function getRootPage(token: string | null | undefined, wizardComplete: boolean, skipToTest: unknown): Screen {
  if (!token || token === TokenInvalid) {
    return Screens.LoginPage;
  }
  return landingScreen(wizardComplete, skipToTest);
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenuComponent, LiveBannerComponent],
})
export class AppComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly shell = inject(NativeShell);
  private readonly events = inject(EventBus);
  private readonly push = inject(PushClient);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly pushIds = inject(PushIdUpload);
  private readonly visuals = inject(CommonVisualsService);
  private readonly stored = inject(StoredValues);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly logger = inject(Logger);
  private readonly preloads = inject(Preloads);
  private readonly focus = inject(NotificationFocus);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);

  protected readonly menuLoader = inject(SideMenuLoader);
  private readonly serviceWorker = inject(AppServiceWorker);
  /** True once the live stream's code has loaded: the banner's code loads then. */
  protected readonly liveStarted = signal(false);

  readonly pages: readonly MenuPage[] = [
    { title: 'Alert Management', component: Screens.AlertManagementPage, selectorId: 'alerts' },
    { title: 'Recipients', component: Screens.RecipientManagementPage, selectorId: 'recipients' },
    { title: 'Reports', component: Screens.ReportingPage, selectorId: 'reports' },
    { title: 'Settings', component: Screens.SettingsPage, selectorId: 'settings' },
    { title: 'User Profile', component: Screens.UserProfilePage, selectorId: 'userProfile' },
  ];

  /** The screen at the root of the navigation stack; unset until start-up has chosen it. */
  readonly rootPage = signal<Screen | undefined>(undefined);

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.shell.lockPortrait();
    this.events.on(AppEvents.Logout).subscribe(() => this.onLogout());
    void this.initialiseOneSignal();
    const choosing = this.chooseRoot();
    void this.shell.setDefaultStatusBar();
    void this.shell.hideSplash();
    const hadSession = await choosing;
    void this.keepFiles();
    this.overlays.preload();
    if (!hadSession) {
      // Nothing to follow before a login: the login screen's download stays without the code of the
      // stream and of the session's modal forms (its own registration form loads its code when opened).
      await firstValueFrom(this.stored.tokenChanges.pipe(filter((token) => token !== null)));
    }
    this.overlays.preloadModals();
    await this.startLive();
  }

  openPage(page: MenuPage): void {
    void this.navigation.push(page.component);
  }

  onLogout(): void {
    if (this.navigation.currentScreen() === Screens.LoginPage) {
      // The router ignores a navigation to the address it already shows, so no new login screen
      // would be made to clear the stored values: they are cleared here.
      this.auth.clearStorage();
      return;
    }
    this.setRoot(Screens.LoginPage, { logout: true });
  }

  getRootPage(token: string, wizardComplete: boolean, skipToTest: unknown): Screen {
    return getRootPage(token, wizardComplete, skipToTest);
  }

  async initialiseOneSignal(): Promise<void> {
    await this.push.init(
      { appId: environment.pushAppId, senderNumber: environment.pushSenderNumber },
      {
        foreground: (message) => void this.showPush(message.title, message.body),
        noted: () => undefined,
        subscriptionChanged: (report) => this.onSubscriptionChange(report),
        error: (error) => this.logger.error('Push service error', error),
        openNotification: (notificationId) => this.focus.open([notificationId]),
      },
    );
  }

  async handleOneSignalId(oneSignalId: string): Promise<void> {
    const token = await this.stored.anyToken();
    await this.storeOneSignalId(oneSignalId, token);
  }

  async storeOneSignalId(oneSignalId: string, token: unknown): Promise<void> {
    if (typeof token === 'string' && token !== '') {
      await this.pushIds.send(oneSignalId);
      return;
    }
    try {
      await this.stored.keepOneSignalId(oneSignalId);
    } catch (error) {
      this.logger.error('OneSignal ID could not be stored', error);
      return;
    }
    this.logger.log('OneSignal ID stored locally');
  }

  /** Chooses and shows the first screen; true when a usable token was stored. */
  private async chooseRoot(): Promise<boolean> {
    // Taken at every start, so that it never outlives the start it was for.
    const reopened = this.navigation.reopened();
    this.visuals.showLoader();
    let token: string | undefined;
    try {
      token = await this.auth.getToken();
    } catch (error) {
      this.logger.error('The stored session could not be read', error);
    }
    // The overlay closes now; the first screen does not wait for its animations.
    void this.visuals.dismissLoader();
    if (token === undefined || token === TokenInvalid) {
      this.setRoot(Screens.LoginPage);
      return false;
    }
    // While the wizard state is on its way: the code and first pictures of the likely screen.
    this.loadLikelyScreen();
    let wizardComplete: boolean;
    try {
      wizardComplete = await this.users.isWizardComplete(token);
    } catch (error) {
      this.logger.error(error);
      this.setRoot(Screens.LoginPage);
      return true;
    }
    const skipToTest = await this.stored.skipToTest();
    const root = this.getRootPage(token, wizardComplete, skipToTest);
    if (reopened === undefined || root !== Screens.DashboardPage) {
      this.setRoot(root);
      return true;
    }
    // The app was loaded anew to open a screen whose code had failed to load: it opens on top.
    this.rootPage.set(root);
    const landing = this.navigation.root(root);
    this.shown(landing);
    void landing.then((landed) => landed && this.navigation.push(reopened));
    return true;
  }

  /** The dashboard, where a stored session of a finished wizard lands; a failed download is left to its route. */
  private loadLikelyScreen(): void {
    this.preloads.images(DashboardFirstPictures);
    firstScreenCode[Screens.DashboardPage]().catch(() => undefined);
  }

  /** The app's files kept by a service worker (in a browser), and the offer of each new version. */
  private async keepFiles(): Promise<void> {
    const updates = await this.serviceWorker.start();
    if (!updates) return;
    try {
      const [{ UpdateOffer }, { UpdateOfferComponent }] = await Promise.all([
        import('./kit/update-offer.service'),
        import('./components/update-offer/update-offer.component'),
      ]);
      const offer = this.injector.get(UpdateOffer);
      // Drawn in the app's shell beside the screens, its code left out of the first download.
      const bar = createComponent(UpdateOfferComponent, {
        environmentInjector: this.injector.get(EnvironmentInjector),
      });
      bar.setInput('offer', offer);
      this.appRef.attachView(bar.hostView);
      (this.document.querySelector('ion-app') ?? this.document.body).appendChild(bar.location.nativeElement);
      offer.begin(updates);
    } catch (error) {
      this.logger.log(`no update offer: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The live stream and what it tells of new notifications (additions that change nothing when
   * the backend has no stream); their code is left out of the first download.
   */
  private async startLive(): Promise<void> {
    try {
      const [{ LiveEventsService }, { NewNotifications }] = await Promise.all([
        import('./services/live-events.service'),
        import('./kit/new-notifications.service'),
      ]);
      this.injector.get(NewNotifications).begin();
      this.injector.get(LiveEventsService).begin();
      this.liveStarted.set(true);
    } catch (error) {
      this.logger.log(`live updates unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private setRoot(screen: Screen, params: { logout?: boolean } = {}): void {
    this.rootPage.set(screen);
    this.shown(this.navigation.root(screen, params));
  }

  /** Once the first screen has been drawn over it, the boot picture of index.html goes. */
  private shown(navigation: Promise<unknown>): void {
    if (!this.document.getElementById(BootShellId)) return;
    const drawn = () => requestAnimationFrame(() => requestAnimationFrame(() => removeBootShell(this.document)));
    navigation.then(drawn, drawn);
  }

  private onSubscriptionChange(report: PushSubscriptionReport): void {
    const id = report?.to?.userId;
    if (typeof id === 'string' && id !== '') {
      void this.handleOneSignalId(id);
    }
  }

  private async showPush(header: string, message: string): Promise<void> {
    await this.visuals.inform(header, message);
  }
}
