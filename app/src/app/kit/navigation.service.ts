import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../core/logger';
import { Screen, ScreenParams, Screens } from '../core/screens';
import { PageDocument } from '../platform/page-document';

/** The screens that take no parameters and are opened on top of the dashboard. */
const ReopenableScreens: readonly Screen[] = [
  Screens.AlertManagementPage,
  Screens.RecipientManagementPage,
  Screens.ReportingPage,
  Screens.SettingsPage,
  Screens.UserProfilePage,
  Screens.SensorManagementPage,
  Screens.AssetManagementPage,
  Screens.NotificationManagementPage,
  Screens.AboutPage,
];

/** How a new root comes in: `root` (no animation direction), or sliding `forward` or `back`. */
export type RootDirection = 'forward' | 'back' | 'root';

/**
 * The one navigation stack. Navigation parameters are held here in memory for the screen they
 * were passed to: they never appear in an address or in the browser's history.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly params = new Map<Screen, object>();
  private readonly logger = inject(Logger);
  private readonly page = inject(PageDocument);
  /** Screens whose code could not be fetched once: the browser keeps that failure for the page's life. */
  private readonly codeFailed = new Set<Screen>();

  /** Replaces the whole stack by `screen`. */
  root<S extends Screen>(screen: S, params?: ScreenParams<S>, direction: RootDirection = 'root'): Promise<boolean> {
    this.params.set(screen, params ?? {});
    return this.settled(screen, () =>
      this.nav.navigateRoot(`/${screen}`, { animationDirection: direction === 'root' ? undefined : direction }),
    );
  }

  /** Opens `screen` on top of the current one; its back control returns there. */
  push<S extends Screen>(screen: S, params?: ScreenParams<S>): Promise<boolean> {
    this.params.set(screen, params ?? {});
    return this.settled(screen, () => this.nav.navigateForward(`/${screen}`));
  }

  /** The screen the router shows now; nothing before the first screen is chosen. */
  currentScreen(): Screen | undefined {
    const segment = this.router.url.replace(/^\//, '').split(/[?#/]/)[0];
    return Object.values(Screens).find((screen) => screen === segment);
  }

  back(): void {
    this.nav.back();
  }

  /**
   * A navigation that failed (a screen's code could not be fetched: the backend that serves the
   * app's files is out of reach) is logged in one line and yields false; the current screen stays.
   * The browser keeps a failed fetch of a screen's code and never asks the server again, so a later
   * navigation to that screen, once the app's files can be fetched, loads the app anew to open it.
   */
  private async settled(screen: Screen, navigate: () => Promise<boolean>): Promise<boolean> {
    try {
      if (this.codeFailed.has(screen)) {
        if (!(await this.page.filesReachable())) throw new Error("the app's files cannot be fetched");
        this.page.openAnew(screen);
        return true;
      }
      return await navigate();
    } catch (error) {
      this.params.delete(screen);
      this.codeFailed.add(screen);
      this.logger.error(
        `The screen ${screen} could not be opened: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }

  /**
   * The screen a load anew was for (see `settled`), when it is one the menu opens: it is pushed
   * once the start-up's landing screen is the dashboard.
   */
  reopened(): Screen | undefined {
    const screen = this.page.takeReopened();
    return ReopenableScreens.find((known) => known === screen);
  }

  /** The parameters of the latest navigation to `screen`, handed out once (empty afterwards). */
  takeParams<S extends Screen>(screen: S): Partial<ScreenParams<S>> {
    const params = this.params.get(screen) ?? {};
    this.params.delete(screen);
    return params as Partial<ScreenParams<S>>;
  }
}
