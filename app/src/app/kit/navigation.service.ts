import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../core/logger';
import { Screen, ScreenParams, Screens } from '../core/screens';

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

  /** Replaces the whole stack by `screen`. */
  root<S extends Screen>(screen: S, params?: ScreenParams<S>, direction: RootDirection = 'root'): Promise<boolean> {
    this.params.set(screen, params ?? {});
    return this.settled(
      screen,
      this.nav.navigateRoot(`/${screen}`, { animationDirection: direction === 'root' ? undefined : direction }),
    );
  }

  /** Opens `screen` on top of the current one; its back control returns there. */
  push<S extends Screen>(screen: S, params?: ScreenParams<S>): Promise<boolean> {
    this.params.set(screen, params ?? {});
    return this.settled(screen, this.nav.navigateForward(`/${screen}`));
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
   */
  private async settled(screen: Screen, navigation: Promise<boolean>): Promise<boolean> {
    try {
      return await navigation;
    } catch (error) {
      this.params.delete(screen);
      this.logger.error(
        `The screen ${screen} could not be opened: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }

  /** The parameters of the latest navigation to `screen`, handed out once (empty afterwards). */
  takeParams<S extends Screen>(screen: S): Partial<ScreenParams<S>> {
    const params = this.params.get(screen) ?? {};
    this.params.delete(screen);
    return params as Partial<ScreenParams<S>>;
  }
}
